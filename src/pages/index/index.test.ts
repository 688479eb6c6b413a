/*
 * Checks the workbench as a user sees it: which cards and tiles the rights allow, what is drawn
 * while data is still missing, and what the counts, ranking and latest message look like. The
 * cases fill the stores by hand, before mounting or between two checks, to hold the screen at a
 * given stage of loading. Two inputs matter most: the rights in the branch store and the numbers
 * in the standing store. Function cards appear only when both are there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import BaseLayout from '@/layout/baseLayout.vue'
import { useBranchStore } from '@/store/branch'
import { useMessagesStore } from '@/store/messages'
import { useStandingStore } from '@/store/standing'
import { useSessionStore } from '@/store/session'
import { fakeServer, ok, settle } from '@/test/fakeServer'
import { allModules, auth, indexData, store as storeRecord } from '@/test/factories'
import { setupApp } from '@/test/setup'
import Workbench from './index.vue'

let world: ReturnType<typeof setupApp>

// The fresh app and the fake server come first, since a case fills its stores and mounts within
// that app. A case that needs certain replies calls `fakeServer` again with its own handlers.
beforeEach(async () => {
  world = setupApp({ token: 'tok' })
  fakeServer()
  await world.router.push('/pages/index/index')
})

/** What a first load brings before the cards draw: the numbers and the rights. */
function loaded(overrides: Parameters<typeof indexData>[0] = {}, rules: string[] = []): ReturnType<typeof useSessionStore> {
  // The user record is left out on purpose: the cases about the days in service set it themselves.
  // Without arguments the user has no rules, which still leaves the complaint card.
  const s = useSessionStore()
  useBranchStore().setStoresAuthData(auth({ rules }))
  useStandingStore().index_data = indexData(overrides)
  return s
}

function mountWorkbench() {
  return mount(Workbench, { global: { plugins: [world.pinia, world.router], components: { 'base-layout': BaseLayout } } })
}

/**
 * The rules named by the cards and tiles in `tiles.ts`. A tile added there with a new rule needs
 * it here too, or the manager's row will not show it.
 */
const everyRule = [
  'guestcapital', 'sanction', 'exam', 'exam_center', 'training_position', 'question_adjust', 'training_adjust',
  'workreport', 'workreport_own_record', 'workreport_review', 'workreport_plan', 'workreport_plan_review',
  'clothing_selection', 'clothing_selection_manage', 'create_clothing_selection2', 'models', 'marketing', 'marketing_saleman', 'precision',
]

describe('workbench cards and tiles follow the rights', () => {
  // The list of cards is compared in full and in order, the tiles just for the cards a row names.
  // The staff row shows that the module brings the standing while the rule brings the card, and
  // that an exam card without a permitted tile stays, empty. In the last row the switch takes away
  // "开工作单" alone.
  it.each([
    {
      who: 'a manager with every right',
      modules: allModules,
      rules: everyRule,
      reform: 'on',
      cards: ['客诉管理', '客资管理', '执行管理', '考试培训', '工作汇报', '服装预选', '营销管理'],
      tiles: {
        执行管理: ['开奖励单', '开工作单', '审核奖单', '审核工单', '我的工单', '执行排行', '固定奖罚'],
        考试培训: ['考试中心', '岗位培训', '审核试题', '审核文档'],
        服装预选: ['预选管理', '服装预选', '模特签约', '统计'],
      },
      standing: true,
      medal: true,
    },
    {
      who: 'a staff member without the sanction rule but with the sanction module',
      modules: ['sanction'],
      rules: ['exam', 'guestcapital'],
      reform: 'off',
      cards: ['客诉管理', '客资管理', '考试培训'],
      tiles: { 考试培训: [], 客诉管理: ['等待处理', '处理中', '处理完成', '审批完成', '添加客诉'] },
      standing: true,
      medal: false,
    },
    {
      who: 'a sanction rule with the work-order switch off',
      modules: [],
      rules: ['sanction'],
      reform: 'off',
      cards: ['客诉管理', '执行管理'],
      tiles: { 执行管理: ['开奖励单', '审核奖单', '审核工单', '我的工单', '执行排行', '固定奖罚'] },
      standing: false,
      medal: false,
    },
  ])('$who', async ({ modules, rules, reform, cards, tiles, standing, medal }) => {
    useBranchStore().setStoresAuthData(auth({ modules, rules }))
    useStandingStore().index_data = indexData({ sanction: { reform } })
    const w = mountWorkbench()
    // Further cards are drawn in later tasks, so the wait has to reach past the first one.
    await settle()
    const cardEls = w.findAll('.fn-card')
    expect(cardEls.map((c) => c.find('.fn-card__title').text())).toEqual(cards)
    for (const [title, texts] of Object.entries(tiles)) {
      const card = cardEls.find((c) => c.find('.fn-card__title').text() === title)
      // A missing card gives undefined here, which fails the comparison instead of skipping it.
      expect(card?.findAll('.fn-tile__text').map((t) => t.text())).toEqual(texts)
    }
    expect(w.find('.score-card').exists()).toBe(standing)
    expect(w.find('.fold-toggle').exists()).toBe(standing)
    expect(w.find('.medal-card').exists()).toBe(medal)
  })
})

