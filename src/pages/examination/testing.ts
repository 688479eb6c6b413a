// The exam screens' test harness: a signed-in app world in store 101, a fake server, and the
// feedback calls watched; with small factories of the exam area's records.
import { expect, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { useBranchStore } from '@/store/branch'
import { fakeServer, type Handler } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'

export async function openScreen(screen: Component, url: string, handlers: Record<string, Handler>) {
  const world = setupApp({ token: 'tok' })
  useBranchStore(world.pinia).stores_data = { id: 101, name: '旗舰店' }
  const server = fakeServer(handlers)
  const toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  const loading = vi.spyOn(Tips, 'Loading').mockImplementation(() => {})
  await world.router.push(url)
  const w = mount(screen, { attachTo: document.body, global: { plugins: [world.pinia, world.router] } })
  await flushPromises()
  return { w, server, toast, loading, world }
}

/** A reply the test lets go when it chooses. */
export function held<T>(reply: T): { handler: () => Promise<T>; release: () => void } {
  let release: () => void = () => {}
  const gate = new Promise<void>((r) => (release = r))
  return {
    handler: async () => {
      await gate
      return reply
    },
    release: () => release(),
  }
}

export const plan = (over: Record<string, unknown> = {}) => ({
  plan_id: 11,
  paper_name: '婚纱礼服知识',
  pass_score: 60,
  createtime: '2025-06-01 09:00:00',
  author: '林经理',
  endtime: '2999.12.31 18:00:00',
  totalscore: 0,
  ...over,
})

export const wrongQuestion = (over: Record<string, unknown> = {}) => ({
  question_id: 101,
  question: '<p>婚纱拖尾分几种？</p>',
  youranswer: 'A',
  answer: 'D',
  answer_analysis: '按长度分三种。',
  ...over,
})

export const paperQuestion = (question_id: number, selection: unknown = 4, question = `<p>第${question_id}题</p>`) => ({
  question_id,
  question,
  selection,
})

/** HTML that would run code if shown unsanitised. */
export const HOSTILE =
  '<p>正文<img src="x" onerror="window.__hit=1"></p><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>'

/** What a hostile piece leaves behind once sanitised, in the element that shows it. */
export function expectDefused(el: Element): void {
  expect(el.textContent).toContain('正文')
  expect(el.querySelector('script')).toBeNull()
  expect(el.querySelectorAll('img')).toHaveLength(1)
  expect(el.querySelector('img[onerror]')).toBeNull()
  expect(el.querySelectorAll('a')).toHaveLength(1)
  expect(el.querySelector('a[href]')).toBeNull()
  expect((window as { __hit?: number }).__hit).toBeUndefined()
}
