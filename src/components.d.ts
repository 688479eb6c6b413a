/*
 * Types the base layout as a global component under both tag spellings.
 */
import type BaseLayout from './layout/baseLayout.vue'

declare module 'vue' {
  export interface GlobalComponents {
    'base-layout': typeof BaseLayout
    BaseLayout: typeof BaseLayout
  }
}

export {}
