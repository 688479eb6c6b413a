// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { post, signIn, testServer, type TestServer } from '../../testing'

interface Medal {
  medal_image: string
  num: number
  name: string
}

let s: TestServer
beforeEach(() => {
  s = testServer()
})
afterEach(() => s.app.close())

it('lists the medals with pictures this server serves, at the address the client used', async () => {
  const token = await signIn(s.app, '8001', '13800000001')
  const res = await s.app.inject({
    method: 'POST',
    url: '/m/8001/wap/medal/getMedalList',
    headers: { host: '192.168.1.20:8090' },
    payload: { token, page: 1 },
  })
  const medals = res.json<{ data: Medal[] }>().data
  expect(medals.length).toBeGreaterThan(2)
  expect(medals[0]).toEqual({ medal_image: 'http://192.168.1.20:8090/m/8001/assets/medals/star.svg', num: 3, name: '服务之星' })
  for (const medal of medals) {
    const picture = await s.app.inject({ method: 'GET', url: new URL(medal.medal_image).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.body).toContain('<svg')
  }
})

it('has no second page', async () => {
  const token = await signIn(s.app, '8001', '13800000001')
  expect((await post(s.app, '/m/8001/wap/medal/getMedalList', { token, page: 2 })).data).toEqual([])
})

it.each(['../seed.ts', '..%2f..%2fpackage.json', 'medals/none.svg'])('serves no picture for %s', async (asset) => {
  const res = await s.app.inject({ method: 'GET', url: `/m/8001/assets/${asset}` })
  expect(res.statusCode).toBe(404)
  expect(res.json()).toMatchObject({ code: 0 })
})
