/*
 * Defines the workbench's function cards and works out which of them a user sees. `functionCards`
 * is the fixed table; `visibleCards` filters it by the user's rules and the workbench switches and
 * turns each tile's count function into a number. The table itself is not changed, so the result
 * can be worked out again whenever the rights or the numbers change. Both the cards and their
 * tiles come out in the order of the table.
 */
import type { IndexData } from '@/api/wechatcorp'

/**
 * Keys of `sanction` in the workbench numbers, where `visibleCards` looks up their state.
 */
type Switch = 'award' | 'reform' | 'adjust_award' | 'adjust_reform'

/** When a tile shows: always, with a granted rule, or with a workbench switch "on". */
type Gate = { rule: string } | { on: Switch } | null

/**
 * A tile as written in the table, before the user's rights and counts are applied.
 */
interface TileDef {
  text: string
  icon: string
  /**
   * Checked after the card's own rule: a tile with a null gate still disappears together with its
   * card.
   */
  gate: Gate
  url: string
  /**
   * Picks the count out of the numbers. A tile without this function gets 0 and so shows no badge.
   */
  badge?: (d: IndexData) => number
}

/**
 * A card whose rule is granted stays even when its tiles are filtered out one by one; it then has
 * an empty `tiles` list.
 */
interface CardDef {
  title: string
  /** The rule the card needs; null for a card every user sees. */
  rule: string | null
  tiles: TileDef[]
}

// Pictures rather than SVG: a phone decodes a PNG off the main thread, where each SVG picture is a
// document of its own to parse and lay out just when the first card is drawn.
const icon = (name: string) => `/static/icon_/${name}.png`
/**
 * Opens a web page inside the app's browser screen: "/qiye/work-report" becomes
 * "/pages/browser/browser?url=/qiye/work-report". The path goes in unencoded, so one containing
 * "&" or "#" would be cut off there.
 */
const browser = (path: string) => `/pages/browser/browser?url=${path}`
/**
 * The same for the clothe screen, with the same limit on the path. The precision marketing tile
 * uses it too.
 */
const clothe = (path: string) => `/pages/clothe/clothe?url=${path}`

/**
 * The position here is the position on screen. Rule names must match the granted ones exactly,
 * since a misspelt rule just hides its card or tile. In "执行管理" the gates are switches from the
 * numbers, while the other gated tiles ask for a rule.
 */
