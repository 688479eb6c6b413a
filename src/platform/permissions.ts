/*
 * Holds the reason shown to the user for each device permission; the Record type makes a facility
 * without a text a compile error.
 */
import type { PermissionFacility } from './types'

export const permissionExplanations: Record<PermissionFacility, string> = {
  picture: '为了修改个人头像和上传工作单/奖励单图片视频等, 我们需要申请您设备的相机和存储权限',
  video: '为了发布信息图片视频等, 我们需要申请您设备的相机和存储权限',
  saveAlbum: '为了保存推广海报照片到手机相册, 我们需要申请您设备的存储权限',
  location: '为了根据您的位置展示信息, 我们需要申请您设备的位置权限',
  phoneCall: '为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限',
  microphone: '为了使用语言消息功能等, 我们需要申请您设备的麦克风权限',
}
