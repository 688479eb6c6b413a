import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Uploader } from 'vant'
import { setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'
import type { TestPlatform } from '@/platform/testing'
import EvidencePictures from './EvidencePictures.vue'
import { pictureKeys, type PictureItem } from './pictures'

/**
 * One upload call that has not been answered yet, with the arguments it was given and the two ways
 * to settle it.
 */
interface Pending {
  file: Blob
  folder: string | number
  area: string
  resolve: (statusCode?: number) => void
  reject: (err: unknown) => void
}
/**
 * `vi.mock` factories are moved above the imports, so whatever they share with the tests has to be
 * created through `vi.hoisted`.
 */
const uploads = vi.hoisted(() => ({ pending: [] as Pending[] }))
vi.mock('@/utils/oss', () => ({
  loadStorageClient: () => Promise.resolve({}),
  pictureUrl: (loc: string) => `https://${loc}`,
  handleUploadImages: (file: Blob, folder: string | number, area: string) =>
    new Promise((resolve, reject) => {
      // Numbers count the upload calls, not the pictures: the first call is stored as k1, and a
      // retry gets the next free number.
      const n = uploads.pending.length + 1
      uploads.pending.push({
        file,
        folder,
        area,
        // A test can resolve with a status other than 200 to play a storage that answers but did
        // not store the picture.
        resolve: (statusCode = 200) => resolve({ data: { statusCode, Location: `b.test/k${n}.png` }, path: `/uploads/k${n}.png` }),
        reject,
      })
    }),
}))

// Scaling is the picture module's own concern (tested there); here it hands back a marked copy.
const scaling = vi.hoisted(() => ({ calls: 0 }))
// Each call makes a new Blob, so comparing objects by identity shows whether a picture was
// prepared a second time.
vi.mock('@/platform/picture', () => ({
  pictureForUpload: async (file: Blob) => {
    scaling.calls++
    return new Blob([file], { type: 'image/jpeg' })
  },
}))

let toast: ReturnType<typeof vi.spyOn>
let platform: TestPlatform

/**
 * The harness plays the parent's side of `v-model`: without writing the updates back to `list`,
 * the component would keep getting the initial list. `props` is spread last, so a test can
 * override the default folder.
 */
function mountList(props: Record<string, unknown> = {}, initial: PictureItem[] = []) {
  const list = ref<PictureItem[]>(initial)
  const Harness = defineComponent(() => () =>
    h(EvidencePictures, { modelValue: list.value, 'onUpdate:modelValue': (v: PictureItem[]) => (list.value = v), folder: 101, ...props }),
  )
  const w = mount(Harness, { attachTo: document.body })
  return { w, list }
}

type Mounted = ReturnType<typeof mountList>
/**
 * The shape in which the chooser hands over a picture: the file and a local address for its
 * preview.
 */
const picked = (...names: string[]) => names.map((name) => ({ file: new File(['x'], name, { type: 'image/jpeg' }), objectUrl: `local:${name}` }))
/**
 * Calls the uploader's `afterRead` directly instead of going through a file input. It is not
 * awaited, because the mocked uploads settle only later in the test and a promise that waits for
 * them would block it.
 */
async function pick({ w }: Mounted, ...names: string[]) {
  const afterRead = w.findComponent(Uploader).props('afterRead') as (items: unknown) => Promise<void>
  void afterRead(picked(...names))
  await flushPromises()
}
/**
 * One entry per tile, in list order; a tile without a message gives an empty string, which is how
 * a stored picture looks.
 */
const marks = ({ w }: Mounted) =>
  w.findAll('.evidence-pictures__item').map((li) => (li.find('.evidence-pictures__message').exists() ? li.find('.evidence-pictures__message').text() : ''))
/**
 * The add tile is hidden by its style and stays in the document, so its display is checked and not
 * its existence.
 */
const addTileShown = ({ w }: Mounted) => (w.find('.evidence-pictures__add').element as HTMLElement).style.display !== 'none'

beforeEach(() => {
  platform = setupApp().platform
  // The array is emptied in place because the mock holds on to the same object.
  uploads.pending.length = 0
  scaling.calls = 0
  toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
})
enableAutoUnmount(afterEach)

describe('picking pictures', () => {
  it('lists every picked picture at once as "上传中" and uploads them one after another', async () => {
    const m = mountList()
    await pick(m, 'a.jpg', 'b.jpg')
    expect(marks(m)).toEqual(['上传中', '上传中'])
    // Both pictures are listed, but the second upload starts only after the first is settled.
    expect(uploads.pending).toHaveLength(1)
    expect(uploads.pending[0]).toMatchObject({ folder: 101, area: 'a.jpg' })

    uploads.pending[0]!.resolve()
    await flushPromises()
    expect(uploads.pending).toHaveLength(2)
    expect(uploads.pending[1]!.area).toBe('b.jpg')
    expect(m.list.value[0]).toMatchObject({ status: 'success', message: '', suffix: '/uploads/k1.png', url: 'https://b.test/k1.png' })
    expect(marks(m)).toEqual(['', '上传中'])
  })

  it('uses the given area instead of the file name', async () => {
    const m = mountList({ folder: 1, area: 'capital' })
    await pick(m, 'a.jpg')
    expect(uploads.pending[0]).toMatchObject({ folder: 1, area: 'capital' })
  })

  // A rejected upload and a resolved one with status 500 must end the same way.
  it.each([
    ['the upload fails', (p: Pending) => p.reject({ statusCode: 403 })],
    ['storage answers another status', (p: Pending) => p.resolve(500)],
  ])('marks only its own picture "上传失败" when %s, and the next one still goes up', async (_case, settle) => {
    const m = mountList()
    await pick(m, 'a.jpg', 'b.jpg', 'c.jpg')
    uploads.pending[0]!.resolve()
    await flushPromises()
    settle(uploads.pending[1]!)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('上传失败')
    expect(m.list.value[1]).toMatchObject({ status: 'error', message: '上传失败', url: '' })
    uploads.pending[2]!.resolve()
    await flushPromises()
    expect(marks(m)).toEqual(['', '上传失败', ''])
    // The failed picture keeps its place as an empty entry between the two commas, so the third
    // key stays third.
    expect(pictureKeys(m.list.value)).toBe('/uploads/k1.png,,/uploads/k3.png')
  })

  it('keeps at most the limit: a larger pick is cut and the add tile goes', async () => {
    const m = mountList()
    expect(addTileShown(m)).toBe(true)
    // `maxCount` is the room left and not the limit: 3 for an empty list, and 1 after one of three
    // pictures is deleted.
    expect(m.w.findComponent(Uploader).props('maxCount')).toBe(3)
    await pick(m, 'a.jpg', 'b.jpg', 'c.jpg')
    expect(addTileShown(m)).toBe(false)
    await m.w.findAll('.evidence-pictures__delete')[0]!.trigger('click')
    expect(addTileShown(m)).toBe(true)
    expect(m.w.findComponent(Uploader).props('maxCount')).toBe(1)
  })

  it('takes ten pictures when the limit says so', async () => {
    const m = mountList({ limit: 10 })
    // Nine pictures under a limit of 10 leave room for one more, so the add tile stays.
    await pick(m, ...Array.from({ length: 9 }, (_, i) => `${i}.jpg`))
    expect(addTileShown(m)).toBe(true)
    expect(m.w.findComponent(Uploader).props('maxCount')).toBe(1)
  })

  it('marks the right picture when another is deleted while uploads run', async () => {
    const m = mountList()
    await pick(m, 'a.jpg', 'b.jpg')
    await m.w.findAll('.evidence-pictures__delete')[0]!.trigger('click')
    // This upload belongs to the deleted a.jpg, while b.jpg has moved up to index 0. A result
    // applied by position would mark b.jpg as failed.
    uploads.pending[0]!.reject(new Error('lost'))
    await flushPromises()
    expect(m.list.value.map((p) => [p.name, p.status])).toEqual([['b.jpg', 'uploading']])
    uploads.pending[1]!.resolve()
    await flushPromises()
    expect(m.list.value.map((p) => [p.name, p.status])).toEqual([['b.jpg', 'success']])
  })

  it('reads nothing when the picture permission is refused', async () => {
    const m = mountList()
    const beforeRead = m.w.findComponent(Uploader).props('beforeRead') as (f: File) => Promise<File>
    // The file has no type, which `isPictureFile` accepts, so only the permission decides here.
    const file = new File(['x'], 'a.jpg')
    await expect(beforeRead(file)).resolves.toBe(file)
    platform.allowed.picture = false
    await expect(beforeRead(file)).rejects.toThrow()
  })

  it('offers and reads only the picture formats the storage keeps', async () => {
    const m = mountList()
    expect(m.w.find('input[type="file"]').attributes('accept')).toBe('image/png,image/jpeg,image/webp,image/gif')
    const beforeRead = m.w.findComponent(Uploader).props('beforeRead') as (f: File | File[]) => Promise<File | File[]>
    const png = new File(['x'], 'a.png', { type: 'image/png' })
    const svg = new File(['<svg/>'], 'b.svg', { type: 'image/svg+xml' })
    const html = new File(['<p>'], 'c.html', { type: 'text/html' })
    // In a pick of several files the refused ones are dropped and the rest go on; a single refused
    // file, as below, rejects the read.
    await expect(beforeRead([png, svg])).resolves.toEqual([png])
    expect(toast).toHaveBeenCalledWith('仅支持 PNG、JPEG、WebP、GIF 格式的图片')
    await expect(beforeRead(html)).rejects.toThrow()
    await expect(beforeRead(png)).resolves.toBe(png)
  })

  it('names the add tile and every thumbnail and delete mark', async () => {
    const m = mountList({ label: '完成图片' })
    await pick(m, 'a.jpg')
    expect(m.w.find('input[type="file"]').attributes('aria-label')).toBe('添加完成图片')
    expect(m.w.find('ul').attributes('aria-label')).toBe('完成图片')
    expect(m.w.find('img').attributes('alt')).toBe('完成图片1')
    expect(m.w.find('.evidence-pictures__delete').attributes('aria-label')).toBe('删除完成图片1')
  })
})

describe('a failed picture', () => {
  it('offers "重试" in its tile: the same prepared picture goes again, and the tile takes the result', async () => {
    const m = mountList()
    await pick(m, 'a.jpg')
    // The prepared copy that was sent, kept to be compared by identity with what the retry sends.
    const sent = uploads.pending[0]!.file
    uploads.pending[0]!.reject(new Error('credentials refused'))
    await flushPromises()
    expect(marks(m)).toEqual(['上传失败'])
    const retry = m.w.find('.evidence-pictures__retry')
    expect(retry.attributes('aria-label')).toBe('重试上传证明图片1')

    await retry.trigger('click')
    await flushPromises()
    expect(marks(m)).toEqual(['上传中'])
    expect(uploads.pending).toHaveLength(2)
    expect(uploads.pending[1]!.file).toBe(sent)
    // Still 1 after two uploads: the retry reuses the prepared picture instead of scaling it
    // again.
    expect(scaling.calls).toBe(1)
    uploads.pending[1]!.resolve()
    await flushPromises()
    // The retry was the second upload call, hence k2. The file is let go once the picture is
    // stored, as no further retry can need it.
    expect(m.list.value[0]).toMatchObject({ status: 'success', suffix: '/uploads/k2.png', url: 'https://b.test/k2.png', file: undefined })
    expect(m.w.find('.evidence-pictures__retry').exists()).toBe(false)
  })

  it('fails again in place when the retry fails, and can be deleted meanwhile', async () => {
    const m = mountList()
    await pick(m, 'a.jpg', 'b.jpg')
    // The calls run in this order: a.jpg is refused with 403, b.jpg is stored as k2, and the third
    // call is the retry of a.jpg, which gets 500. Deleting a.jpg then leaves only k2.
    uploads.pending[0]!.resolve(403)
    await flushPromises()
    uploads.pending[1]!.resolve()
    await flushPromises()
    await m.w.find('.evidence-pictures__retry').trigger('click')
    await flushPromises()
    uploads.pending[2]!.resolve(500)
    await flushPromises()
    expect(marks(m)).toEqual(['上传失败', ''])
    await m.w.find('.evidence-pictures__delete').trigger('click')
    expect(pictureKeys(m.list.value)).toBe('/uploads/k2.png')
  })
})

describe('pictureKeys', () => {
  const item = (status: PictureItem['status'], suffix?: string): PictureItem => ({ key: 0, url: '', name: 'a', status, message: '', suffix })
  // Four items of which the middle two are not stored give two empty entries, so three commas
  // stand between the outer keys. An empty list and a single unfinished picture both give an empty
  // string.
  it.each([
    [[], ''],
    [[item('success', '/k1.png')], '/k1.png'],
    [[item('success', '/k1.png'), item('uploading'), item('error'), item('success', '/k4.png')], '/k1.png,,,/k4.png'],
    [[item('uploading')], ''],
  ])('joins %j as %j', (list, keys) => {
    expect(pictureKeys(list)).toBe(keys)
  })
})
