// The tracking tags of the lead preview: how far calling and adding on WeChat have got.
export interface TrackTag {
  text: string
  /** Filled tags mark what went wrong; the others are outlined. */
  filled: boolean
}

const PHONE: Record<number, TrackTag> = {
  1: { text: '被拉黑', filled: true },
  2: { text: '未接听', filled: true },
  3: { text: '已接听', filled: false },
  4: { text: '已拨打', filled: false },
}

const WECHAT: Record<number, string> = { 1: '被拉黑', 2: '等通过', 3: '已添加' }

export function phoneTag(phone_status: number): TrackTag {
  return PHONE[phone_status] ?? { text: '未拨打', filled: false }
}

export function wechatTag(wechat_status: number): TrackTag {
  return { text: WECHAT[wechat_status] ?? '未操作', filled: false }
}
