/*
 * Mounts the complaint list page against a fake server and checks the requests it sends and what
 * its tabs, badges and rows show afterwards. The tests go through mountList, which sets the token,
 * chooses store 101, registers one handler for the list path and pushes the query before mounting.
 * A handler can look at the request's fields, so a first load, a tab change and a next page may
 * get different replies. Tests about timing hand back an unresolved promise instead and settle it
 * when they choose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import BaseLayout from '@/layout/baseLayout.vue'
import { useBranchStore } from '@/store/branch'
import { fakeServer, ok, refused, type Handler } from '@/test/fakeServer'
import { complaintRow, store as storeRecord } from '@/test/factories'
import { setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'
import ComplaintList from './customer.vue'

const LIST = '/wap/data/getCustomerComplaints'
/**
 * The counts are typed unknown so that a test can pass text as well as numbers, as the badge test
 * does with '0'.
 */
const num = (Unprocessed: unknown, Inprocess: unknown, ProcessingCompleted: unknown) => ({ Unprocessed, Inprocess, ProcessingCompleted })

let toast: ReturnType<typeof vi.spyOn>

async function mountList(query: string, handler: Handler) {
  const world = setupApp({ token: 'tok' })
  useBranchStore().setStoresSetData(storeRecord(101, '旗舰店'))
  toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  const server = fakeServer({ [LIST]: handler })
  // Navigation has to finish before the mount, so that the route already carries the stage when
  // the page is set up.
  await world.router.push('/pages/customer/customer' + query)
  const w = mount(ComplaintList, {
    attachTo: document.body,
    global: { plugins: [world.pinia, world.router], components: { 'base-layout': BaseLayout } },
  })
  // Lets the first reply arrive and render. With a handler whose promise is still pending, the
  // page comes back in its loading state.
  await flushPromises()
  return { w, server, world }
}

type Wrapper = Awaited<ReturnType<typeof mountList>>['w']
const tabTexts = (w: Wrapper) => w.findAll('.van-tab').map((t) => t.text())
/**
 * The wrapper is returned even when there is no badge, so callers ask it for exists().
 */
const badgeOf = (w: Wrapper, i: number) => w.findAll('.van-tab')[i]!.find('.van-badge')
const selected = (w: Wrapper) => w.findAll('.van-tab').findIndex((t) => t.classes('van-tab--active'))
const clickTab = async (w: Wrapper, i: number) => {
  await w.findAll('.van-tab')[i]!.trigger('click')
  await flushPromises()
}

enableAutoUnmount(afterEach)
// The page is attached to document.body, so nodes left there would be found by document-level
// lookups in the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the stage asked for', () => {
  it('sends the query’s stage as its text first, and a number after a tab change', async () => {
    const { w, server } = await mountList('?current=3', () => ok({ num: num(1, 2, 3), list: [] }))
    // The stage read from the query stays the text '3', while the tab change below sends the
    // number 1; toEqual tells the two apart.
    expect(server.callsTo(LIST)[0]!.fields).toEqual({ token: 'tok', page: 1, progress: '3', store_id: 101 })
    expect(selected(w)).toBe(3)
    await clickTab(w, 1)
    expect(server.callsTo(LIST)[1]!.fields).toEqual({ token: 'tok', page: 1, progress: 1, store_id: 101 })
    expect(selected(w)).toBe(1)
  })

  it('without a stage marks the first tab and sends no progress', async () => {
    const { w, server } = await mountList('', () => ok({ num: num(0, 0, 0), list: [] }))
    expect(server.callsTo(LIST)[0]!.fields).toEqual({ token: 'tok', page: 1, store_id: 101 })
    expect(selected(w)).toBe(0)
  })
})

