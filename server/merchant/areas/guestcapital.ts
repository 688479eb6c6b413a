/*
 * Answers a merchant's calls on customer leads: lists for the form, contact check, merge, new
 * leads, search and preview. A shared wrapper parses the body, checks session and right, and
 * passes the merchant's LeadsState to the handler. Storing a lead takes two calls: adduser gives a
 * customer id, then add validates the form and stores it under that id. Order code reaches the
 * same state through findLead and recordLeadPayment, and a separate admin route marks a lead as
 * passed. Malformed input is thrown as BadInput, while handlers return fail() for requests they
 * cannot serve.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, Refusal } from '../../envelope'
import * as f from '../../../src/contract/fields'
import { checked, control } from '../../controls'
import { BadInput } from '../../errors'
import { fields, integer, optional, text, type Fields } from '../../input'
import {
  addLead,
  checkContacts,
  clueView,
  customer,
  freshLeads,
  leadsOf,
  merge,
  mergeCandidate,
  nodePath,
  options,
  search,
  type Contacts,
  type Customer,
  type Lead,
  type LeadForm,
  type LeadsState,
  type Payment,
} from '../leads'
import { requireSession } from '../session'
import type { Account, MerchantState, Session } from '../state'

const RULE = 'guestcapital'
const MOBILE = /^1\d{10}$/

/** The merchant's customers and leads, back to the seed after a reset. */
export function leadsState(state: MerchantState): LeadsState {
  // The calls here, the admin route and the order code all come through this function and so share
  // one state. That is why a payment recorded by recordLeadPayment shows in the preview.
  return state.area('leads', () => freshLeads(state.code, state.now()))
}

/** A lead and its customer, for the order screens that open orders on it. */
export function findLead(state: MerchantState, id: number): { lead: Lead; customer: Customer | undefined } | undefined {
  const s = leadsState(state)
  const lead = s.leads.find((l) => l.id === id)
  // Hands out the stored lead, not a copy; recordLeadPayment relies on that when it pushes into
  // the payments. An unknown id gives undefined.
  return lead && { lead, customer: customer(s, lead.customer_id) }
}

/**
 * An order's payment, written to the lead's payments ("消费记录"); a package price given with it
 * becomes the lead's package total. False when the lead is unknown.
 */
export function recordLeadPayment(state: MerchantState, id: number, payment: Omit<Payment, 'at'>, mealSum?: number): boolean {
  const found = findLead(state, id)
  if (!found) return false
  found.lead.payments.push({ ...payment, at: state.now() })
  // Compared with undefined and not tested for truth, so a price of 0 is written too. Without a
  // price the earlier total stays.
  if (mealSum !== undefined) found.lead.mealSum = mealSum
  return true
}

/** Leads are the merchant's, not a store's: the right is held in any of the member's stores. */
function requireLeadRight(state: MerchantState, f: Fields): Session {
  // The session comes first, since the right is read from its account; an unknown token is
  // therefore answered as a lost sign-in. A missing right is thrown, so the handler behind it
  // never runs.
  const session = requireSession(state, text(f, 'token'))
  if (!session.account.stores.some((g) => g.rights.rulelist.includes(RULE))) throw new Refusal(fail('您没有客资管理权限'))
  return session
}

const staffName = (state: MerchantState) => (id: number) => state.accounts.find((a) => a.admin_id === id)?.nickname ?? ''
const isStaff = (state: MerchantState, id: number) => state.accounts.some((a: Account) => a.admin_id === id)

function contacts(f: Fields): Contacts {
  // All four fields must be sent, though each may be empty. That at least one contact is filled is
  // checked by the callers, adduser and addMerge, and a name does not count.
  const k = {
    name: text(f, 'name').trim(),
    phone: text(f, 'phone').trim(),
    wechat: text(f, 'wechat').trim(),
    douyin: text(f, 'douyin').trim(),
  }
  if (k.phone !== '' && !MOBILE.test(k.phone)) throw new BadInput('手机号格式不正确')
  return k
}

function idList(f: Fields, name: string): number[] {
  const raw = text(f, name)
  const ids = raw.split(',').map((p) => p.trim())
  if (!ids.every((p) => /^\d+$/.test(p))) throw new BadInput(`参数 ${name} 应为以逗号分隔的编号`)
  // Duplicates are dropped after the conversion: '3, 4,03' gives 3 and 4. Otherwise a repeated id
  // would hand the same customer to merge twice. An empty text fails the digit test above, so the
  // result has at least one id.
  return [...new Set(ids.map(Number))]
}

function textList(f: Fields, name: string): string[] {
  const value = Object.hasOwn(f, name) ? f[name] : undefined
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new BadInput(`参数 ${name} 应为文本列表`)
  return value
}

