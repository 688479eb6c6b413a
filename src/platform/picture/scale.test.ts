/*
 * Checks the size arithmetic, the paths that return the picked file untouched, and the parsing of
 * the long-edge setting. No picture is decoded or encoded here.
 */
import { describe, expect, it } from 'vitest'
import { edgeSetting } from '@/settings'
import { pictureForUpload } from '.'
import { scaledSize } from './scale'

describe('the size a picture is scaled to', () => {
  // The short edge follows the ratio and is rounded: 1908 × 2048 / 4032 is about 969.1, so 969. An
  // edge equal to the limit counts as fitting.
  it.each([
    [4000, 3000, 2048, { width: 2048, height: 1536 }],
    [3000, 4000, 2048, { width: 1536, height: 2048 }],
    [4032, 1908, 2048, { width: 2048, height: 969 }],
    [2049, 10, 2048, { width: 2048, height: 10 }],
    [2048, 1536, 2048, null],
    [800, 600, 2048, null],
    [4000, 3000, 0, null],
    [0, 0, 2048, null],
  ])('%i×%i with a long edge of at most %i: %j', (width, height, maxEdge, size) => {
    expect(scaledSize(width, height, maxEdge)).toEqual(size)
  })
})

describe('the picture prepared for upload', () => {
  it('is the picked file itself when the setting keeps originals, or the browser cannot scale', async () => {
    const file = new File(['jpeg'], 'a.jpg', { type: 'image/jpeg' })
    // Compared by identity: a limit of 0 returns before any worker is considered.
    expect(await pictureForUpload(file, 0)).toBe(file)
    // jsdom has no image decoding at all.
    expect(await pictureForUpload(file, 2048)).toBe(file)
  })
})

describe('the long-edge setting', () => {
  it.each([
    [undefined, 2048],
    ['', 2048],
    [' 1280 ', 1280],
    ['0', 0],
    ['-1', 2048],
    ['1.5', 2048],
    ['large', 2048],
  ])('%j gives %i', (value, edge) => {
    expect(edgeSetting(value, 2048)).toBe(edge)
  })
})