describe('the tabs and rows', () => {
  it('shows a badge only above 0 and never on the fourth tab', async () => {
    const { w } = await mountList('?current=0', () => ok({ num: num(13, '0', 2), list: [] }))
    // A badge's number is part of its tab's text, so 13 gives '等待处理13', while the textual '0' adds
    // nothing.
    expect(tabTexts(w)).toEqual(['等待处理13', '处理中', '处理完成2', '审核完成'])
    expect(badgeOf(w, 1).exists()).toBe(false)
    expect(badgeOf(w, 3).exists()).toBe(false)
  })

  it('shows a row’s picture only when it has one, with its texts in order', async () => {
    const rows = [complaintRow(1), complaintRow(2, { avatar: '' }), complaintRow(3, { avatar: undefined })]
    const { w } = await mountList('?current=0', () => ok({ num: num(3, 0, 0), list: rows }))
    const items = w.findAll('li.complaint-row')
    // An empty avatar and an undefined one both count as having no picture.
    expect(items.map((r) => r.find('img').exists())).toEqual([true, false, false])
    // The picture's place stays, so the texts keep theirs.
    expect(items.map((r) => r.find('.complaint-row__avatar').exists())).toEqual([true, true, true])
    expect(items[1]!.findAll('.complaint-row__texts > span').map((s) => s.text())).toEqual([
      '门店反馈',
      '客户2 13912345601',
      '选片等待时间过长',
      '2025-06-01 08:55:00',
    ])
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  it('opens a complaint by its id', async () => {
    const { w, world } = await mountList('?current=0', () => ok({ num: num(1, 0, 0), list: [complaintRow(1007)] }))
    await w.find('.complaint-row__button').trigger('click')
    // The route changes some time after the click has been handled, so it is polled instead of
    // read once.
    await vi.waitFor(() => expect(world.router.currentRoute.value.fullPath).toBe('/pages/customer/details?feedback_id=1007'), { timeout: 5000 })
  })

  it('shows the placeholder for an empty stage, and the loading page while a page loads', async () => {
    let release: () => void = () => {}
    // Keeps the resolver in release, which holds the request open until the loading page has been
    // checked.
    const { w } = await mountList('?current=2', () => new Promise((r) => (release = () => r(ok({ num: num(0, 0, 0), list: [] })))))
    expect(w.find('[role="status"]').text()).toBe('数据加载中')
    release()
    await flushPromises()
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(w.find('.van-empty').exists()).toBe(true)
  })
})

describe('paging and failures', () => {
  it('asks for the next page after the last one received and appends it', async () => {
    // Page 1 brings two rows and a later page one, so three rows at the end mean the new page was
    // added, not swapped in.
    const { w, server } = await mountList('?current=0', (f) => ok({ num: num(13, 0, 0), list: f.page === 1 ? [complaintRow(1), complaintRow(2)] : [complaintRow(3)] }))
    // The list component's own load event takes the place of scrolling to the end.
    w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(server.callsTo(LIST).map((c) => c.fields.page)).toEqual([1, 2])
    expect(w.findAll('li.complaint-row')).toHaveLength(3)
  })

  it('keeps the four tabs and the last counts when a tab’s load is refused, and shows why', async () => {
    // The comparison is with the number 2, which is what a tab click sends; the first load sends
    // the text '0' and so gets the normal reply.
    const { w } = await mountList('?current=0', (f) =>
      f.progress === 2 ? refused('服务繁忙') : ok({ num: num(5, 1, 2), list: [complaintRow(1)] }),
    )
    await clickTab(w, 2)
    expect(toast).toHaveBeenLastCalledWith('服务繁忙')
    expect(tabTexts(w)).toEqual(['等待处理5', '处理中1', '处理完成2', '审核完成'])
    expect(selected(w)).toBe(2)
    // The counts outlive the refusal, but the row of the stage just left does not.
    expect(w.findAll('li.complaint-row')).toHaveLength(0)
  })

  it('keeps the counts it has when a reply carries none', async () => {
    const { w } = await mountList('?current=0', (f) => (f.progress === 1 ? ok({ list: [] }) : ok({ num: num(5, 1, 2), list: [] })))
    await clickTab(w, 1)
    expect(tabTexts(w)).toEqual(['等待处理5', '处理中1', '处理完成2', '审核完成'])
  })

  it('drops the reply for a stage no longer chosen', async () => {
    // Resolvers are kept in the order of the requests: index 0 is the opening stage, index 1 the
    // tab clicked afterwards.
    const pending: ((reply: unknown) => void)[] = []
    const { w } = await mountList('?current=0', () => new Promise((r) => pending.push(r)))
    await clickTab(w, 1)
    pending[1]!(ok({ num: num(0, 4, 0), list: [complaintRow(21)] }))
    await flushPromises()
    // The older request is answered last. Accepting it would replace customer 21 with two other
    // rows and reset the second tab's count of 4 to 0.
    pending[0]!(ok({ num: num(9, 0, 0), list: [complaintRow(1), complaintRow(2)] }))
    await flushPromises()
    expect(w.findAll('li.complaint-row').map((r) => r.text())).toEqual([expect.stringContaining('客户21')])
    expect(tabTexts(w)[1]).toBe('处理中4')
  })

  it('survives a reply without data', async () => {
    // The reply succeeds but its data is null, so there is neither a list nor a set of counts to
    // read.
    const { w } = await mountList('?current=0', () => ok(null))
    expect(tabTexts(w)).toEqual(['等待处理', '处理中', '处理完成', '审核完成'])
    expect(w.find('.van-empty').exists()).toBe(true)
  })
})