/** The lead form, sent as JSON text in `params`, checked field by field. */
function readLead(state: MerchantState, s: LeadsState, raw: string): LeadForm {
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    throw new BadInput('参数 params 不是有效的 JSON')
  }
  const p = fields(parsed)
  const channel = integer(p, 'channel')
  if (channel === 0) throw new BadInput('请选择信息来源')
  if (!nodePath(s.channels, channel).length) throw new BadInput('信息来源不存在')
  const spread = integer(p, 'spread')
  if (spread === 0) throw new BadInput('请选择推广人')
  if (!isStaff(state, spread)) throw new BadInput('推广人不存在')

  // 0 stands for no choice and passes here; whether a choice is needed is decided later by
  // requireConfigured. Other ids must be among the options under the label, which also names the
  // field in the message.
  const option = (name: string, label: string) => {
    const id = integer(p, name)
    if (id !== 0 && !options(s, label).some((o) => o.id === id)) throw new BadInput(`${label}选项不存在`)
    return id
  }
  const customer_service = integer(p, 'customer_service')
  if (customer_service !== 0 && !isStaff(state, customer_service)) throw new BadInput('网销客服不存在')
  const shop_id = integer(p, 'shop_id')
  if (shop_id !== 0 && !state.store(shop_id)) throw new BadInput('门店不存在')

  const baby_birth = textList(p, 'baby_birth')
  const baby_sex = textList(p, 'baby_sex')
  const baby_name = textList(p, 'baby_name')
  // Index i means the same baby in all three lists, so lists of unequal length could not be
  // matched up.
  if (baby_sex.length !== baby_birth.length || baby_name.length !== baby_birth.length) throw new BadInput('宝贝信息的条数不一致')
  const most = s.config['宝贝信息']
  // Math.max lets a form with one row pass even if the setting is 0. With the setting at 3 a
  // fourth entry is refused, and a setting that is not a number sets no limit.
  if (typeof most === 'number' && baby_birth.length > Math.max(1, most)) throw new BadInput(`宝贝信息最多 ${most} 条`)
  if (baby_sex.some((v) => v !== '' && v !== '男' && v !== '女')) throw new BadInput('宝宝性别应为男或女')
  if (baby_birth.some((v) => v !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(v))) throw new BadInput('生日/预产期应为年-月-日')

  let remark: string
  try {
    // A broken sequence such as '%E4' alone makes decodeURI throw, which the catch turns into a
    // message about the remark.
    remark = decodeURI(text(p, 'remark'))
  } catch {
    throw new BadInput('备注的编码不正确')
  }

  // Built field by field, so extra keys in the JSON that was sent are not stored.
  const lead: LeadForm = {
    channel,
    spread,
    advertising_info: text(p, 'advertising_info'),
    advertising_id: text(p, 'advertising_id'),
    key_words: text(p, 'key_words'),
    mother_name: text(p, 'mother_name'),
    father_name: text(p, 'father_name'),
    area: option('area', '客户地址'),
    address: text(p, 'address'),
    baby_birth,
    baby_sex,
    baby_name,
    shooting_type: option('shooting_type', '拍摄类型'),
    intention: option('intention', '意向等级'),
    budget_scope: option('budget_scope', '预算范围'),
    pre_shooting_time: option('pre_shooting_time', '预拍时间'),
    customer_service,
    shop_id,
    remark,
  }
  requireConfigured(s, lead)
  return lead
}

// The configuration's red marks are the merchant's own rules: the phone only shows them.
const REQUIRED: readonly (readonly [label: string, filled: (l: LeadForm) => boolean])[] = [
  ['广告信息', (l) => l.advertising_info.trim() !== ''],
  ['广告ID', (l) => l.advertising_id.trim() !== ''],
  ['关键词', (l) => l.key_words.trim() !== ''],
  ['妈妈姓名', (l) => l.mother_name.trim() !== ''],
  ['爸爸姓名', (l) => l.father_name.trim() !== ''],
  ['客户地址', (l) => l.area !== 0],
  ['详细地址', (l) => l.address.trim() !== ''],
  ['拍摄类型', (l) => l.shooting_type !== 0],
  ['意向等级', (l) => l.intention !== 0],
  ['预算范围', (l) => l.budget_scope !== 0],
  ['预拍时间', (l) => l.pre_shooting_time !== 0],
]

function requireConfigured(s: LeadsState, lead: LeadForm): void {
  // Stops at the first required field left blank, in the order of REQUIRED, so the phone gets one
  // message at a time. A label whose setting is not an object is skipped.
  for (const [label, filled] of REQUIRED) {
    const setting = s.config[label]
    if (typeof setting === 'object' && setting.is_require === 1 && !filled(lead)) {
      throw new BadInput(`请填写【${label}】`)
    }
  }
}

/**
 * Customer leads (`/wap/Guestcapital/`, capital G): the lead form's lists, the contact check and
 * merge, new leads, the search and the preview. Every call needs the "guestcapital" right.
 */
