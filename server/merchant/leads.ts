// Customers and their leads on one merchant's server: the contact check, the merge, new leads,
// the search and the lead preview. Kept apart from the routes so that orders can use them too.
import { roomFor } from './caps'
import { escapeHtml } from '../html'
import { formatDateTime } from './messages'
import {
  leadSeeds,
  type CustomerSeed,
  type FieldConfig,
  type FieldSetting,
  type HistorySeed,
  type LeadSeed,
  type Option,
  type ServerNode,
} from './seeds/leadRecords'

const MINUTE = 60_000

export type Customer = CustomerSeed

export interface HistoryEntry {
  admin_name: string
  at: number
  content: string
}

export interface Payment {
  order_number: string
  paytype_name: string
  money_type: string
  money: number
  order_servicer_name: string
  at: number
}

export interface Lead
  extends Omit<LeadSeed, 'children' | 'minutesAgo' | 'remarks' | 'edits' | 'payments' | 'father_name'> {
  father_name: string
  address: string
  advertising_id: string
  key_words: string
  baby_birth: string[]
  baby_sex: string[]
  baby_name: string[]
  created: number
  /** What the entry screen sent as `is_adjust`: 1 when the lead repeats a customer's earlier one. */
  repeat: number
  remarks: HistoryEntry[]
  edits: HistoryEntry[]
  payments: Payment[]
}

export interface LeadsState {
  config: FieldConfig
  channels: ServerNode[]
  statuses: ServerNode[]
  reasons: Record<number, Option[]>
  customers: Customer[]
  leads: Lead[]
}

export interface Contacts {
  name: string
  phone: string
  wechat: string
  douyin: string
}

const entry = (now: number) => ([admin_name, minutesAgo, content]: HistorySeed): HistoryEntry => ({
  admin_name,
  at: now - minutesAgo * MINUTE,
  content,
})

/** The merchant's leads as seeded; a merchant without a seed starts with an empty configuration. */
export function freshLeads(code: string, now: number): LeadsState {
  const seed = leadSeeds[code]
  if (!seed) return { config: {}, channels: [], statuses: [], reasons: {}, customers: [], leads: [] }
  const copy = structuredClone(seed)
  return {
    config: copy.config,
    channels: copy.channels,
    statuses: copy.statuses,
    reasons: copy.reasons,
    customers: copy.customers,
    leads: copy.leads.map(({ children, minutesAgo, remarks, edits, payments, ...lead }) => ({
      ...lead,
      address: '',
      advertising_id: '',
      key_words: '',
      baby_sex: children.map((c) => c[0]),
      baby_birth: children.map((c) => c[1]),
      baby_name: children.map((c) => c[2]),
      created: now - minutesAgo * MINUTE,
      repeat: 0,
      remarks: remarks.map(entry(now)),
      edits: edits.map(entry(now)),
      payments: payments.map(({ minutesAgo: ago, ...p }) => ({ ...p, at: now - ago * MINUTE })),
    })),
  }
}

const nextId = (list: readonly { id: number }[]) => list.reduce((n, r) => Math.max(n, r.id), 0) + 1

/** The nodes from the top of the tree down to the node with this id, on any level; empty when unknown. */
export function nodePath(tree: readonly ServerNode[], id: number): ServerNode[] {
  for (const node of tree) {
    if (node.id === id) return [node]
    const below = nodePath([...(node.second ?? []), ...(node.third ?? [])], id)
    if (below.length) return [node, ...below]
  }
  return []
}

export const channelName = (s: LeadsState, id: number) =>
  nodePath(s.channels, id)
    .map((n) => n.name)
    .join('/')

function setting(config: FieldConfig, label: string): FieldSetting | undefined {
  const value = config[label]
  return typeof value === 'object' ? value : undefined
}

/** The option lists of the lead form, by the field's label. */
export function options(s: LeadsState, label: string): Option[] {
  return setting(s.config, label)?.child ?? []
}

export const optionName = (s: LeadsState, label: string, id: number) => options(s, label).find((o) => o.id === id)?.name ?? ''

