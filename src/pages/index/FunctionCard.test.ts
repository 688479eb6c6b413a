/*
 * Mounts one function card with fixed tiles and checks its markup, its `open` event and the case
 * of an empty tile list. The card gets its data through a prop alone, so no store or router is set
 * up.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FunctionCard from './FunctionCard.vue'

const card = {
  title: '执行管理',
  tiles: [
    { text: '开奖励单', icon: '/static/icon_/award.png', url: '/pages/implement/reward', badge: 0 },
    { text: '我的工单', icon: '/static/icon_/my_order.png', url: '/pages/implement/my', badge: 2 },
  ],
}

describe('a tile', () => {
  // A native button: it takes the keyboard's focus, and Enter and Space press it.
  it('is a button in an item of the card’s list, named by its text and its count', () => {
    const w = mount(FunctionCard, { props: { card } })
    const items = w.findAll('ul > li')
    // A count of 0 leaves no trace in the text, while 2 stands before the label, giving "2我的工单".
    expect(items.map((li) => [li.find('button').attributes('type'), li.find('button').text()])).toEqual([
      ['button', '开奖励单'],
      ['button', '2我的工单'],
    ])
    // The empty `alt` keeps the picture out of the button's name.
    expect(items.map((li) => li.find('img').attributes())).toEqual([
      expect.objectContaining({ src: '/static/icon_/award.png', alt: '' }),
      expect.objectContaining({ src: '/static/icon_/my_order.png', alt: '' }),
    ])
  })

  it('opens its screen on a tap', async () => {
    const w = mount(FunctionCard, { props: { card } })
    await w.findAll('button')[1]!.trigger('click')
    // Emitted once, with the tile's `url` as the sole argument.
    expect(w.emitted('open')).toEqual([['/pages/implement/my']])
  })

  it('is drawn without a list when the card has no tiles of the user’s', () => {
    const w = mount(FunctionCard, { props: { card: { ...card, tiles: [] } } })
    expect([w.find('h3').text(), w.find('ul').exists()]).toEqual(['执行管理', false])
  })
})
