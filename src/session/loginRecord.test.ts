import { beforeEach, describe, expect, it } from 'vitest'
import { setupApp } from '@/test/setup'
import { addLoginRecord, readLoginRecords, type LoginRecord } from './loginRecord'

const record = (url: string, mobile: string, token: string): LoginRecord => ({
  shop_name: 'V',
  shop_code: '8001',
  shop_request_url: url,
  login_mobil: mobile,
  user_token: token,
})

let world: ReturnType<typeof setupApp>
beforeEach(() => {
  world = setupApp()
})

describe('login records', () => {
  it('keeps one record per merchant server, the first', () => {
    addLoginRecord(record('http://a', '13800000001', 't1'))
    addLoginRecord(record('http://a', '13800000002', 't2'))
    addLoginRecord(record('http://b', '13800000001', 't3'))
    expect(readLoginRecords()?.map((r) => [r.shop_request_url, r.user_token])).toEqual([
      ['http://a', 't1'],
      ['http://b', 't3'],
    ])
    // Stored as JSON text, as the personal centre reads it.
    expect(typeof world.platform.storage.get('login_record_')).toBe('string')
  })

  it.each([
    ['an empty list', '[]', '[]'],
    ['unreadable text', '{oops', '{oops'],
  ])('leaves %s as it is', (_name, stored, after) => {
    world.platform.storage.set('login_record_', stored)
    addLoginRecord(record('http://a', '1', 't'))
    expect(world.platform.storage.get('login_record_')).toBe(after)
  })

  it('starts a list when there is none or an empty text', () => {
    world.platform.storage.set('login_record_', '')
    addLoginRecord(record('http://a', '1', 't'))
    expect(readLoginRecords()).toHaveLength(1)
  })
})
