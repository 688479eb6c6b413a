/*
 * Mounts the ranking screen against a fake server, then checks both the requests it sends and the
 * texts it shows. `open` answers five paths with defaults that a test can replace, fills the user
 * record in the standing store and waits for pending promises, so each test starts from a loaded
 * screen. Tests about timing hold a reply back with `gate` and let it go after further taps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { useStandingStore } from '@/store/standing'
import { ok, refused, type Handler } from '@/test/fakeServer'
import { indexData } from '@/test/factories'
import { mountScreen, sent } from './screenTest'
import Executive from './executive.vue'

const RANKING = '/wap/sanction/getRankingList'
const GROUPS = '/wap/sanction/getGroupList'
const RECORDS = '/wap/sanction/getExecutionDetail'
const PRAISE = '/wap/sanction/submitPraise'
const DISPEL = '/wap/sanction/submitDispel'

const row = (admin_id: number, nickname: string, sum: number, over: Record<string, unknown> = {}) => ({
  deep: 1,
  admin_id,
  avatar: `http://m.test/${admin_id}.svg`,
  nickname,
  sum,
  praise_sum: 2,
  is_praise: 0,
  ...over,
})
/**
 * Ids count up from 100, sums down from 10 and places up from 1: two names give ids 100 and 101
 * with sums 10 and 9. `mine` is separate from the list, so a test can vary the own row alone.
 */
const ranking = (names: string[], mine: Record<string, unknown> = { deep: 1, sum: 9 }) => ({
  list: names.map((n, i) => row(100 + i, n, 10 - i, { deep: i + 1 })),
  mine,
})

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

/** A reply the test lets go when it wants: for replies that overtake one another. */
function gate() {
  // The promise runs its executor synchronously, so `open` is already assigned when the function
  // returns; the `!` tells the compiler so.
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
}

async function open(over: Record<string, Handler> = {}) {
  const m = await mountScreen(Executive, '/pages/implement/executive', {
    [RANKING]: () => ok(ranking(['周摄影', '罗主管'])),
    [GROUPS]: () => ok({ group: [{ id: 1, group_name: '摄影部' }, { id: 2, group_name: '化妆部' }] }),
    [RECORDS]: () => ok([]),
    [PRAISE]: () => ok(null, '点赞成功'),
    [DISPEL]: () => ok(null, '已取消点赞'),
    ...over,
  })
  // The store is looked up without naming a pinia, so one must be active by now. The user record
  // arrives after mounting, and the flush below lets the screen redraw with it.
  useStandingStore().index_data = indexData({ userInfo: { wechat_name: '罗主管', avatar: 'http://m.test/me.svg' } })
  await flushPromises()
  return m
}
type W = VueWrapper
const names = (w: W) => w.findAll('.rank-row__name').map((n) => n.text())
const periodTab = (w: W, name: string) => w.findAll('.van-tab').find((t) => t.text() === name)!

describe('opening the ranking', () => {
  it('asks for this month’s ranking of all staff, the groups and the first records together, with one indicator', async () => {
    const { w, server, loading } = await open()
    // The order counts as well: ranking, groups, records. Later calls would not disturb this check
    // because only the first three are compared.
    expect(server.calls.slice(0, 3).map((c) => c.path)).toEqual([RANKING, GROUPS, RECORDS])
    expect(sent(server, RANKING)).toEqual({ group_id: 0, time_type: 2, token: 'tok', store_id: 101 })
    expect(sent(server, RECORDS)).toEqual({ token: 'tok', store_id: 101, page: 1 })
    expect(loading.mock.calls).toEqual([['数据请求中...']])
    expect(names(w)).toEqual(['周摄影', '罗主管'])
    expect(w.find('.ranking__own-name').text()).toBe('罗主管')
    expect(w.find('.ranking__own-avatar').attributes('src')).toBe('http://m.test/me.svg')
    // The 9 comes from `mine`, while the first row's 10 further down comes from the list.
    expect(w.find('.ranking__own-sum').text()).toBe('9')
    expect(w.find('.ranking__department').text()).toBe('部门选择')
    expect(w.find('.rank-row__sum').text()).toBe('10')
    expect(w.find('.rank-row__praise').text()).toBe('2')
  })

  it('reads "未上榜" off the ranking, and keeps what it shows when a reply has no ranking', async () => {
    const { w } = await open({ [RANKING]: () => ok(ranking(['周摄影'], { deep: 0, sum: 0 })) })
    expect(w.find('.ranking__own-sum').text()).toBe('未上榜')
    // A second, fresh screen whose very first ranking is refused: it has nothing earlier to keep,
    // so the list stays empty and the own row reads as off the ranking.
    const { w: w2 } = await open({ [RANKING]: () => refused('排行维护中') })
    expect(names(w2)).toEqual([])
    expect(w2.find('.ranking__own-sum').text()).toBe('未上榜')
  })

  it('stays usable with a malformed ranking: odd rows dropped, odd fields empty', async () => {
    // `null` and "x" are no rows and vanish. The third entry stays: nickname 5 becomes the text
    // "5", an object as sum becomes empty, and a null praise count becomes "0".
    const { w } = await open({ [RANKING]: () => ok({ list: [null, 'x', { nickname: 5, sum: {}, praise_sum: null }], mine: 'x' }) })
    expect(names(w)).toEqual(['5'])
    expect(w.find('.rank-row__sum').text()).toBe('')
    expect(w.find('.rank-row__praise').text()).toBe('0')
    expect(w.find('.ranking__own-sum').text()).toBe('未上榜')
  })
})

