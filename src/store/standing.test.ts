/*
 * Checks that get_ranking keeps at most two entries of each ranking, and that a null or absent
 * list ends up empty, by faking the rank reply and reading the store afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServer, ok } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import { useStandingStore } from './standing'

beforeEach(() => {
  // Each case gets a new Pinia, so no ranking carries over.
  setupApp({ token: 'tok' })
})

describe('ranking', () => {
  it.each([
    [{ all: [{ nickname: 'a' }, { nickname: 'b' }, { nickname: 'c' }], group: [{ nickname: 'x' }] }, ['a', 'b'], ['x']],
    [{ all: [], group: null }, [], []],
    [{}, [], []],
  ])('keeps the first two of each list', async (reply, all, group) => {
    fakeServer({ '/wap/sanction/getRank': () => ok(reply) })
    const standing = useStandingStore()
    await standing.get_ranking()
    expect(standing.index_ranking.all.map((r) => r.nickname)).toEqual(all)
    expect(standing.index_ranking.group.map((r) => r.nickname)).toEqual(group)
  })
})
