// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { post, signIn, testServer, type TestServer } from '../../testing'

interface Ranking {
  all: { nickname: string; points: number; avatar: string }[]
  group: { nickname: string; points: number; avatar: string }[]
}

let s: TestServer
let token: string
beforeEach(async () => {
  s = testServer()
  token = await signIn(s.app, '8001', '13800000001')
})
afterEach(() => s.app.close())

const rank = async (store_id: unknown) => (await post<Ranking>(s.app, '/m/8001/wap/sanction/getRank', { token, store_id })).data

it('ranks more than two people store-wide and in the department', async () => {
  const ranking = await rank(101)
  expect(ranking.all.length).toBeGreaterThan(2)
  expect(ranking.group.length).toBeGreaterThan(2)
  expect(ranking.all[0]).toEqual({ nickname: '林经理', points: 105, avatar: 'http://localhost:80/m/8001/assets/avatars/lin.svg' })
})

it('ranks each store on its own', async () => {
  expect((await rank(102)).all[0]?.nickname).not.toBe((await rank(101)).all[0]?.nickname)
})

it('has no ranking before a store is chosen', async () => {
  expect(await rank('')).toEqual({ all: [], group: [] })
})
