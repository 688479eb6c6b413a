/*
 * Builds the privacy policy page once, when the module loads, and serves that same page for each
 * request to `/dir/privacy`.
 */
import type { FastifyInstance } from 'fastify'
import { html, page, PAGE_SECURITY } from './html'

/**
 * Each entry is a heading with its paragraphs, shown in this order. The route's test looks for
 * some of this wording, so edits here may need a change there.
 */
const SECTIONS: readonly [title: string, paragraphs: readonly string[]][] = [
  [
    '我们收集的信息',
    [
      '为向您提供员工工作台服务，我们会收集您登录时填写的商户号、手机号码和短信验证码，以及您所在商户为您开通的门店与权限信息。',
      '您在开奖励单、工作单或客诉处理时上传的图片和视频，仅用于该业务单据，并保存在您所在商户指定的存储空间中。',
      '为向您推送工作消息，我们会获取设备的推送注册标识。',
    ],
  ],
  [
    '设备权限',
    [
      '相机与存储：用于修改个人头像和上传工作单/奖励单图片视频。',
      '拨打电话：用于联系客服、客户或同事。',
      '位置与麦克风：仅在您使用相应功能时申请，您可以随时在系统设置中关闭。',
    ],
  ],
  [
    '信息的使用与共享',
    [
      '您的业务数据保存在您所在商户的服务器上，由该商户管理。我们不会将您的个人信息出售或提供给与服务无关的第三方。',
      '推送服务与对象存储服务由第三方提供，仅获得完成该服务所必需的信息。',
    ],
  ],
  [
    '您的权利',
    [
      '您可以在“个人中心 - 个人信息”中修改您的名字。',
      '如需注销账号，请联系客服。我们承诺在15个工作日内完成注销，并同步删除与该账号相关联的个人信息。',
    ],
  ],
  ['联系我们', ['如对本政策有任何疑问，请通过应用内“注销账号”页面中的客服电话与我们联系。']],
]

/**
 * No request data goes into the page, so one rendered copy can serve every caller.
 */
const PRIVACY_PAGE = page(
  '隐私政策',
  'Velmora影楼管理',
  html`${SECTIONS.map(
    ([title, paragraphs]) => html`<section class="card"><h2>${title}</h2>${paragraphs.map((p) => html`<p>${p}</p>`)}</section>`,
  )}`,
)

/** The maker's privacy policy, the same for every merchant; the app shows it in a web view. */
export function registerPrivacy(app: FastifyInstance): void {
  // The policy header travels with the page; the test checks both together.
  app.get('/dir/privacy', async (_request, reply) => {
    return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_SECURITY).send(PRIVACY_PAGE)
  })
}