function isPending(s: LeadsState, c: Customer): boolean {
  return !s.leads.some((l) => l.customer_id === c.id)
}

const shares = (c: Customer, k: Contacts) =>
  (k.phone !== '' && c.phone === k.phone) || (k.wechat !== '' && c.wechat === k.wechat) || (k.douyin !== '' && c.douyin === k.douyin)

export type ContactCheck = { is_merge: 0; merge_id: []; uid: number } | { is_merge: 1; merge_id: number[] }

/**
 * The contact check before a lead is entered. Customers with leads that share a contact are
 * merge candidates. Otherwise the contact becomes a customer of its own, whose id the new lead
 * names; a customer checked earlier and never given a lead is reused, so trying again after
 * leaving the screen does not pile up empty customers.
 */
export function checkContacts(s: LeadsState, k: Contacts): ContactCheck {
  const matching = s.customers.filter((c) => shares(c, k))
  const known = matching.filter((c) => !isPending(s, c))
  if (known.length) return { is_merge: 1, merge_id: known.map((c) => c.id) }
  const pending = matching[0]
  if (pending) {
    Object.assign(pending, k)
    return { is_merge: 0, merge_id: [], uid: pending.id }
  }
  roomFor(s.customers, '客户')
  const customer = { id: nextId(s.customers), ...k }
  s.customers.push(customer)
  return { is_merge: 0, merge_id: [], uid: customer.id }
}

export function customer(s: LeadsState, id: number): Customer | undefined {
  return s.customers.find((c) => c.id === id)
}

export const leadsOf = (s: LeadsState, customerId: number) => s.leads.filter((l) => l.customer_id === customerId)

export function mergeCandidate(s: LeadsState, c: Customer) {
  return { id: c.id, name: c.name, phone: c.phone, wechat: c.wechat, douyin: c.douyin, order: leadsOf(s, c.id).map((l) => ({ id: l.id })) }
}

/**
 * Merges the candidates into the chosen one: it takes the corrected contacts and every lead of the
 * others, which then go. `is_repeat` says whether the new lead joins a customer that already had one.
 */
export function merge(s: LeadsState, chosen: Customer, others: readonly Customer[], k: Contacts): { uid: number; is_repeat: number } {
  const is_repeat = leadsOf(s, chosen.id).length > 0 || others.some((o) => leadsOf(s, o.id).length > 0) ? 1 : 0
  Object.assign(chosen, k)
  for (const other of others) {
    for (const lead of leadsOf(s, other.id)) lead.customer_id = chosen.id
  }
  s.customers = s.customers.filter((c) => !others.includes(c))
  return { uid: chosen.id, is_repeat }
}

/** What the entry screen's form sets on a new lead. */
export type LeadForm = Omit<
  Lead,
  | 'id'
  | 'customer_id'
  | 'repeat'
  | 'created'
  | 'passed'
  | 'track_status'
  | 'phone_status'
  | 'wechat_status'
  | 'transferNum'
  | 'mealSum'
  | 'remarks'
  | 'edits'
  | 'payments'
  | 'consultation_mode'
>

export type NewLead = LeadForm & Pick<Lead, 'customer_id' | 'repeat'>

/** A new lead waits for review: no order can be opened on it until it is passed. */
export function addLead(s: LeadsState, lead: NewLead, admin_name: string, now: number): Lead {
  const stored: Lead = {
    ...lead,
    id: nextId(s.leads),
    consultation_mode: 0,
    passed: false,
    created: now,
    track_status: '待跟进',
    phone_status: 0,
    wechat_status: 0,
    transferNum: 0,
    mealSum: 0,
    remarks: lead.remark ? [{ admin_name, at: now, content: lead.remark }] : [],
    edits: [{ admin_name, at: now, content: '录入客资' }],
    payments: [],
  }
  roomFor(s.leads, '客资')
  s.leads.push(stored)
  return stored
}

const FIELDS: readonly (readonly [keyof Contacts, string])[] = [
  ['phone', '手机'],
  ['wechat', '微信'],
  ['douyin', '抖音'],
  ['name', '姓名'],
]

