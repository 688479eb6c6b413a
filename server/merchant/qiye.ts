import type { FastifyInstance, FastifyReply } from 'fastify'
import { html, page, PAGE_SECURITY, type SafeHtml } from '../html'
import type { MerchantState, Session } from './state'

type Tag = 'ok' | 'warn' | ''

interface Row {
  label: string
  value: string
  tag?: Tag
}

interface QiyePage {
  title: string
  heading: string
  rows: readonly Row[]
}

const row = (label: string, value: string, tag: Tag = ''): Row => ({ label, value, tag })

/** The merchant's own web pages that the app's module screens show, by path under /qiye/. */
export const QIYE_PAGES: Readonly<Record<string, QiyePage>> = {
  'work-report': {
    title: '固定事项',
    heading: '今日固定事项',
    rows: [row('开店检查', '已完成', 'ok'), row('样片区整理', '待完成', 'warn'), row('客户回访', '3 / 5', 'warn')],
  },
  'member-list': {
    title: '固定事项审核',
    heading: '待审核成员',
    rows: [row('何摄影', '2 项待审'), row('周摄影', '1 项待审'), row('许化妆', '已全部审核', 'ok')],
  },
  'my-plan-list': {
    title: '我的计划',
    heading: '本周计划',
    rows: [row('完成 12 组外景拍摄', '进行中', 'warn'), row('样片库更新', '已提交', 'ok'), row('新人带教', '未开始')],
  },
  'plan-review': {
    title: '审核计划',
    heading: '待审核计划',
    rows: [row('唐客服：回访 30 位老客户', '待审核', 'warn'), row('郑后期：修图提速方案', '待审核', 'warn')],
  },
  'employee-query-preorder-clothe-list': {
    title: '预选管理',
    heading: '客户预选单',
    rows: [row('张女士 6月8日', '已预选 4 套', 'ok'), row('王先生 6月9日', '待预选', 'warn'), row('李女士 6月12日', '已预选 2 套', 'ok')],
  },
  'employee-preorder-clothe-detail': {
    title: '服装预选',
    heading: '可选礼服',
    rows: [row('L-023 鱼尾婚纱', '可预约', 'ok'), row('L-031 秀禾服', '清洗中', 'warn'), row('M-105 西装三件套', '可预约', 'ok')],
  },
  'model-signing': {
    title: '模特签约',
    heading: '签约记录',
    rows: [row('陈小姐', '已签约', 'ok'), row('刘先生', '待签约', 'warn')],
  },
  'clothing-statistics': {
    title: '统计',
    heading: '本月服装统计',
    rows: [row('预选单数', '38'), row('礼服出借次数', '126'), row('送洗中', '9', 'warn')],
  },
  'precision-marketing': {
    title: '精准营销',
    heading: '进行中的活动',
    rows: [row('七夕婚纱套系 8 折', '已触达 214 人', 'ok'), row('老客转介绍立减 500 元', '已触达 88 人', 'ok')],
  },
}

/** The first value of a query field as text; repeated or missing fields read as empty. */
function queryText(query: unknown, name: string): string {
  if (typeof query !== 'object' || query === null || !Object.hasOwn(query, name)) return ''
  const value = (query as Record<string, unknown>)[name]
  return typeof value === 'string' ? value.trim() : ''
}

/** Which store the address names, in words: the page shows it so the user can see where they work. */
function storeLine(state: MerchantState, session: Session, storeId: string): string {
  if (storeId === '') return '未选择门店'
  if (!/^\d+$/.test(storeId)) return `门店参数不正确（${storeId}）`
  const id = Number(storeId)
  const store = state.store(id)
  if (!store || !state.grant(session.account, id)) return `不在你的门店中（${storeId}）`
  return store.name
}

function rowHtml(r: Row): SafeHtml {
  return html`<div class="row"><span>${r.label}</span><span>${r.tag ? html`<em class="tag tag--${r.tag}">${r.value}</em>` : r.value}</span></div>`
}

function send(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    // The address carries the sign-in token: nothing along the way may keep a copy.
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', PAGE_SECURITY)
    .send(body)
}

function notice(title: string, strong: string, text: string): string {
  return page(title, '', html`<div class="notice"><strong>${strong}</strong>${text}</div>`)
}

/**
 * The merchant's /qiye/ pages. They need no sign-in of their own: the app puts the signed-in
 * user's token and store in the address, and the page checks the token like any API call.
 */
export function registerQiye(app: FastifyInstance, state: MerchantState): void {
  app.get('/qiye/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const def = Object.hasOwn(QIYE_PAGES, name) ? QIYE_PAGES[name] : undefined
    if (!def) return send(reply, 404, notice('页面不存在', '页面不存在', `没有名为 ${name} 的页面`))

    const session = state.sessions.get(queryText(request.query, 'token'))
    if (!session) return send(reply, 401, notice(def.title, '登录已失效', '请返回应用重新登录后再打开此页面'))

    const { account } = session
    const body = html`
<section class="card">
  <h2>当前登录</h2>
  ${rowHtml(row('员工', account.nickname))}
  ${rowHtml(row('手机', account.mobile))}
  ${rowHtml(row('商户', state.shopname))}
  ${rowHtml(row('门店', storeLine(state, session, queryText(request.query, 'store_id'))))}
</section>
<section class="card">
  <h2>${def.heading}</h2>
  ${def.rows.map(rowHtml)}
</section>`
    return send(reply, 200, page(def.title, `${state.shopname} · 员工中心`, body))
  })
}
