/*
 * Checks the paging of the execution records without a screen: `harness` hands the composable a
 * fake call that plays back queued replies. `pages` notes each page number asked for, which shows
 * when the page advances, when it is asked for again and when no request goes out.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransportError, type ApiResult } from '@/api/client'
import type { ExecutionRecord } from '@/api/sanction'
import { getExecutionDetail } from '@/contract/sanction'
import { read } from '@/contract/read'
import { Tips } from '@/utils/tips'
import { useExecutionRecords } from './useExecutionRecords'

/**
 * One raw record per id, in the shape the server sends; just the ids matter to the cases.
 */
const records = (...ids: number[]) => ids.map((id) => ({ id, award_type: 2, type_name: '客户好评', fraction: 1, money: '0', createtime: '' }))

/** The replies in turn, each read as the API reads it; an Error stands for a lost reply. */
function harness(...replies: Array<{ code?: number; data: unknown } | Error>) {
  const toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  const pages: number[] = []
  const call = vi.fn(async (page: number): Promise<ApiResult<ExecutionRecord[] | null>> => {
    // Noted before the reply is looked at, so a lost request counts too. An exhausted queue
    // rejects like a lost reply.
    pages.push(page)
    const reply = replies.shift()
    if (!reply || reply instanceof Error) throw new TransportError('网络请求失败')
    return { code: reply.code ?? 1, msg: '', data: read(getExecutionDetail.reply, reply.data).value }
  })
  return { ...useExecutionRecords(call), pages, toast }
}

describe('the execution records', () => {
  it('append a page per load, then stop with "暂无更多" at an empty one', async () => {
    const r = harness({ data: records(1, 2) }, { data: records(3) }, { data: [] })
    await r.handleGetExecutionDetail()
    await r.handleGetExecutionDetail()
    expect(r.execution_list.value.map((e) => e.id)).toEqual([1, 2, 3])
    expect(r.is_more.value).toBe(true)
    await r.handleGetExecutionDetail()
    expect(r.is_more.value).toBe(false)
    expect(r.toast).toHaveBeenCalledWith('暂无更多')
    // `is_more` is false by now, so this fourth load returns without a request. The empty page did
    // not advance the counter, which stays at 3.
    await r.handleGetExecutionDetail()
    expect(r.pages).toEqual([1, 2, 3])
    expect(r.execution_page.value).toBe(3)
  })

  it('take a list whatever the code, and change nothing for a reply without one or a lost reply', async () => {
    const r = harness({ code: 0, data: records(1) }, { data: null }, { data: { list: [] } }, new Error(), { data: records(2) })
    for (let i = 0; i < 5; i++) await r.handleGetExecutionDetail()
    expect(r.execution_list.value.map((e) => e.id)).toEqual([1, 2])
    // The first reply has code 0 but holds a list, so the page moves to 2. The next three replies
    // bring no usable list and leave it there; the fifth finally fills page 2.
    expect(r.pages).toEqual([1, 2, 2, 2, 2])
    expect(r.is_more.value).toBe(true)
    expect(r.toast).not.toHaveBeenCalled()
  })

  it('ask for a page once while it is on its way', async () => {
    const r = harness({ data: records(1) })
    // The second load starts before the first reply has come and returns at the `loading` flag.
    await Promise.all([r.handleGetExecutionDetail(), r.handleGetExecutionDetail()])
    expect(r.pages).toEqual([1])
    expect(r.execution_list.value).toHaveLength(1)
  })
})
