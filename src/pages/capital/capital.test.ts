/*
 * Walks the lead entry wizard from the contact check to the save against a fake server. Step 0
 * checks the contact: a new one leads to the details (step 1), while one already in use leads
 * through a dialog to the completion step (step 2), where a candidate is merged before the details
 * appear. The helpers open, atCompletion and atDetails bring the wizard to a given step, and each
 * test replaces just the replies it cares about. Results are read from the page, from the recorded
 * toasts and from the fields the server received.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { DOMWrapper, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { ChannelPicker } from '@/components/cascade-picker'
import EvidencePictures from '@/components/evidence-pictures/EvidencePictures.vue'
import { nav } from '@/router'
import { fakeServer, ok, refused, type Handler } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import * as tips from '@/utils/tips'
import Capital from './capital.vue'

const G = '/wap/Guestcapital'

/**
 * The server is replaced by each call of open and the spies before each test, so sent() and
 * plainToasts() speak of the current test.
 */
let server: ReturnType<typeof fakeServer>
let toast: MockInstance<typeof tips.Tips.Toast>
let loading: MockInstance<typeof tips.Tips.Loading>

/**
 * The keys are the labels shown on the screen. The number beside 宝贝信息 limits the child cards, and
 * is_require appears as the number 1, the text 1 and 0 on purpose, since only the number marks a
 * field.
 */
const config = {
  宝贝信息: 3,
  拍摄类型: { is_require: 1, child: [{ id: 1, name: '婚纱照' }] },
  意向等级: { is_require: '1', child: [] },
  妈妈姓名: { is_require: 1 },
  广告ID: { is_require: 0 },
}
/**
 * Both share the phone that was typed, and their ids 3 and 4 match the merge_id of the contact
 * check in atCompletion. The null douyin and the order ids 4, 5 and 6 are relied on by the merge
 * and preview tests.
 */
const candidates = [
  { id: 3, name: '张女士', phone: '13912340003', wechat: 'zhang_mama', douyin: null, order: [{ id: 4 }, { id: 5 }] },
  { id: 4, name: '张先生', phone: '13912340003', wechat: '', douyin: '', order: [{ id: 6 }] },
]

/**
 * These replies describe a lead that goes through without trouble, with a contact that is new. The
 * contact check answers customer 9 and the merge customer 4, so a saved lead tells which of the
 * two was used. Overrides come last and are keyed by the full path.
 */
function handlers(over: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    [`${G}/getSpread`]: () => ok([{ id: 1001, nickname: '林经理' }]),
    [`${G}/getClue`]: () => ok(config),
    [`${G}/getShop`]: () => ok([{ id: 101, name: '旗舰店' }]),
    [`${G}/getChannel`]: () => ok([{ id: 2, name: '老客转介绍' }]),
    [`${G}/adduser`]: () => ok({ is_merge: 0, merge_id: [], uid: 9 }),
    [`${G}/addmergeinfo`]: () => ok({ merge: candidates }),
    [`${G}/addMerge`]: () => ok({ uid: 4, is_repeat: 1 }),
    [`${G}/add`]: () => ok(null, '录入成功'),
    ...over,
  }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  toast = vi.spyOn(tips.Tips, 'Toast').mockImplementation(() => {})
  loading = vi.spyOn(tips.Tips, 'Loading').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The server has to stand before mounting, because the screen sends requests as it opens; the
 * flush lets those replies arrive before a test touches the page.
 */
async function open(over: Record<string, Handler> = {}) {
  const world = setupApp({ token: 'tok' })
  server = fakeServer(handlers(over))
  await world.router.push('/pages/capital/capital')
  const w = mount(Capital, { attachTo: document.body, global: { plugins: [world.pinia, world.router] } })
  await flushPromises()
  return w
}

type Screen = Awaited<ReturnType<typeof open>>

/**
 * Dialogs and popups are looked up in the whole document, as they need not be inside the mounted
 * wrapper.
 */
const page = () => new DOMWrapper(document.body)
/**
 * Keeps the toasts whose third argument is false and returns their texts in order, so other toasts
 * do not disturb the comparisons.
 */
