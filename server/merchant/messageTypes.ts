// Message-type lists: long-form messages of one type (announcements, rules) written as HTML on
// the merchant's side. The app shows them as formatted text, so some of the seeded HTML is hostile
// on purpose: the app must show its text and run none of it.

export const TYPE_PAGE_SIZE = 10

export interface TypeEntrySeed {
  minutesAgo: number
  content: string
  path?: string
}

/** One entry as the list sends it. */
export interface TypeEntry {
  id: number
  type: string
  /** Seconds since the epoch. */
  create_time: number
  extras: { content: string; path: string }
}

const HOUR = 60
const DAY = 24 * HOUR

const rules = [
  '<p><strong>仪容仪表</strong>：上岗前整理工服与工牌，长发需盘起。</p>',
  '<p><strong>接待流程</strong>：客户进店 <em>30 秒内</em>问候，并引导至休息区。</p>',
  '<p><strong>选片服务</strong>：单组选片不超过 <span style="color:#c62828">90 分钟</span>，超时请主管协助。</p>',
  '<p><strong>礼服管理</strong>：借出与归还均需扫码登记，破损当日上报。</p>',
  '<p><strong>样片区</strong>：每日 10:00 前完成样片区陈列检查。</p>',
  '<p><strong>安全</strong>：外景拍摄前确认场地安全，儿童拍摄须家长陪同。</p>',
  '<p><strong>客诉</strong>：收到客诉 2 小时内响应，24 小时内给出处理意见。</p>',
  '<p><strong>交接班</strong>：离店前填写交接记录，未完成事项写明负责人。</p>',
  '<p><strong>资料保密</strong>：客户照片与联系方式不得外传。</p>',
  '<p><strong>考勤</strong>：迟到 3 次计一次工单，请假需提前一天申请。</p>',
  '<p><strong>培训</strong>：新员工入职一周内完成岗位基础考试。</p>',
]

export const TYPE_SEEDS: Readonly<Record<string, readonly TypeEntrySeed[]>> = {
  notice: [
    {
      minutesAgo: 40,
      content:
        '<p><strong>十一黄金周排班</strong>已发布：</p><ul><li>10 月 1 日—3 日全员到岗</li><li>10 月 4 日起轮休</li></ul>' +
        '<p>详见 <a href="https://example.com/schedule">排班表</a>。</p>',
      path: '/pages/message/message?type=sanction_all&title=全员通告',
    },
    {
      minutesAgo: 3 * HOUR,
      // Pasted from an outside system: the picture's handler, the script and the link must not run.
      content:
        '<p>外部系统同步：请核对本月样片<img src="x" onerror="window.__injected=1"></p>' +
        '<script>window.__injected=2</script><a href="javascript:window.__injected=3">点击核对</a>' +
        '<div onclick="window.__injected=4">样片清单已更新</div>',
    },
    ...rules.map((content, i) => ({ minutesAgo: DAY + i * 7 * HOUR, content })),
  ],
}

/** One page of a type's entries, newest first; an unknown type or a page past the end is empty. */
export function typePage(type: string, page: number, now: number): TypeEntry[] {
  const seeds = Object.hasOwn(TYPE_SEEDS, type) ? TYPE_SEEDS[type] : []
  const start = (page - 1) * TYPE_PAGE_SIZE
  return seeds
    .map((seed, i) => ({
      id: i + 1,
      type,
      create_time: Math.floor((now - seed.minutesAgo * 60_000) / 1000),
      extras: { content: seed.content, path: seed.path ?? '' },
    }))
    .sort((a, b) => b.create_time - a.create_time || a.id - b.id)
    .slice(start, start + TYPE_PAGE_SIZE)
}
