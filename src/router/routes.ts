// The registry of every screen of the app: route, title, bar settings, refresh and tab index.
// A route listed here without a screen component yet is known but cannot be opened.

export interface RouteEntry {
  /** Route without its leading "/". */
  path: string
  /**
   * May be empty, as it is for the update overlay and the web view.
   */
  title: string
  /** Pull-down refresh. */
  refresh?: boolean
  /** Index in the tab bar, for the three top-level screens. */
  tab?: 0 | 1 | 2
  /** Title-bar background; black text unless `barText` says otherwise. */
  barColor?: string
  barText?: 'black' | 'white'
  /** The screen draws its own header (or none). */
  noTitleBar?: boolean
  /** A title-bar button at the right. */
  barButton?: string
  /** Full-screen transparent overlay screens. */
  transparent?: boolean
}

export const DEFAULT_BAR_COLOR = '#F8F8F8'

/**
 * Paths carry no leading "/": `buildRoutes` adds it and `findRoute` strips it before comparing, so
 * a row written with one would never be found. Each path must also match its key in the screen
 * components letter for letter, odd spellings included; a row without a component gets no route,
 * and its address falls to the catch-all redirect. The first row has a special role, since
 * ENTRY_ROUTE is taken from it; row order is otherwise independent of `tab`, and that first row is
 * tab 1.
 */
export const routeTable: readonly RouteEntry[] = [
  { path: 'pages/index/index', title: '员工中心', tab: 1, refresh: true },
  { path: 'pages/message/list', title: 'Velmora', tab: 0, refresh: true },
  { path: 'pages/customer/customer', title: '客诉列表' },
  { path: 'pages/customer/details', title: '客诉详情' },
  { path: 'pages/implement/reward', title: '开奖励单' },
  { path: 'pages/implement/rectification', title: '开工作单' },
  { path: 'pages/implement/my', title: '我的工作单' },
  { path: 'pages/implement/my_detaile', title: '我的工作单详情' },
  { path: 'pages/implement/review', title: '审核奖励单' },
  { path: 'pages/implement/review_detaile', title: '执行力详情' },
  { path: 'pages/implement/review_order', title: '审核工作单' },
  { path: 'pages/implement/review_work_detaile', title: '审核工作单详情' },
  { path: 'pages/implement/executive', title: '执行力排行' },
  { path: 'pages/examination/center', title: '考试中心' },
  { path: 'pages/examination/examination', title: '考试中...' },
  { path: 'pages/examination/employee', title: '岗位基础考试' },
  { path: 'pages/examination/examine', title: '审核试题' },
  { path: 'pages/examination/examine_doc', title: '审核文档' },
  { path: 'pages/examination/examine_page', title: '审核试题详情' },
  { path: 'pages/examination/examine_doc_page', title: '审核文档详情' },
  { path: 'pages/clothe/clothe', title: '模块加载中...' },
  { path: 'pages/login/login', title: '登录', noTitleBar: true, barColor: '#5065ea' },
  { path: 'pages/message/message', title: '消息通知', barButton: '筛选' },
  { path: 'pages/user/user', title: '个人中心', tab: 2 },
  { path: 'pages/message/message_type', title: '消息通知', barColor: '#fff' },
  { path: 'pages/coupon/coupon', title: '卡券' },
  { path: 'pages/user/medalLog', title: '个人荣誉记录' },
  { path: 'pages/agreement/agreement', title: '隐私政策' },
  { path: 'components/app-update/app-update', title: '', noTitleBar: true, transparent: true },
  { path: 'pages/template/salesman_apply/salesman_apply', title: '业务员申请' },
  { path: 'pages/salesman/salesman', title: '业务员管理' },
  { path: 'pages/reward_pun/reward_pun', title: '固定奖罚' },
  { path: 'pages/customer/add', title: '添加客资' },
  { path: 'pages/capital/capital', title: '客资录入' },
  { path: 'pages/capital/list', title: '客资列表' },
  { path: 'pages/capital/update', title: '编辑客资' },
  { path: 'pages/user/update', title: '个人信息' },
  { path: 'pages/browser/browser', title: '模块加载中' },
  { path: 'pages/capital/open_type', title: '开单类型' },
  { path: 'pages/capital/create', title: '开单' },
  { path: 'pages/browser/webview/webview', title: '' },
]

/**
 * Gives '/pages/index/index'. The root address and unknown addresses redirect here, and
 * `navigateBack` falls back to it, so the first row needs a screen component: without one this
 * address would match just the catch-all, which redirects to this same address.
 */
export const ENTRY_ROUTE = '/' + routeTable[0].path
/**
 * Written out rather than derived, so it has to change together with the login row of the table.
 */
export const LOGIN_ROUTE = '/pages/login/login'

/**
 * Unlike `RouteEntry.path`, `path` here starts with "/".
 */
export interface TabEntry {
  index: 0 | 1 | 2
  text: string
  path: string
  icon: string
  selectedIcon: string
}

/**
 * Each `index` equals the item's position in the list and the `tab` of the same screen in
 * `routeTable`; keep all three in step when tabs move. `text` is separate from the route's title:
 * tab 1 reads 工作台 here, while its title is 员工中心.
 */
export const tabBar = {
  color: '#8a8a8a',
  selectedColor: '#42b983',
  backgroundColor: '#ffffff',
  list: [
    { index: 0, text: '消息', path: '/pages/message/list', icon: '/static/tab/message.png', selectedIcon: '/static/tab/message_a.png' },
    { index: 1, text: '工作台', path: '/pages/index/index', icon: '/static/tab/work.png', selectedIcon: '/static/tab/work_a.png' },
    { index: 2, text: '个人中心', path: '/pages/user/user', icon: '/static/tab/user.png', selectedIcon: '/static/tab/user_a.png' },
  ] as TabEntry[],
} as const

/**
 * Looks up a row by address, with or without leading slashes and query:
 * '/pages/customer/details?id=7' is compared as 'pages/customer/details'. The comparison is exact,
 * and a fragment is not cut off. An empty or unlisted path gives undefined. A hit means the route
 * is listed, not that it has a screen to open.
 */
export function findRoute(path: string): RouteEntry | undefined {
  const bare = path.split('?')[0].replace(/^\/+/, '')
  return routeTable.find((r) => r.path === bare)
}