const plainToasts = () => toast.mock.calls.filter((c) => c[2] === false).map((c) => c[0])
/**
 * A required field has a star in its label; it is removed so that a field is found whether or not
 * the configuration marks it.
 */
const input = (w: Screen, label: string) => w.findAll('.van-field').find((f) => f.find('label').text().replace('*', '') === label)!.find('input, textarea')
/**
 * A closed dialog may stay in the page with display none, so being present is not enough to count
 * as shown.
 */
const dialogShown = (cls: string) => page().find(`.${cls}`).exists() && !(page().find(`.${cls}`).attributes('style') ?? '').includes('display: none')

async function typeContact(w: Screen, mobile: string, name = '') {
  await input(w, '客户姓名').setValue(name)
  await input(w, '客户手机').setValue(mobile)
}
// Found by place: a running request turns a button's text into a spinner.
async function next(w: Screen) {
  // One selector covers the buttons of step 0 and step 2; the details step has its own helper,
  // save.
  await w.find('.contact-step__actions button, .completion-step__bar button').trigger('click')
  await flushPromises()
}
async function dialogButton(cls: string, text: string) {
  await page().find(`.${cls}`).findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

/** Contact in use, candidates loaded: the completion step. */
async function atCompletion(over: Record<string, Handler> = {}) {
  // The contact check now reports a merge with customers 3 and 4. Overrides are spread after it,
  // so a test can still refuse a later request, or this one.
  const w = await open({ [`${G}/adduser`]: () => ok({ is_merge: 1, merge_id: [3, 4] }), ...over })
  await typeContact(w, '13912340003')
  await next(w)
  await dialogButton('capital__existing', '确认')
  return w
}

async function save(w: Screen) {
  await w.find('.details-step__bar button').trigger('click')
  await flushPromises()
}

/**
 * The pickers' events are emitted directly, in the shape their components send: the channel as a
 * list of chosen levels, the promoter as the record itself.
 */
function chooseSourceAndPromoter(w: Screen) {
  w.findComponent(ChannelPicker).vm.$emit('change', { value: [{ label: '老客转介绍', value: 2 }] })
  w.findAllComponents({ name: 'PickerRow' }).find((r) => r.props('label') === '推广人')!.vm.$emit('confirm', { id: 1001, nickname: '林经理' })
}

/**
 * The fields of each call to the path, oldest first; an empty list means it was never called.
 */
const sent = (path: string) => server.callsTo(`${G}/${path}`).map((c) => c.fields)

describe('the channel tree', () => {
  // The count is 1 before and after the picker opens, so the tree fetched on opening is reused
  // rather than asked for again.
  it('is asked for once, as the screen opens, and its first level is ready when step 1 opens the picker', async () => {
    const w = await open()
    expect(server.callsTo(`${G}/getChannel`)).toHaveLength(1)
    expect(sent('adduser')).toEqual([])
    await typeContact(w, '13700000001')
    await next(w)
    await w.findAll('.van-field').find((f) => f.text().includes('信息来源'))!.find('input').trigger('click')
    await flushPromises()
    expect(page().findAll('.cascade__option').map((o) => o.text())).toEqual(['老客转介绍'])
    expect(server.callsTo(`${G}/getChannel`)).toHaveLength(1)
  })
})

describe('step 0: the contact check', () => {
  // The name does not identify a customer, so the check stops before any request leaves.
  it('needs a mobile, WeChat or Douyin id: a name alone sends nothing', async () => {
    const w = await open()
    await typeContact(w, '', '钱女士')
    await next(w)
    expect(plainToasts()).toEqual(['手机、微信、抖音、至少填写一项'])
    expect(sent('adduser')).toEqual([])
  })

  it('checks the contact with the unmasked indicator and goes to the details for a new one', async () => {
    const w = await open()
    await typeContact(w, '13700000001', '钱女士')
    await next(w)
    expect(sent('adduser')).toEqual([{ token: 'tok', name: '钱女士', phone: '13700000001', wechat: '', douyin: '' }])
    expect(loading).toHaveBeenCalledWith('数据处理中...', false)
    // The header lists just what was typed; WeChat and Douyin were left blank and do not appear.
    expect(w.find('.details-step__header').text()).toBe('客户姓名: 钱女士客户手机: 13700000001')
  })

  it('takes one tap at a time while the check runs', async () => {
    let release: () => void = () => {}
    // The reply is held back until release is called, so the second tap falls while the first
    // check is still running. Without the guard, two contact checks would be recorded.
    const w = await open({ [`${G}/adduser`]: () => new Promise((r) => (release = () => r(ok({ is_merge: 0, uid: 9 })))) })
    await typeContact(w, '13700000001')
    await next(w)
    await next(w)
    release()
    await flushPromises()
    expect(sent('adduser')).toHaveLength(1)
  })

  it('stays on step 0 with a refusal', async () => {
    const w = await open({ [`${G}/adduser`]: () => refused('手机号格式不正确') })
    await typeContact(w, '13700000001')
    await next(w)
    expect(plainToasts()).toEqual(['手机号格式不正确'])
    expect(input(w, '客户手机').element).toHaveProperty('value', '13700000001')
  })

  // Cancelling must not leave the earlier answer or a running flag behind: the next tap sends a
  // second check, and the candidates have not been asked for in between.
  it('asks again after the existing-contact dialog was cancelled', async () => {
    const w = await open({ [`${G}/adduser`]: () => ok({ is_merge: 1, merge_id: [3, 4] }) })
    await typeContact(w, '13912340003')
    await next(w)
    expect(page().find('.capital__existing').text()).toContain('联系方式已存在，先去补全客资基础信息?')
    await dialogButton('capital__existing', '取消')
    expect(dialogShown('capital__existing')).toBe(false)
    expect(w.find('.contact-step').exists()).toBe(true)
    await next(w)
    expect(sent('adduser')).toHaveLength(2)
    expect(sent('addmergeinfo')).toEqual([])
  })

  // The dialog closes only after the candidates have arrived; on a refusal it stays, so the user
  // can confirm again.
  it('keeps the dialog open when the candidates are refused', async () => {
    const w = await atCompletion({ [`${G}/addmergeinfo`]: () => refused('客户不存在或已合并') })
    expect(plainToasts()).toEqual(['客户不存在或已合并'])
    expect(dialogShown('capital__existing')).toBe(true)
    expect(w.find('.completion-step').exists()).toBe(false)
  })
})

describe('step 2: completion and merge', () => {
  it('lists the candidates with their lead chips and shows "无" for what was not typed', async () => {
    const w = await atCompletion()
    // The list of ids from the contact check travels as one comma-joined text.
    expect(sent('addmergeinfo')).toEqual([{ token: 'tok', merge_id: '3,4' }])
    expect(w.findAll('.candidate')).toHaveLength(2)
    // Chips are numbered by their place, not by id: orders 4 and 5 read 线索1 and 线索2.
    expect(w.findAll('.candidate')[0].findAll('.candidate__chip').map((c) => c.text())).toEqual(['线索1', '线索2'])
    const entered = w.findAll('.completion-step .van-cell-group')[0].findAll('input')
    // The four inputs are name, mobile, WeChat and Douyin. Only the mobile was typed, so the
    // others are truly empty and 无 is just their placeholder.
    expect(entered.map((i) => [i.attributes('placeholder'), (i.element as HTMLInputElement).value])).toEqual([
      ['无', ''],
      ['无', '13912340003'],
      ['无', ''],
      ['无', ''],
    ])
  })

  // A merge keeps a single customer, so ticking the second card has to untick the first.
  it('ticks only the card tapped last', async () => {
    const w = await atCompletion()
    await w.findAll('.candidate')[0].trigger('click')
    await w.findAll('.candidate')[1].trigger('click')
    expect(w.findAll('.candidate').map((c) => c.classes('candidate--checked'))).toEqual([false, true])
  })

  // Here the dialog does close, unlike after a refusal by the server, because the user must get
  // back to the cards to tick one.
  it('closes the merge dialog and sends nothing when no card is ticked', async () => {
    const w = await atCompletion()
    await next(w)
    await dialogButton('capital__merge', '合并')
    expect(plainToasts()).toEqual(['至少选择一项补全信息'])
    expect(dialogShown('capital__merge')).toBe(false)
    expect(sent('addMerge')).toEqual([])
  })

  it('merges the corrected contacts, then shows the details with what was typed on step 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await atCompletion()
    await w.findAll('.candidate')[0].trigger('click')
    // Input 2 of the card is the WeChat id, as the request below shows.
    await w.findAll('.candidate')[0].findAll('input')[2].setValue('zhang_new')
    await next(w)
    await dialogButton('capital__merge', '合并')
    // selectR names the ticked customer, while merge_id still lists both candidates. The corrected
    // WeChat id is sent, and the douyin that came as null goes out as an empty text.
    expect(sent('addMerge')).toEqual([{ token: 'tok', selectR: 3, merge_id: '3,4', name: '张女士', phone: '13912340003', wechat: 'zhang_new', douyin: '' }])
    expect(plainToasts()).toEqual(['合并成功'])
    expect(w.find('.completion-step').exists()).toBe(true)
    // The wait before the details must not let a second tap merge again.
    await next(w)
    expect(dialogShown('capital__merge')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    // Only the mobile shows, as the name was left blank on step 0; the merged customer's name 张女士
    // is not taken over.
    expect(w.find('.details-step__header').text()).toBe('客户手机: 13912340003')
  })

  // A refused merge leaves the dialog up with the server's own message, so the wizard does not
  // move on to the details without a merged customer.
  it('keeps the dialog open and the result unset when the merge is refused', async () => {
    const w = await atCompletion({ [`${G}/addMerge`]: () => refused('选中的客户不在合并范围内') })
    await w.findAll('.candidate')[1].trigger('click')
    await next(w)
    await dialogButton('capital__merge', '合并')
    expect(plainToasts()).toEqual(['选中的客户不在合并范围内'])
    expect(dialogShown('capital__merge')).toBe(true)
  })

  it('opens the preview of a chip\'s lead', async () => {
    const w = await atCompletion({ [`${G}/clue`]: () => ok({ clue: { track_status: '已联系', phone_status: 3 }, user: {} }) })
    await w.findAll('.candidate')[0].findAll('.candidate__chip')[1].trigger('click')
    await flushPromises()
    // The second chip of the first card belongs to order 5, so the chip's own id is sent, not its
    // number. The reply has no wechat_status, which the third tag shows as 未操作.
    expect(sent('clue')).toEqual([{ token: 'tok', clue_id: 5 }])
    expect(page().findAll('.lead-preview .van-tag').map((t) => t.text())).toEqual(['已联系', '已接听', '未操作'])
  })

  it('keeps the preview closed when the lead is refused', async () => {
    const w = await atCompletion({ [`${G}/clue`]: () => refused('线索不存在') })
    await w.findAll('.candidate')[0].findAll('.candidate__chip')[0].trigger('click')
    await flushPromises()
    expect(plainToasts()).toEqual(['线索不存在'])
    expect(page().find('.lead-preview').exists()).toBe(false)
  })
})

describe('step 1: the details and the save', () => {
  // The default contact check reports a new customer, so a single tap leads straight to the
  // details.
  async function atDetails(over: Record<string, Handler> = {}) {
    const w = await open(over)
    await typeContact(w, '13700000001')
    await next(w)
    return w
  }

  // 意向等级 is required with the text 1 and 广告ID with 0, so neither is marked. The channel and the
  // promoter are marked although the configuration does not mention them.
  it('marks the labels the configuration requires with the number 1', async () => {
    const w = await atDetails()
    const marked = w.findAll('.lead-field').filter((f) => f.find('.lead-field__mark').exists()).map((f) => f.find('label').text())
    expect(marked).toEqual(['信息来源*', '推广人*', '妈妈姓名*', '拍摄类型*'])
  })

  // The configuration request fails with status 500. The limit of child cards is then unknown and
  // no card can be added, but the two built-in marks stay.
  it('offers no second child card without a configuration', async () => {
    const w = await atDetails({ [`${G}/getClue`]: () => new Response('', { status: 500 }) })
    expect(w.find('[aria-label="添加宝贝信息"]').exists()).toBe(false)
    expect(w.findAll('.lead-field__mark')).toHaveLength(2)
  })

  // One card is there from the start, so two taps reach the limit of 3 and the add button goes.
  // Two removals lead back to 1, where the remove button goes too: at least one card remains.
  it('adds child cards up to the configured three and removes the last', async () => {
    const w = await atDetails()
    const add = () => w.find('[aria-label="添加宝贝信息"]')
    await add().trigger('click')
    await add().trigger('click')
    expect(w.findAll('.child-card')).toHaveLength(3)
    expect(add().exists()).toBe(false)
    await w.find('[aria-label="删除宝贝信息"]').trigger('click')
    await w.find('[aria-label="删除宝贝信息"]').trigger('click')
    expect(w.findAll('.child-card')).toHaveLength(1)
    expect(w.find('[aria-label="删除宝贝信息"]').exists()).toBe(false)
  })

  // Three saves meet three states: nothing chosen, a channel change with an empty list, and a
  // channel without a promoter. The empty list counts as no channel, hence the same message twice.
  it('asks for the channel first, then the promoter, and sends nothing', async () => {
    const w = await atDetails()
    await save(w)
    w.findComponent(ChannelPicker).vm.$emit('change', { value: [] })
    await save(w)
    w.findComponent(ChannelPicker).vm.$emit('change', { value: [{ label: '老客转介绍', value: 2 }] })
    await save(w)
    expect(plainToasts()).toEqual(['请输入【信息来源】', '请输入【信息来源】', '请输入【推广人】'])
    expect(sent('add')).toEqual([])
  })

  it('refuses to save while a picture still uploads', async () => {
    const w = await atDetails()
    // Channel and promoter are chosen first, so the upload is the only thing left to stop the
    // save.
    chooseSourceAndPromoter(w)
    w.findComponent(EvidencePictures).vm.$emit('update:modelValue', [{ key: 1, url: 'blob:x', name: 'a.png', status: 'uploading', message: '上传中' }])
    await save(w)
    expect(plainToasts()).toEqual(['图片上传中，请稍后保存'])
    expect(sent('add')).toEqual([])
  })

  it('saves with the contact check\'s customer, then returns to the workbench once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The tab switch is replaced, so the test can see when it is asked for without leaving the
    // screen.
    const tab = vi.spyOn(nav, 'switchTab').mockResolvedValue()
    const w = await atDetails()
    chooseSourceAndPromoter(w)
    await save(w)
    // The second tap comes after the first save has succeeded but before the screen leaves; it
    // must not add the lead twice.
    await save(w)
    const [call] = sent('add')
    expect(sent('add')).toHaveLength(1)
    expect(call).toMatchObject({ token: 'tok', uid: 9, is_adjust: 0 })
    // The form travels as JSON text in params. The channel is sent by its value 2 and the promoter
    // by id 1001; the one untouched child card gives a single empty birth date.
    expect(JSON.parse(call.params as string)).toMatchObject({ channel: 2, spread: 1001, baby_birth: [''], remark: '' })
    expect(plainToasts()).toEqual(['录入成功'])
    expect(tab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(tab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('saves a merged lead with the merge result\'s customer and its repeat flag', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(nav, 'switchTab').mockResolvedValue()
    const w = await atCompletion()
    await w.findAll('.candidate')[1].trigger('click')
    await next(w)
    await dialogButton('capital__merge', '合并')
    // The details appear one second after the merge, and the pickers do not exist before that.
    await vi.advanceTimersByTimeAsync(1000)
    chooseSourceAndPromoter(w)
    await save(w)
    // Customer 4 comes from the merge reply, and its is_repeat of 1 is sent on as is_adjust; a
    // lead without a merge sends 0.
    expect(sent('add')[0]).toMatchObject({ uid: 4, is_adjust: 1 })
  })

  // Unlike a save that succeeded, a refused one must free the button again, so the second tap
  // sends a second request with the entries still in place.
  it('keeps everything as typed after a refused save, and saves on the next tap', async () => {
    const w = await atDetails({ [`${G}/add`]: () => refused('请填写【妈妈姓名】') })
    chooseSourceAndPromoter(w)
    await input(w, '广告信息').setValue('五一活动')
    await save(w)
    expect(plainToasts()).toEqual(['请填写【妈妈姓名】'])
    expect(input(w, '广告信息').element).toHaveProperty('value', '五一活动')
    expect(input(w, '信息来源').element).toHaveProperty('value', '老客转介绍')
    await save(w)
    expect(sent('add')).toHaveLength(2)
  })
})