export function registerGuestcapital(app: FastifyInstance, state: MerchantState): void {
  const route = (name: string, handle: (f: Fields, session: Session, s: LeadsState) => unknown) =>
    app.post(`/wap/Guestcapital/${name}`, async (request) => {
      const f = fields(request.body)
      const session = requireLeadRight(state, f)
      // The leads are fetched for each request and not once at registration, because a reset takes
      // them back to the seed.
      return handle(f, session, leadsState(state))
    })

  route('getSpread', () => ok(state.accounts.map((a) => ({ id: a.admin_id, nickname: a.nickname }))))
  route('getClue', (_f, _session, s) => ok(s.config))
  route('getShop', () => ok(state.stores.map((st) => ({ id: st.id, name: st.name }))))
  route('getChannel', (_f, _session, s) => ok(s.channels))
  route('getTrackStatus', (_f, _session, s) => ok(s.statuses))

  route('getRule', (f, _session, s) => {
    const ruleId = integer(f, 'ruleId')
    const list = Object.hasOwn(s.reasons, ruleId) ? s.reasons[ruleId] : undefined
    return list ? ok(list) : fail(`未知的规则 ${ruleId}`)
  })

  route('adduser', (f, _session, s) => {
    const k = contacts(f)
    if (!k.phone && !k.wechat && !k.douyin) return fail('手机、微信、抖音至少填写一项')
    return ok(checkContacts(s, k))
  })

  route('addmergeinfo', (f, _session, s) => {
    const found = idList(f, 'merge_id').map((id) => customer(s, id))
    if (found.some((c) => !c)) return fail('客户不存在或已合并')
    return ok({ merge: (found as Customer[]).map((c) => mergeCandidate(s, c)) })
  })

  route('addMerge', (f, _session, s) => {
    const chosenId = integer(f, 'selectR')
    const ids = idList(f, 'merge_id')
    if (!ids.includes(chosenId)) return fail('选中的客户不在合并范围内')
    const found = ids.map((id) => customer(s, id))
    if (found.some((c) => !c)) return fail('客户不存在或已合并')
    const all = found as Customer[]
    const k = contacts(f)
    if (!k.phone && !k.wechat && !k.douyin) return fail('手机、微信、抖音至少填写一项')
    // The cast holds because chosenId is one of ids and each id was found. merge() changes stored
    // customers, so the checks stand above it. With a single id the list of others is empty and
    // just the contacts are written.
    const chosen = all.find((c) => c.id === chosenId) as Customer
    return ok(merge(s, chosen, all.filter((c) => c !== chosen), k), '合并成功')
  })

  route('add', (f, session, s) => {
    // Read as optional so that its absence gets a message pointing back to the contact check,
    // instead of the general one for a missing field.
    const uid = optional(f, 'uid', integer)
    if (uid === undefined) return fail('缺少客户信息，请先检查联系方式')
    if (!customer(s, uid)) return fail('客户不存在')
    const repeat = optional(f, 'is_adjust', integer) ?? 0
    if (repeat !== 0 && repeat !== 1) throw new BadInput('参数 is_adjust 应为 0 或 1')
    const lead = readLead(state, s, text(f, 'params'))
    addLead(s, { ...lead, customer_id: uid, repeat }, session.account.nickname, state.now())
    return ok(null, '录入成功')
  })

  route('phoneSearch', (f, _session, s) => {
    const value = text(f, 'value').trim()
    if (!value) return fail('请输入搜索内容')
    return ok(search(s, value, staffName(state)))
  })

  route('clue', (f, _session, s) => {
    const id = integer(f, 'clue_id')
    const lead = s.leads.find((l) => l.id === id)
    return lead ? ok(clueView(s, lead, staffName(state))) : fail('线索不存在')
  })
}

/** Demo admin: passes a lead's review, by its id or the newest lead of a customer's mobile. */
const passLead = control('/pass-lead', { shop: f.text(), id: f.optional(f.whole()), mobile: f.optional(f.text()) })

export function registerLeadAdmin(scope: FastifyInstance, merchantOf: (f: { shop: string }) => MerchantState): void {
  scope.post(passLead.path, async (request) => {
    const q = checked(passLead, request.body)
    const s = leadsState(merchantOf(q))
    const id = q.id
    const mobile = q.mobile?.trim()
    if (id === undefined && mobile === undefined) throw new BadInput('请提供 id 或 mobile')
    // An id wins if both are given. Customers can share a mobile, so the leads of all of them are
    // pooled before sorting; [0] is the newest, or undefined when there is none. In the demo data
    // 13912340003 has leads 4, 5 and 6, and 5 is passed.
    const lead =
      id !== undefined
        ? s.leads.find((l) => l.id === id)
        : s.customers
            .filter((c) => c.phone === mobile)
            .flatMap((c) => leadsOf(s, c.id))
            .sort((a, b) => b.created - a.created)[0]
    if (!lead) return fail('没有找到该线索')
    lead.passed = true
    return ok({ id: lead.id }, `线索 ${lead.id} 已审核通过`)
  })
}
