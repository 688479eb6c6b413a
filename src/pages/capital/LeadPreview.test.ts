/*
 * Mounts the lead preview popup under a small parent and reads the result from the whole page,
 * since the popup is not confined to the wrapper. A record built from a server-like reply goes in,
 * a segment is chosen by its title, and the rows, totals or empty indicator of the visible panel
 * are compared. The parent holds the open state and the segment index, so the tests can close the
 * popup and open it again on another lead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DOMWrapper, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { clue } from '@/contract/guestcapital'
import { read } from '@/contract/read'
import LeadPreview from './LeadPreview.vue'

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Months count from 0, so 5 is June. The date is built in local time and cut to seconds, so it
 * reads 2025-06-01 09:05:07 in whatever time zone the tests run; the single digits show the zero
 * padding.
 */
const T = Math.floor(new Date(2025, 5, 1, 9, 5, 7).getTime() / 1000)

/**
 * The reply goes through the same contract reader that declares its shape. An override replaces a
 * whole top-level part: clue set to null drops all lead fields at once, not one of them.
 */
function record(over: Record<string, unknown> = {}) {
  return read(clue.reply, {
    clue: { track_status: '已约到店', phone_status: 3, wechat_status: 2, remark: '<b>周末</b>到店', intention: 'A 高意向', order_num: 1 },
    user: { phone: '13912340001', wechat: 'wang_bride', douyin: '', channel: '线上推广/抖音', spread: '林经理' },
    transferNum: 1,
    editNum: 2,
    remarkList: [{ admin_name: '林经理', createtime: T, content: '确认到店' }],
    editList: [{ admin_name: '周摄影', createtime: null, content: '修改意向' }],
    mealSum: 12800,
    money: 8000,
    surplusmoney: 4800,
    consumeList: [],
    ...over,
  }).value
}

// The popup with its two models held by a parent, as the wizard holds them.
function mountPreview(initial = record()) {
  return mount(
    defineComponent({
      data: () => ({ show: true, index: 0, rec: initial }),
      render() {
        return h(LeadPreview, {
          record: this.rec,
          show: this.show,
          'onUpdate:show': (v: boolean) => (this.show = v),
          subsection_index: this.index,
          'onUpdate:subsection_index': (v: number) => (this.index = v),
        })
      },
    }),
    { attachTo: document.body },
  )
}

// The popup has two roots (overlay and panel): look it up in the page.
const page = () => new DOMWrapper(document.body)

/** The segment shown; the others stay rendered, hidden. */
const shown = () => page().findAll('.van-tab__panel').find((p) => !(p.attributes('style') ?? '').includes('display: none'))!

/**
 * Hidden panels stay in the page, so the click has to be followed by another flush before shown()
 * can find the new one.
 */
const segment = async (title: string) => {
  // Tabs register their titles after mounting.
  await flushPromises()
  await page().findAll('.van-tab').find((t) => t.text() === title)!.trigger('click')
  await flushPromises()
}

describe('the lead preview', () => {
  it('shows the three tags and the rows as text', async () => {
    mountPreview()
    await flushPromises()
    // Phone status 3 reads 已接听 and WeChat status 2 reads 等通过. The track status is the only filled
    // tag; the other two are plain.
    expect(page().findAll('.van-tag').map((t) => [t.text(), t.classes('van-tag--plain')])).toEqual([
      ['已约到店', false],
      ['已接听', true],
      ['等通过', true],
    ])
    const remark = page().findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === '备注')!
    // The remark holds markup as typed by a user. It must appear letter for letter, and no b
    // element may come of it.
    expect(remark.find('.van-cell__value').text()).toBe('<b>周末</b>到店')
    expect(remark.find('b').exists()).toBe(false)
  })

  it('shows no tags and rows for a record without its lead part', async () => {
    mountPreview(record({ clue: null }))
    await flushPromises()
    expect(page().findAll('.van-tag')).toHaveLength(0)
    expect(page().findAll('.lead-preview__rows .van-cell')).toHaveLength(0)
  })

  it('formats remark times and leaves an absent one empty', async () => {
    mountPreview()
    await segment('备注列表')
    expect(shown().find('.lead-preview__totals').text()).toBe('转移次数: 1修改次数: 2')
    expect(shown().find('.lead-preview__time').text()).toBe('2025-06-01 09:05:07')
    await segment('操作记录')
    // The edit entry has no time, so its head holds the name alone, with no placeholder or invalid
    // date behind it.
    expect(shown().find('.lead-preview__card-head').text()).toBe('【周摄影】')
  })

  it('shows the totals and the empty indicator for a lead without payments', async () => {
    mountPreview()
    await segment('消费记录')
    // The text of neighbouring elements is joined without spaces, which is why the totals run
    // together.
    expect(shown().find('.lead-preview__totals').text()).toBe('套系总价: ￥12800已收: ￥8000剩余: ￥4800')
    expect(shown().find('.van-empty').exists()).toBe(true)
  })

  it('lists each payment with its time', async () => {
    mountPreview(
      record({ consumeList: [{ order_number: 'DD1', paytype_name: '微信支付', money_type: '定金', money: 2000, order_servicer_name: '林经理', order_time: T }] }),
    )
    await segment('消费记录')
    expect(shown().find('.lead-preview__payment').text()).toBe('编号: DD1收款方式: 微信支付收款类型: 定金金额: 2000收款人: 林经理收款时间: 2025-06-01 09:05:07')
  })

  // The segment index lives in the parent and outlasts the closing. The second record has no
  // edits, so the empty indicator shows that the kept segment reads the new lead.
  it('keeps the chosen segment when closed and opened on another lead', async () => {
    const w = mountPreview()
    await segment('操作记录')
    await page().find('.lead-preview__close').trigger('click')
    expect(w.findComponent(LeadPreview).props('show')).toBe(false)
    await w.setData({ show: true, rec: record({ editList: [] }) })
    await flushPromises()
    expect(page().find('.van-tab--active').text()).toBe('操作记录')
    expect(shown().find('.van-empty').exists()).toBe(true)
  })
})
