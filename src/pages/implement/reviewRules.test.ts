/*
 * Checks which review buttons an order offers, given its status, its delay state, the rules
 * granted and the user's id, and which date a delay request starts from. Orders are built through
 * the contract's reader, so ids sent as texts are covered too.
 */
import { describe, expect, it } from 'vitest'
import { getReformDetail } from '@/contract/sanction'
import { read } from '@/contract/read'
import { reviewActions } from './reviewRules'
import { nextDayUtc } from './deadlines'

const parseWorkOrder = (data: unknown) => read(getReformDetail.reply, data).value
/**
 * The default `updater_id` equals the user id 1010 passed below, so an order counts as the user's
 * own unless a case says otherwise.
 */
const order = (reform_status: number, is_delay = 0, updater_id: unknown = 1010) => parseWorkOrder({ id: 1, reform_status, is_delay, updater_id })
const rules = (...granted: string[]) => (name: string) => granted.includes(name)

describe('the review buttons', () => {
  it.each([
    ['an open order: neither send-back nor pass', order(0), rules('sanction_reform_all'), { sendBack: false, pass: false }],
    ['a completed order with every rule', order(1), rules('sanction_reform_all', 'sanction_reform_close'), { sendBack: true, revoke: true, pass: true }],
    ['a passed order: send-back, no pass', order(2), rules('sanction_reform_all'), { sendBack: true, pass: false }],
    ['a sent-back order: nothing but revoke', order(3), rules('sanction_reform_close'), { sendBack: false, pass: false, revoke: true }],
    ['only sanction_reform_self, an order the user opened', order(1), rules('sanction_reform_self'), { pass: true }],
    ['only sanction_reform_self, an order opened by another', order(1, 0, 2001), rules('sanction_reform_self'), { pass: false }],
    ['the opener id sent as text', order(1, 0, '1010'), rules('sanction_reform_self'), { pass: true }],
    ['no pass rule', order(1), rules(), { pass: false, revoke: false, sendBack: true }],
    ['a pending delay', order(0, 3), rules(), { delay: true }],
    ['a delay already answered', order(0, 1), rules(), { delay: false }],
  ])('%s', (_case, o, rule, expected) => {
    // Only the buttons a case names are compared; the others may have either value.
    expect(reviewActions(o, rule, 1010)).toMatchObject(expected)
  })

  it('offers no pass for the own-order rule before the user record has loaded', () => {
    // The order does belong to 1010, but with no user id to compare it with, the own-order rule
    // grants nothing.
    expect(reviewActions(order(1), rules('sanction_reform_self'), undefined).pass).toBe(false)
  })

  it('offers nothing for an order that has not loaded', () => {
    // `toEqual` pins all four buttons here, and even `sanction_reform_all` opens none of them.
    expect(reviewActions(parseWorkOrder({}), rules('sanction_reform_all'), 1010)).toEqual({ delay: false, sendBack: false, revoke: false, pass: false })
  })
})

describe('the delay a request starts from', () => {
  // Months count from 0, so the cases are 1 June, New Year's Eve and 28 February of a leap year,
  // which gives the 29th. The inputs are local times because the function reads the local calendar
  // date.
  it.each([
    [new Date(2025, 5, 1, 9, 30), Date.UTC(2025, 5, 2)],
    [new Date(2025, 11, 31, 23, 59), Date.UTC(2026, 0, 1)],
    [new Date(2024, 1, 28, 12, 0), Date.UTC(2024, 1, 29)],
  ])('from %s is midnight UTC of the next local day', (now, expected) => {
    expect(nextDayUtc(now.getTime())).toBe(expected)
  })
})
