// Mounting an execution screen in a unit test: a signed-in user in store 101, the base layout,
// the server's replies from a fake, and the toasts and loading texts recorded.
import { vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import BaseLayout from '@/layout/baseLayout.vue'
import { useBranchStore } from '@/store/branch'
import { useSessionStore } from '@/store/session'
import { fakeServer, type Handler } from '@/test/fakeServer'
import { store as storeRecord } from '@/test/factories'
import { setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'

export async function mountScreen(
  screen: Component,
  route: string,
  handlers: Record<string, Handler>,
  user: { rules?: string[]; admin_id?: number } = {},
) {
  const world = setupApp({ token: 'tok' })
  const toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  const loading = vi.spyOn(Tips, 'Loading').mockImplementation(() => {})
  const server = fakeServer(handlers)
  const session = useSessionStore()
  useBranchStore().stores_data = storeRecord(101, '旗舰店')
  useBranchStore().stores_auth_data.rulelist = user.rules ?? []
  if (user.admin_id !== undefined) session.userInfo = { admin_id: user.admin_id }
  await world.router.push(route)
  const w = mount(screen, { attachTo: document.body, global: { plugins: [world.pinia, world.router], components: { 'base-layout': BaseLayout } } })
  await flushPromises()
  return { w, server, world, toast, loading }
}

/** The fields of the n-th call to a path. */
export function sent(server: ReturnType<typeof fakeServer>, path: string, n = 0): Record<string, unknown> | undefined {
  return server.callsTo(path)[n]?.fields
}
