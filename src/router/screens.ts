/*
 * Maps each route path to a function that loads its screen, and does no routing itself. The table
 * has the shape `buildRoutes` takes as its `components`: that function walks the route table,
 * looks up each path here and adds the leading slash, so `pages/user/user` is served at
 * `/pages/user/user`. A key must therefore match the route table's path exactly, without a slash;
 * a path with no loader here gets no route, and `nav` rejects it with `UnknownRouteError`. Keys
 * follow the route, not the source folder: `components/app-update/app-update` loads a file under
 * `pages`.
 */
import type { Component } from 'vue'
import LoginScreen from '@/pages/login/login.vue'
import WorkbenchScreen from '@/pages/index/index.vue'

/**
 * Both promise shapes are needed: `import()` resolves to a module whose screen is under `default`,
 * while `Promise.resolve(LoginScreen)` yields the component itself, and vue-router unwraps either.
 * Each entry must stay a function, because a bare `import()` in the table would start fetching
 * every screen as soon as this module is evaluated. The router calls the loader when a navigation
 * first needs the screen; if the load rejects, that navigation fails and the screen in front
 * stays.
 */
type Lazy = () => Promise<Component | { default: Component }>

// Screens that exist, by route. Each is its own chunk, so a screen pays only for what it shows;
// the two a launch opens come with the entry, so the first screen draws without a second round trip.
export const screens: Record<string, Lazy> = {
  'pages/index/index': () => Promise.resolve(WorkbenchScreen),
  'pages/login/login': () => Promise.resolve(LoginScreen),
  'components/app-update/app-update': () => import('@/pages/app-update/app-update.vue'),
  'pages/user/user': () => import('@/pages/user/user.vue'),
  'pages/user/update': () => import('@/pages/user/update.vue'),
  'pages/user/medalLog': () => import('@/pages/user/medalLog.vue'),
  'pages/browser/browser': () => import('@/pages/browser/browser.vue'),
  'pages/clothe/clothe': () => import('@/pages/clothe/clothe.vue'),
  'pages/browser/webview/webview': () => import('@/pages/browser/webview/webview.vue'),
  'pages/agreement/agreement': () => import('@/pages/agreement/agreement.vue'),
  'pages/coupon/coupon': () => import('@/pages/coupon/coupon.vue'),
  'pages/message/list': () => import('@/pages/message/list.vue'),
  'pages/message/message': () => import('@/pages/message/message.vue'),
  'pages/message/message_type': () => import('@/pages/message/message_type.vue'),
  'pages/implement/reward': () => import('@/pages/implement/reward.vue'),
  'pages/implement/rectification': () => import('@/pages/implement/rectification.vue'),
  'pages/implement/my': () => import('@/pages/implement/my.vue'),
  'pages/implement/my_detaile': () => import('@/pages/implement/my_detaile.vue'),
  'pages/implement/review_order': () => import('@/pages/implement/review_order.vue'),
  'pages/implement/review_work_detaile': () => import('@/pages/implement/review_work_detaile.vue'),
  'pages/implement/review': () => import('@/pages/implement/review.vue'),
  'pages/implement/review_detaile': () => import('@/pages/implement/review_detaile.vue'),
  'pages/implement/executive': () => import('@/pages/implement/executive.vue'),
  'pages/reward_pun/reward_pun': () => import('@/pages/reward_pun/reward_pun.vue'),
  'pages/customer/customer': () => import('@/pages/customer/customer.vue'),
  'pages/customer/details': () => import('@/pages/customer/details.vue'),
  'pages/customer/add': () => import('@/pages/customer/add.vue'),
  'pages/capital/capital': () => import('@/pages/capital/capital.vue'),
  'pages/capital/list': () => import('@/pages/capital/list.vue'),
  'pages/capital/update': () => import('@/pages/capital/update.vue'),
  'pages/capital/open_type': () => import('@/pages/capital/open_type.vue'),
  'pages/capital/create': () => import('@/pages/capital/create.vue'),
  'pages/salesman/salesman': () => import('@/pages/salesman/salesman.vue'),
  'pages/template/salesman_apply/salesman_apply': () => import('@/pages/template/salesman_apply/salesman_apply.vue'),
  'pages/examination/center': () => import('@/pages/examination/center.vue'),
  'pages/examination/examination': () => import('@/pages/examination/examination.vue'),
  'pages/examination/employee': () => import('@/pages/examination/employee.vue'),
  'pages/examination/examine': () => import('@/pages/examination/examine.vue'),
  'pages/examination/examine_page': () => import('@/pages/examination/examine_page.vue'),
  'pages/examination/examine_doc': () => import('@/pages/examination/examine_doc.vue'),
  'pages/examination/examine_doc_page': () => import('@/pages/examination/examine_doc_page.vue'),
}
