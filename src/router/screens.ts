import type { Component } from 'vue'

type Lazy = () => Promise<Component | { default: Component }>

// Screens that exist, by route. Each is its own chunk, so a screen pays only for what it shows.
export const screens: Record<string, Lazy> = {
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/login/login': () => import('@/pages/login/login.vue'),
}
