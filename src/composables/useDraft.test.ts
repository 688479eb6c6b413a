import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { DRAFT_MAX_AGE_MS, pruneDrafts, readDraft, saveDraft, type DraftOwner } from '@/platform/drafts'
import { LOGIN_MOBILE_KEY } from '@/session/storage'
import { useBranchStore } from '@/store/branch'
import { setupApp } from '@/test/setup'
import { discardOwnDrafts, DRAFT_SAVE_DELAY_MS, RESTORE_QUESTION, restoreFields, useDraft, type Draft } from './useDraft'

// The dialog itself is Vant's; what matters here is when it is asked and what each answer does.
const ask = vi.hoisted(() => ({ answer: 'confirm' as 'confirm' | 'cancel', asked: [] as unknown[] }))
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showConfirmDialog: (options: unknown) => {
    ask.asked.push(options)
    return ask.answer === 'confirm' ? Promise.resolve('confirm') : Promise.reject(new Error('cancel'))
  },
}))

const ORIGIN = 'http://merchant.test'
const OWNER: DraftOwner = { merchant: ORIGIN, mobile: '13800000001', store: '7' }
const PLACE = { screen: 'pages/customer/add', record: '' }

function signIn(mobile = OWNER.mobile, storeId = 7): void {
  setupApp({ origin: ORIGIN, token: 't', [LOGIN_MOBILE_KEY]: mobile })
  useBranchStore().stores_data = { id: storeId, name: '门店' }
}

function form(options: { record?: string; ready?: () => boolean } = {}) {
  const state = reactive({ name: '', rows: [] as string[] })
  let draft!: Draft
  const w = mount(
    defineComponent({
      setup() {
        draft = useDraft({
          screen: PLACE.screen,
          record: () => options.record,
          state: () => ({ name: state.name, rows: state.rows }),
          restore: (saved) => {
            const s = saved as { name?: unknown; rows?: unknown }
            if (typeof s.name === 'string') state.name = s.name
            if (Array.isArray(s.rows)) state.rows = s.rows.map(String)
          },
          ready: options.ready,
        })
        return () => h('div')
      },
    }),
    { attachTo: document.body },
  )
  return { w, state, draft: () => draft }
}

async function settle(): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS + 10)
  await flushPromises()
}


enableAutoUnmount(afterEach)
beforeEach(async () => {
  // Every draft is stale at the end of time: each test starts with none.
  await pruneDrafts(Infinity)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  ask.asked = []
  ask.answer = 'confirm'
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a form draft', () => {
  it('is written after a pause in typing, and a form left as it was opened keeps none', async () => {
    signIn()
    const f = form()
    await settle()
    f.state.name = '张'
    await nextTick()
    f.state.name = '张三'
    await settle()
    expect(await readDraft(OWNER, PLACE)).toEqual({ name: '张三', rows: [] })
    f.state.name = ''
    await settle()
    expect(await readDraft(OWNER, PLACE)).toBeUndefined()
  })

  it.each([
    ['confirm', { name: '李四', rows: ['a'] }, { name: '李四', rows: ['a'] }],
    ['cancel', { name: '', rows: [] }, undefined],
  ] as const)('asks once on reopening; on %s the form holds %j and the draft is %j', async (answer, form_after, kept) => {
    signIn()
    await saveDraft(OWNER, PLACE, { name: '李四', rows: ['a'] })
    ask.answer = answer
    const f = form()
    await settle()
    expect(ask.asked).toEqual([expect.objectContaining({ message: RESTORE_QUESTION, confirmButtonText: '恢复', cancelButtonText: '放弃' })])
    expect({ name: f.state.name, rows: f.state.rows }).toEqual(form_after)
    expect(await readDraft(OWNER, PLACE)).toEqual(kept)
  })

  it.each([
    ['another mobile', () => signIn('13900000002')],
    ['another store', () => signIn(OWNER.mobile, 8)],
    ['nobody signed in', () => setupApp({ origin: ORIGIN })],
  ])('is never offered to %s', async (_who, as) => {
    signIn()
    await saveDraft(OWNER, PLACE, { name: '李四', rows: [] })
    as()
    form()
    await settle()
    expect(ask.asked).toEqual([])
  })

  it('waits for the store and the loaded record before asking, and keeps drafts of records apart', async () => {
    signIn()
    await saveDraft(OWNER, { screen: PLACE.screen, record: '42' }, { name: '王五', rows: [] })
    useBranchStore().stores_data = {}
    const loaded = ref(false)
    const f = form({ record: '42', ready: () => loaded.value })
    await settle()
    useBranchStore().stores_data = { id: 7, name: '门店' }
    await settle()
    expect(ask.asked).toEqual([])
    f.state.name = '服务器的名字'
    loaded.value = true
    await settle()
    expect(ask.asked).toHaveLength(1)
    expect(f.state.name).toBe('王五')
    expect(await readDraft(OWNER, PLACE)).toBeUndefined()
  })

  it('is removed when the form is sent; a form emptied for the next entry keeps a new one once typed in', async () => {
    signIn()
    const f = form()
    await settle()
    f.state.name = '赵六'
    await settle()
    await f.draft().discard()
    f.w.unmount()
    await flushPromises()
    expect(await readDraft(OWNER, PLACE)).toBeUndefined()

    const g = form()
    await settle()
    g.state.name = '赵六'
    await settle()
    await g.draft().discard()
    g.state.name = ''
    await settle()
    expect(await readDraft(OWNER, PLACE)).toBeUndefined()
    g.state.name = '钱八'
    await settle()
    expect(await readDraft(OWNER, PLACE)).toEqual({ name: '钱八', rows: [] })
  })

  it('keeps the last keystrokes when the screen closes within the pause', async () => {
    signIn()
    const f = form()
    await settle()
    f.state.name = '孙七'
    await nextTick()
    f.w.unmount()
    await flushPromises()
    expect(await readDraft(OWNER, PLACE)).toEqual({ name: '孙七', rows: [] })
  })

  it('goes stale after a week', async () => {
    await saveDraft(OWNER, PLACE, { name: '旧' }, Date.now() - DRAFT_MAX_AGE_MS - 1)
    expect(await readDraft(OWNER, PLACE)).toBeUndefined()
  })

  it("goes with the user's own sign-out, in every store, and nobody else's goes", async () => {
    signIn()
    const other = { ...OWNER, store: '8' }
    const stranger = { ...OWNER, mobile: '13900000002' }
    await Promise.all([saveDraft(OWNER, PLACE, 1), saveDraft(other, PLACE, 2), saveDraft(stranger, PLACE, 3)])
    await discardOwnDrafts()
    expect(await Promise.all([readDraft(OWNER, PLACE), readDraft(other, PLACE), readDraft(stranger, PLACE)])).toEqual([undefined, undefined, 3])
  })
})

describe('restoring kept fields', () => {
  it('puts back each value only where it is the kind of value the field holds, records field by field', () => {
    const name = ref('')
    const chosen = ref<number | null>(null)
    const rows = ref<string[]>([])
    const form = reactive({ info: { mama_name: '', address: 0 }, size: 1, on: false })
    restoreFields(
      { name, chosen, rows, form },
      { name: ['not', 'a', 'name'], chosen: 12, rows: ['a'], form: { info: { mama_name: '钱妈妈', address: '武昌' }, size: '2', on: true }, extra: 1 },
    )
    expect([name.value, chosen.value, rows.value]).toEqual(['', 12, ['a']])
    expect(form).toEqual({ info: { mama_name: '钱妈妈', address: 0 }, size: 1, on: true })
    restoreFields({ name }, null)
    expect(name.value).toBe('')
  })
})