export const functionCards: CardDef[] = [
  {
    title: '客诉管理',
    rule: null,
    tiles: [
      { text: '等待处理', icon: icon('complaint_wait'), gate: null, url: '/pages/customer/customer?current=0', badge: (d) => d.complaints.Unprocessed },
      { text: '处理中', icon: icon('complaint_doing'), gate: null, url: '/pages/customer/customer?current=1', badge: (d) => d.complaints.Inprocess },
      { text: '处理完成', icon: icon('complaint_done'), gate: null, url: '/pages/customer/customer?current=2', badge: (d) => d.complaints.ProcessingCompleted },
      { text: '审批完成', icon: icon('complaint_approved'), gate: null, url: '/pages/customer/customer?current=3' },
      { text: '添加客诉', icon: icon('complaint_add'), gate: null, url: '/pages/customer/add' },
    ],
  },
  {
    title: '客资管理',
    rule: 'guestcapital',
    tiles: [
      { text: '客资录入', icon: icon('capital_entry'), gate: null, url: '/pages/capital/capital' },
      { text: '线索中心', icon: icon('capital_leads'), gate: null, url: '/pages/capital/list' },
    ],
  },
  {
    title: '执行管理',
    rule: 'sanction',
    tiles: [
      { text: '开奖励单', icon: icon('award'), gate: { on: 'award' }, url: '/pages/implement/reward' },
      { text: '开工作单', icon: icon('reform'), gate: { on: 'reform' }, url: '/pages/implement/rectification' },
      { text: '审核奖单', icon: icon('review_award'), gate: { on: 'adjust_award' }, url: '/pages/implement/review', badge: (d) => d.sanction.adjust_award_num },
      { text: '审核工单', icon: icon('review_reform'), gate: { on: 'adjust_reform' }, url: '/pages/implement/review_order', badge: (d) => d.sanction.adjust_reform_num },
      { text: '我的工单', icon: icon('my_order'), gate: null, url: '/pages/implement/my', badge: (d) => d.sanction.my_award_num },
      { text: '执行排行', icon: icon('ranking'), gate: null, url: '/pages/implement/executive' },
      { text: '固定奖罚', icon: icon('reward_pun'), gate: null, url: '/pages/reward_pun/reward_pun' },
    ],
  },
  {
    title: '考试培训',
    rule: 'exam',
    tiles: [
      { text: '考试中心', icon: icon('exam_center'), gate: { rule: 'exam_center' }, url: '/pages/examination/center', badge: (d) => d.exam.center },
      { text: '岗位培训', icon: icon('exam_training'), gate: { rule: 'training_position' }, url: '/pages/examination/employee', badge: (d) => d.exam.training },
      { text: '审核试题', icon: icon('exam_question'), gate: { rule: 'question_adjust' }, url: '/pages/examination/examine', badge: (d) => d.exam.adjustQ },
      { text: '审核文档', icon: icon('exam_doc'), gate: { rule: 'training_adjust' }, url: '/pages/examination/examine_doc', badge: (d) => d.exam.adjustD },
    ],
  },
  {
    title: '工作汇报',
    rule: 'workreport',
    tiles: [
      { text: '固定事项', icon: icon('report_fixed'), gate: { rule: 'workreport_own_record' }, url: browser('/qiye/work-report') },
      { text: '固定事项审核', icon: icon('report_review'), gate: { rule: 'workreport_review' }, url: browser('/qiye/member-list') },
      { text: '我的计划', icon: icon('report_plan'), gate: { rule: 'workreport_plan' }, url: browser('/qiye/my-plan-list'), badge: (d) => d.wodejihua },
      { text: '审核计划', icon: icon('report_plan_review'), gate: { rule: 'workreport_plan_review' }, url: browser('/qiye/plan-review') },
    ],
  },
  {
    title: '服装预选',
    rule: 'clothing_selection',
    tiles: [
      { text: '预选管理', icon: icon('clothe_manage'), gate: { rule: 'clothing_selection_manage' }, url: clothe('/qiye/employee-query-preorder-clothe-list') },
      { text: '服装预选', icon: icon('clothe_select'), gate: { rule: 'create_clothing_selection2' }, url: clothe('/qiye/employee-preorder-clothe-detail') },
      { text: '模特签约', icon: icon('clothe_model'), gate: { rule: 'models' }, url: clothe('/qiye/model-signing') },
      { text: '统计', icon: icon('clothe_stats'), gate: { rule: 'clothing_selection_manage' }, url: clothe('/qiye/clothing-statistics') },
    ],
  },
  {
    title: '营销管理',
    rule: 'marketing',
    tiles: [
      { text: '业务员申请', icon: icon('salesman'), gate: { rule: 'marketing_saleman' }, url: '/pages/salesman/salesman' },
      { text: '精准营销', icon: icon('precision'), gate: { rule: 'precision' }, url: clothe('/qiye/precision-marketing') },
    ],
  },
]

/**
 * A tile ready to draw: its gate has been passed and its count is a plain number.
 */
export interface Tile {
  text: string
  icon: string
  url: string
  /** Shown only when above 0. */
  badge: number
}

/**
 * A card the user may see; `tiles` may be empty, and whoever draws it has to allow for that.
 */
export interface Card {
  title: string
  tiles: Tile[]
}

/** The cards and tiles this user may see, with their counts. */
export function visibleCards(hasRule: (rule: string) => boolean, numbers: IndexData): Card[] {
  // Only the exact value "on" opens a switch. With the rule `sanction` and `reform` set to "off",
  // "开工作单" is dropped and the tiles without a gate remain.
  const open = (gate: Gate) =>
    gate === null ? true : 'rule' in gate ? hasRule(gate.rule) : numbers.sanction[gate.on] === 'on'
  // Cards are filtered before their tiles, so a rule for a tile is worth nothing without the rule
  // for its card. A user with no rules gets one card, "客诉管理", with its five tiles. Each call
  // builds new objects, and the badges are the counts at the time of that call.
  return functionCards
    .filter((card) => card.rule === null || hasRule(card.rule))
    .map((card) => ({
      title: card.title,
      tiles: card.tiles
        .filter((t) => open(t.gate))
        .map((t) => ({ text: t.text, icon: t.icon, url: t.url, badge: t.badge ? t.badge(numbers) : 0 })),
    }))
}
