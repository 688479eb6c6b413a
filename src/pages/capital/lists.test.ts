/*
 * Runs loadTree against a fake server and reads the ref it returns before and after the reply. On
 * the way the server's id, name and second become value, label and children, so serverTree and
 * pickerTree are the same tree in two shapes and have to change together.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getChannel, getTrackStatus } from '@/api/guestcapital'
import { fakeServer, ok, refused, type Handler } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'
import { loadTree } from './lists'

const G = '/wap/Guestcapital'
const serverTree = [{ id: 3, name: '网络', second: [{ id: 31, name: '抖音id号' }] }]
const pickerTree = [{ label: '网络', value: 3, children: [{ label: '抖音id号', value: 31 }] }]

describe('a picker tree asked for with its screen', () => {
  it.each([
    ['getChannel', getChannel],
    ['getTrackStatus', getTrackStatus],
  ])('%s is asked once with the token and arrives in the picker shape', async (path, load) => {
    setupApp({ token: 'tok' })
    const server = fakeServer({ [`${G}/${path}`]: () => ok(serverTree) })
    const tree = loadTree(load)
    // The ref comes back before the reply does, so the empty tree can only be seen ahead of
    // flushPromises.
    expect(tree.value).toEqual([])
    await flushPromises()
    expect(server.calls.map((c) => [c.path, c.fields])).toEqual([[`${G}/${path}`, { token: 'tok' }]])
    expect(tree.value).toEqual(pickerTree)
  })

  it.each<[string, Handler, unknown[]]>([
    ['a refusal carrying a list', () => ({ ...refused('无权限'), data: serverTree }), pickerTree],
    ['a refusal', () => refused('无权限'), []],
    ['an HTML error page', () => new Response('<html>500</html>', { status: 500 }), []],
  ])('takes whatever list comes, without a word, on %s', async (_case, reply, expected) => {
    setupApp({ token: 'tok' })
    // The spy has to be in place before loadTree, because the request starts inside that call and
    // a toast raised by its reply would otherwise go uncounted.
    const toast = vi.spyOn(Tips, 'Toast')
    fakeServer({ [`${G}/getChannel`]: reply })
    const tree = loadTree(getChannel)
    await flushPromises()
    expect(tree.value).toEqual(expected)
    expect(toast).not.toHaveBeenCalled()
  })
})
