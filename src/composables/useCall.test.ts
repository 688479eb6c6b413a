/*
 * Tests the busy flag around a screen's calls: one call at a time, and the flag is cleared on
 * success and failure alike.
 */
import { describe, expect, it } from 'vitest'
import { TransportError, type ApiResult } from '@/api/client'
import { setupApp } from '@/test/setup'
import { useCall } from './useCall'

describe('useCall', () => {
  it('ignores a second tap while a call runs, and takes the next one after its reply', async () => {
    setupApp({ token: 'tok' })
    const { busy, call } = useCall()
    // Replaced on each send by that call's resolver, so `answer` settles the latest call that was
    // sent.
    let answer = (_: ApiResult<null>) => {}
    let sent = 0
    const send = () => {
      sent++
      return new Promise<ApiResult<null>>((done) => (answer = done))
    }
    const first = call(send)
    expect(busy.value).toBe(true)
    // The refused call resolves with null at once, and `sent` shows that its `send` never ran.
    expect(await call(send)).toBeNull()
    expect(sent).toBe(1)
    answer({ code: 1, msg: '', data: null })
    expect(await first).toEqual({ code: 1, msg: '', data: null })
    expect(busy.value).toBe(false)
    const third = call(send)
    answer({ code: 1, msg: '', data: null })
    await third
    expect(sent).toBe(2)
  })

  it('is free again after a lost reply', async () => {
    setupApp({ token: 'tok' })
    const { busy, call } = useCall()
    // The lost reply comes back as null and not as a rejection, and `busy` must still be cleared.
    expect(await call(() => Promise.reject(new TransportError('网络请求失败')))).toBeNull()
    expect(busy.value).toBe(false)
  })
})