describe('choosing', () => {
  it('drops a reply for a period chosen no longer, whichever comes first', async () => {
    const slow = gate()
    let n = 0
    const { w, server } = await open({
      [RANKING]: async (f) => {
        n++
        // Call 1 is the opening load for the month, so call 2 is the tap on "今天"; only that reply
        // waits, and the one for "本年" overtakes it.
        if (n === 2) await slow.opened
        return ok(ranking(f.time_type === 1 ? ['今天的人'] : f.time_type === 3 ? ['本年的人'] : ['本月的人']))
      },
    })
    await periodTab(w, '今天').trigger('click')
    await periodTab(w, '本年').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['本年的人'])
    slow.open()
    // The late reply for "今天" has now arrived. All three requests were sent, yet the names must
    // still be those of the year.
    await flushPromises()
    expect(server.callsTo(RANKING).map((c) => c.fields.time_type)).toEqual([2, 1, 3])
    expect(names(w)).toEqual(['本年的人'])
  })

  it('shows a ticked group at once and reloads only on "确定"', async () => {
    const { w, server } = await open()
    await w.find('.ranking__department').trigger('click')
    const radios = w.findAll('.department-popup .van-radio')
    // The server sent two groups; "全员" is put in front by the screen, so index 2 is the group with
    // id 2.
    expect(radios.map((r) => r.text())).toEqual(['全员', '摄影部', '化妆部'])
    await radios[2]!.trigger('click')
    expect(w.find('.ranking__department').text()).toBe('化妆部')
    expect(server.callsTo(RANKING)).toHaveLength(1)
    await w.find('.department-popup__confirm').trigger('click')
    await flushPromises()
    // Index 1 is the second ranking request, the one sent by "确定". It carries the new group and
    // keeps the period, still 2 for the month.
    expect(sent(server, RANKING, 1)).toMatchObject({ group_id: 2, time_type: 2 })
    expect(w.findComponent({ name: 'DepartmentPopup' }).props('show')).toBe(false)
  })
})

describe('a heart', () => {
  it('likes once however often it is tapped before the reply, then reloads the ranking', async () => {
    // While the gate is shut the first like stays unanswered, so the second tap falls in the time
    // when it must be ignored.
    const slow = gate()
    const { w, server } = await open({
      [PRAISE]: async () => {
        await slow.opened
        return ok(null, '点赞成功')
      },
    })
    const heart = w.findAll('.rank-row__like')[0]!
    expect(heart.attributes('aria-label')).toBe('点赞 周摄影，2 个赞')
    await heart.trigger('click')
    await heart.trigger('click')
    slow.open()
    await flushPromises()
    expect(server.callsTo(PRAISE).map((c) => c.fields)).toEqual([{ praise_id: 100, token: 'tok', store_id: 101 }])
    // One load on opening and one after the successful like.
    expect(server.callsTo(RANKING)).toHaveLength(2)
  })

  it('withdraws a like when red; a refusal shows its message and reloads nothing', async () => {
    const { w, server, toast } = await open({
      [RANKING]: () => ok({ list: [row(100, '周摄影', 5, { is_praise: 1 })], mine: { deep: 0 } }),
      [DISPEL]: () => refused('您还没有赞过TA'),
    })
    const heart = w.find('.rank-row__like')
    expect(heart.classes()).toContain('rank-row__like--on')
    await heart.trigger('click')
    await flushPromises()
    expect(sent(server, DISPEL)).toEqual({ dispel_id: 100, token: 'tok', store_id: 101 })
    expect(toast).toHaveBeenCalledWith('您还没有赞过TA')
    // Still only the opening load: the refused withdrawal changed nothing on the server that would
    // need fetching.
    expect(server.callsTo(RANKING)).toHaveLength(1)
  })
})