describe('workbench', () => {
  it('shows only the skeleton until the numbers arrive', async () => {
    useBranchStore().setStoresAuthData(auth({ rules: everyRule }))
    const w = mountWorkbench()
    // Checked without awaiting anything: the rights are known, the numbers are not, and that alone
    // must keep the cards back.
    expect(w.find('.van-skeleton').exists()).toBe(true)
    expect(w.findAll('.van-skeleton-paragraph')).toHaveLength(23)
    expect(w.find('.fn-card').exists()).toBe(false)
  })

  it('draws the store and the latest message with the numbers, and what the rights decide beneath them once they come', async () => {
    // The workbench's own rights call stays unanswered.
    fakeServer({ '/wap/wap2/getFrontendAuthApp': () => new Promise(() => {}) })
    useBranchStore().setStoresList([storeRecord(1, '旗舰店')])
    // The numbers without the rights: the store and the message can be drawn, the cards cannot.
    useStandingStore().index_data = indexData()
    const w = mountWorkbench()
    await flushPromises()
    expect(w.find('.store-card__name').text()).toBe('旗舰店')
    expect(w.find('.latest-bar').exists()).toBe(true)
    expect(w.find('.workbench__skeleton--rest').exists()).toBe(true)
    expect(w.find('.fn-card').exists()).toBe(false)
    // Stands in for the unanswered reply by writing the rights to the store, after which the rest
    // of the skeleton must give way.
    useBranchStore().setStoresAuthData(auth({ modules: ['sanction'] }))
    await flushPromises()
    expect(w.find('.van-skeleton').exists()).toBe(false)
    expect(w.find('.score-card').exists()).toBe(true)
    expect(w.find('.fn-card').exists()).toBe(true)
  })

  it('draws the first function card with the numbers and each further one in a task of its own', async () => {
    loaded({}, everyRule)
    const w = mountWorkbench()
    await flushPromises()
    const drawn = [w.findAll('.fn-card').length]
    // Each turn waits for one timer task and counts again. Seven cards with the first drawn early
    // leave six to come, so eight turns are enough.
    for (let i = 0; i < 8; i++) {
      await new Promise((done) => setTimeout(done))
      drawn.push(w.findAll('.fn-card').length)
    }
    // Fewer than seven right after the flush shows that the cards do not come in one go.
    expect(drawn[0]).toBeLessThan(7)
    expect(drawn.at(-1)).toBe(7)
    // Never more than one new card at a time.
    expect(drawn.every((n, i) => i === 0 || n - drawn[i - 1] <= 1)).toBe(true)
  })

  it('keeps the place of the days in service while the user record is on its way', async () => {
    loaded()
    const w = mountWorkbench()
    await flushPromises()
    // No user record yet, so whether there are days to show is unknown; the card holds its space
    // until the record decides.
    expect(w.find('.service-card').classes()).toContain('service-card--pending')
    useSessionStore().setUserInfo({ admin_long_days: 30 })
    await flushPromises()
    expect(w.find('.service-card').classes()).not.toContain('service-card--pending')
    expect(w.find('.service-card__value').text()).toBe('30')
  })

  it('shows counts above zero as badges', async () => {
    loaded({ complaints: { Unprocessed: 12, Inprocess: 0, ProcessingCompleted: 3 } })
    const w = mountWorkbench()
    await flushPromises()
    // The first card is the complaint card, which needs no rule. Its second tile has a count of 0
    // and its last two define no count, so these three show no badge.
    const badges = w.findAll('.fn-card')[0].findAll('.fn-tile').map((t) => t.find('.van-badge').exists() ? t.find('.van-badge').text() : '')
    expect(badges).toEqual(['12', '', '3', '', ''])
  })

  it('folds the ranking and shows one row per leader with its place picture', async () => {
    useBranchStore().setStoresAuthData(auth({ modules: ['sanction'] }))
    useStandingStore().index_data = indexData()
    // Three people in the group but two rows expected for it: "丁" is left out. The place picture
    // follows the position within each list, so both "甲" and "乙" get the first one.
    fakeServer({ '/wap/sanction/getRank': () => ok({ all: [{ nickname: '甲' }], group: [{ nickname: '乙' }, { nickname: '丙' }, { nickname: '丁' }] }) })
    await useStandingStore().get_ranking()
    const w = mountWorkbench()
    await flushPromises()
    expect(w.find('.ranking').exists()).toBe(false)
    // Found anew on each use, so the attributes are read from the button as it stands after the
    // click.
    const toggle = () => w.find('.fold-toggle')
    expect([toggle().attributes('aria-label'), toggle().attributes('aria-expanded')]).toEqual(['展开排名', 'false'])
    await toggle().trigger('click')
    expect([toggle().attributes('aria-label'), toggle().attributes('aria-expanded')]).toEqual(['收起排名', 'true'])
    const rows = w.findAll('.ranking__row')
    expect(rows.map((r) => r.text())).toEqual(['全店排名甲', '部门排名乙', '部门排名丙'])
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual(['/static/index/first.svg', '/static/index/first.svg', '/static/index/second.svg'])
  })

  // In these rows the user record has arrived, so a 0, an empty or a missing value removes the
  // card, unlike the pending place kept while the record is on its way.
  it.each([
    [30, true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('service days %s shown: %s', async (days, shown) => {
    loaded()
    useSessionStore().setUserInfo(days === undefined ? { nickname: '林经理' } : { admin_long_days: days })
    const w = mountWorkbench()
    await flushPromises()
    expect(w.find('.service-card').exists()).toBe(shown)
  })

  it('opens the store picker from the store card', async () => {
    loaded()
    useBranchStore().setStoresList([storeRecord(1, '旗舰店')])
    const w = mountWorkbench()
    await flushPromises()
    expect(w.find('.store-card__name').text()).toBe('旗舰店')
    await w.find('.store-card').trigger('click')
    // The tap only has to raise the flag in the branch store; the picker itself is not looked for.
    expect(useBranchStore().stores_show).toBe(true)
  })

  it('a latest message without a path opens its category list without marking anything read', async () => {
    // The path gets a working reply so that a call to it would be recorded and not fail for
    // another reason.
    const server = fakeServer({ '/wap/wechatcorp/readMessage': () => ok() })
    loaded()
    useMessagesStore().index_message_data = { time: '', unread: 1, latest: '考试提醒', latestId: 5, latestpath: '', type: 'exam', title: '考试' }
    const pushed: string[] = []
    // Registered after the opening navigation, so the list holds only what the tap causes.
    world.router.beforeEach((to) => {
      pushed.push(to.fullPath)
    })
    const w = mountWorkbench()
    await flushPromises()
    expect(w.find('.latest-bar__text').text()).toBe('考试提醒')
    await w.find('.latest-bar').trigger('click')
    await flushPromises()
    expect(server.callsTo('/wap/wechatcorp/readMessage')).toHaveLength(0)
    expect(pushed).toEqual(['/pages/message/message?type=exam&title=考试'])
  })
})
