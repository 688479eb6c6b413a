import type { Component } from 'vue'

type Lazy = () => Promise<Component | { default: Component }>

// Screens that exist, by route. Each is its own chunk, so a screen pays only for what it shows.
export const screens: Record<string, Lazy> = {
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/login/login': () => import('@/pages/login/login.vue'),
  'components/app-update/app-update': () => import('@/components/app-update/app-update.vue'),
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
  'pages/salesman/salesman': () => import('@/pages/salesman/salesman.vue'),
  'pages/template/salesman_apply/salesman_apply': () => import('@/pages/template/salesman_apply/salesman_apply.vue'),
}
