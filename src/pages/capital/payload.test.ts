/*
 * Checks the pure functions that turn a filled lead form into what the server is sent: the fields
 * and their order, the remark with its picture tags, and the choice of owner. Nothing is mounted
 * and no request is made, so each test compares a returned value. Most remark expectations are
 * built with pictureTag itself; one tag is spelled out in full so that the markup is pinned as
 * well.
 */
import { describe, expect, it } from 'vitest'
import { buildLeadPayload, leadOwner, leadRemark, pictureTag } from './payload'
import type { PictureItem } from '@/components/evidence-pictures/pictures'
import { freshLeadForm } from './form'

/**
 * Counts up across the whole file, so no two pictures built here share a key.
 */
let key = 0
const picture = (url: string, status: PictureItem['status'], message = ''): PictureItem => ({ key: ++key, url, name: 'a.jpg', status, message })
const done = (url: string) => picture(url, 'success')

describe('the lead payload', () => {
  it('lists the fields in order, unchosen ids as 0 and one entry per child card', () => {
    const form = freshLeadForm()
    form.information_enter.sources = 111
    form.information_enter.promoter_id = '1001'
    form.customer_info.mama_name = '钱女士'
    form.customer_info.child_list = [
      { sex: '女', birthday: '2025-01-02', name: '' },
      { sex: '', birthday: '', name: '' },
      { sex: '男', birthday: '', name: '小宝' },
    ]
    form.customer_demand.budget_range_id = 22
    const payload = buildLeadPayload(form)
    // Object.keys keeps insertion order and toEqual compares arrays by position, so this catches a
    // moved field, which the toMatchObject below would let through.
    expect(Object.keys(payload)).toEqual([
      'channel', 'spread', 'advertising_info', 'advertising_id', 'key_words', 'mother_name', 'father_name', 'area', 'address',
      'baby_birth', 'baby_sex', 'baby_name', 'shooting_type', 'intention', 'budget_scope', 'pre_shooting_time',
      'customer_service', 'shop_id', 'remark',
    ])
    // The three baby lists run in parallel: blanks stay as '' instead of being dropped, so the
    // third child's name and sex both sit at index 2.
    expect(payload).toMatchObject({
      channel: 111,
      spread: '1001',
      area: 0,
      baby_birth: ['2025-01-02', '', ''],
      baby_sex: ['女', '', '男'],
      baby_name: ['', '', '小宝'],
      shooting_type: 0,
      intention: 0,
      budget_scope: 22,
      pre_shooting_time: 0,
      customer_service: 0,
      shop_id: 0,
      remark: '',
    })
  })
})

describe('the remark', () => {
  it('appends a tag per uploaded picture and encodes the whole as encodeURI does', () => {
    const a = 'https://b.cos.test/uploads/1/img/capital/2025061/a.png'
    const b = 'https://b.cos.test/uploads/1/img/capital/2025061/b.png'
    expect(leadRemark('ok', [done(a), done(b)])).toBe(encodeURI('ok' + pictureTag(a) + pictureTag(b)))
    expect(decodeURI(leadRemark('ok', [done(a)]))).toBe(
      `ok<img src="${a}" alt style="width:40px;height:auto;cursor: pointer;" onclick="imgBig(this,'${a}')" />`,
    )
  })

  it.each<[string, PictureItem[]]>([
    ['no pictures', []],
    ['a failed upload', [picture('', 'error', '上传失败')]],
    ['one still uploading', [picture('blob:http://app/1', 'uploading', '上传中')]],
    ['a stored picture without a web address', [done('data:image/png;base64,AAAA')]],
  ])('with %s and no text is empty', (_case, pictures) => {
    // A picture needs both the success status and an http(s) address. The data: picture has the
    // first but not the second, so it adds no tag.
    expect(leadRemark('', pictures)).toBe('')
  })

  it('escapes quotes so an address cannot leave the attribute or the script text', () => {
    const tag = pictureTag(`https://b.test/a.png" onerror="x'),alert(1)//`)
    expect(tag).toContain('src="https://b.test/a.png%22%20onerror=%22x%27),alert(1)//"')
    // The six double quotes are the pairs around src, style and onclick, and the two single ones
    // enclose the imgBig argument. One more of either would mean the address had closed its text
    // early.
    expect(tag.match(/"/g)).toHaveLength(6)
    expect(tag.match(/'/g)).toHaveLength(2)
  })

  it.each([
    ['markup', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['quotes and an ampersand', `"A&B" 'C'`, '&quot;A&amp;B&quot; &#39;C&#39;'],
    ['an entity typed as text', '&lt;', '&amp;lt;'],
  ])('escapes %s typed in the remark, before the picture tags join it', (_case, typed, escaped) => {
    const a = 'https://b.cos.test/uploads/1/img/capital/2025061/a.png'
    // Only the typed part is escaped. Escaping after the join would turn the picture tags into
    // visible text too.
    expect(decodeURI(leadRemark(typed, [done(a)]))).toBe(escaped + pictureTag(a))
  })

  it('keeps characters encodeURI leaves alone and survives a broken surrogate pair', () => {
    expect(leadRemark('a;,/?:@=+$-_.!~*()#', [])).toBe('a;,/?:@=+$-_.!~*()#')
    // The lone half pair becomes U+FFFD, encoded as %EF%BF%BD; left in place it would make
    // encodeURI throw a URIError.
    expect(leadRemark('好 \uD83D', [])).toBe('%E5%A5%BD%20%EF%BF%BD')
  })
})

describe('the lead owner', () => {
  it.each([
    ['a new contact', { is_merge: 0, uid: 9 }, {}, { uid: 9, is_adjust: 0 }],
    ['a merge', { is_merge: 1, merge_id: [3, 4] }, { uid: 4, is_repeat: 1 }, { uid: 4, is_adjust: 1 }],
    ['a merge after a check that named a customer', { is_merge: 1, uid: 9 }, { uid: 4, is_repeat: 0 }, { uid: 4, is_adjust: 0 }],
    ['no customer at all', { is_merge: 0 }, { is_repeat: 1 }, undefined],
  ])('after %s', (_case, adduser, addMerge, owner) => {
    // leadOwner goes by which uid is present and does not read is_merge: in the third row the
    // merge's 4 wins over the check's 9.
    expect(leadOwner(adduser, addMerge)).toEqual(owner)
  })
})