/** The markup the list shows beside a hit: which contact matched, the matched text in red. */
function matchMarkup(c: Customer, value: string): string | undefined {
  for (const [field, label] of FIELDS) {
    const text = c[field]
    const at = text.indexOf(value)
    if (value === '' || at < 0) continue
    const [before, hit, after] = [text.slice(0, at), text.slice(at, at + value.length), text.slice(at + value.length)]
    return `${label}: ${escapeHtml(before)}<span style="color:#d9001b">${escapeHtml(hit)}</span>${escapeHtml(after)}`
  }
  return undefined
}

/** Leads whose customer's name or a contact holds the text, newest first. */
export function search(s: LeadsState, value: string, staffName: (id: number) => string) {
  const hits: { lead: Lead; psearch: string }[] = []
  for (const lead of s.leads) {
    const c = customer(s, lead.customer_id)
    const psearch = c && matchMarkup(c, value)
    if (psearch) hits.push({ lead, psearch })
  }
  return hits
    .sort((a, b) => b.lead.created - a.lead.created)
    .map(({ lead, psearch }) => ({
      id: lead.id,
      name: customer(s, lead.customer_id)?.name ?? '',
      baby_birth0: lead.baby_birth[0] ?? '',
      is_adjust: lead.passed ? 'yes' : 'no',
      mother_name: lead.mother_name,
      channel: channelName(s, lead.channel),
      customer_service: staffName(lead.customer_service),
      psearch,
      createtime: formatDateTime(lead.created),
      track_status: lead.track_status,
    }))
}

const seconds = (ms: number) => Math.floor(ms / 1000)
const history = (list: readonly HistoryEntry[]) =>
  [...list].sort((a, b) => b.at - a.at).map((e) => ({ admin_name: e.admin_name, createtime: seconds(e.at), content: e.content }))
const latest = (list: readonly { at: number }[]) => (list.length ? formatDateTime(Math.max(...list.map((e) => e.at))) : '')

/** The lead preview: the lead, its customer, remarks, changes and payments. Times of entries in seconds. */
export function clueView(s: LeadsState, lead: Lead, staffName: (id: number) => string) {
  const c = customer(s, lead.customer_id)
  const money = lead.payments.reduce((n, p) => n + p.money, 0)
  return {
    clue: {
      track_status: lead.track_status,
      phone_status: lead.phone_status,
      wechat_status: lead.wechat_status,
      advertising_info: lead.advertising_info,
      intention: optionName(s, '意向等级', lead.intention),
      shooting_type: optionName(s, '拍摄类型', lead.shooting_type),
      consultation_mode: optionName(s, '咨询方式', lead.consultation_mode),
      budget_scope: optionName(s, '预算范围', lead.budget_scope),
      pre_shooting_time: optionName(s, '预拍时间', lead.pre_shooting_time),
      customer_service: staffName(lead.customer_service),
      remark: lead.remark,
      collection_time: formatDateTime(lead.created),
      track_time: latest(lead.remarks),
      order_time: latest(lead.payments),
      time_of_appointment: '',
      time_of_door: '',
      createtime: formatDateTime(lead.created),
      last_operation_time: latest([{ at: lead.created }, ...lead.remarks, ...lead.edits, ...lead.payments]),
      order_num: new Set(lead.payments.map((p) => p.order_number)).size,
    },
    user: {
      phone: c?.phone ?? '',
      wechat: c?.wechat ?? '',
      douyin: c?.douyin ?? '',
      channel: channelName(s, lead.channel),
      spread: staffName(lead.spread),
    },
    transferNum: lead.transferNum,
    editNum: lead.edits.length,
    remarkList: history(lead.remarks),
    editList: history(lead.edits),
    mealSum: lead.mealSum,
    money,
    surplusmoney: Math.max(0, lead.mealSum - money),
    consumeList: [...lead.payments]
      .sort((a, b) => b.at - a.at)
      .map(({ at, ...p }) => ({ ...p, order_time: seconds(at) })),
  }
}
