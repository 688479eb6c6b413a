import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FunctionCard from './FunctionCard.vue'

const card = {
  title: '执行管理',
  tiles: [
    { text: '开奖励单', icon: '/static/index/reward.svg', url: '/pages/implement/reward', badge: 0 },
    { text: '我的工单', icon: '/static/index/my.svg', url: '/pages/implement/my', badge: 2 },
  ],
}

describe('a tile', () => {
  it('is a button that takes the keyboard focus, named by its text', () => {
    const w = mount(FunctionCard, { props: { card } })
    const tiles = w.findAll('[role="button"]')
    expect(tiles.map((t) => [t.text(), t.attributes('tabindex')])).toEqual([
      ['开奖励单', '0'],
      ['2我的工单', '0'],
    ])
  })

  it.each([
    ['a tap', (el: ReturnType<ReturnType<typeof mount>['find']>) => el.trigger('click')],
    ['Enter', (el: ReturnType<ReturnType<typeof mount>['find']>) => el.trigger('keydown', { key: 'Enter' })],
    ['Space', (el: ReturnType<ReturnType<typeof mount>['find']>) => el.trigger('keydown', { key: ' ' })],
  ])('opens its screen on %s', async (_case, press) => {
    const w = mount(FunctionCard, { props: { card } })
    await press(w.findAll('[role="button"]')[1]!)
    expect(w.emitted('open')).toEqual([['/pages/implement/my']])
  })
})
