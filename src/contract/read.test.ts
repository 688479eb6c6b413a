/*
 * Runs the lenient readers over sample input and checks two things: the value handed to the app
 * and the mends reported beside it. Plain cases are rows of a table, each turned into a test of
 * its own; nested records and lists follow as written-out tests, because there the path of a mend
 * and the number of mends matter too. Each check goes through `r.read`, which runs the reader
 * through valibot and turns its issues into mends. Readers are built once and used for several
 * inputs, which works because a reading keeps its issues in its own dataset.
 */
import { describe, expect, it } from 'vitest'
import * as r from './read'

/**
 * A row without a third element expects an empty report, not an unchecked one: `{}` under 'record
 * or empty' gives `{ n: 0 }` with 'missing' for the field, while `null` there gives `{}` with
 * 'missing' for the record itself.
 */
type Row = [came: unknown, value: unknown, mend?: r.MendKind]

/** Each reader over a table: what came, what the app reads, and the mend reported (none when absent). */
const TABLES: [string, r.Reader<unknown>, Row[]][] = [
  ['text', r.text(), [
    ['a', 'a'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [NaN, '', 'type'],
    [null, '', 'missing'],
    [undefined, '', 'missing'],
    [true, '', 'type'],
    [{}, '', 'type'],
  ]],
  ['int', r.int(), [
    [3, 3],
    [3.9, 3],
    [-3.9, -3],
    ['7', 7],
    [' 7 ', 7],
    ['7.5', 7],
    ['', 0, 'type'],
    ['x', 0, 'type'],
    [Infinity, 0, 'type'],
    [null, 0, 'missing'],
    [[], 0, 'type'],
  ]],
  ['whole', r.whole(), [
    [3, 3],
    ['3', 3],
    [' -3 ', -3],
    [3.5, undefined, 'type'],
    ['3.5', undefined, 'type'],
    ['', undefined, 'type'],
    [null, undefined, 'missing'],
  ]],
  ['id', r.id(), [
    [5, 5],
    ['05', '05'],
    ['', undefined, 'type'],
    [NaN, undefined, 'type'],
    [null, undefined, 'missing'],
    [{}, undefined, 'type'],
  ]],
  ['httpUrl', r.httpUrl(), [
    ['https://a.example/x', 'https://a.example/x'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
    ['javascript:alert(1)', undefined, 'type'],
    ['/relative/path', undefined, 'type'],
    ['a.example', undefined, 'type'],
    ['  ', undefined, 'type'],
    [undefined, undefined, 'missing'],
  ]],
  ['optional text', r.optional(r.text()), [
    ['a', 'a'],
    [null, undefined],
    [undefined, undefined],
    [{}, '', 'type'],
  ]],
  ['blank list', r.blankAs(r.textList(), []), [
    ['', []],
    [null, []],
    [['a'], ['a']],
    ['x', [], 'type'],
  ]],
  ['blank or empty text', r.blankAs(r.text(), 'none', { empty: true }), [
    [undefined, 'none'],
    [null, 'none'],
    ['', 'none'],
    [[], 'none'],
    [{}, 'none'],
    ['a', 'a'],
    [[1], '', 'type'],
  ]],
  ['list of records', r.list(r.looseRecord({})), [
    [[{ a: 1 }, 2, null, [], { b: 2 }], [{ a: 1 }, { b: 2 }], 'dropped'],
    [[], []],
    ['x', [], 'type'],
  ]],
  ['text list', r.textList(), [
    [['a', 2], ['a', '2']],
    [['a', null, {}], ['a'], 'dropped'],
    [{}, [], 'type'],
    [null, [], 'missing'],
  ]],
  ['int or none', r.int(undefined), [
    [3, 3],
    ['3.7', 3],
    ['x', undefined, 'type'],
    [null, undefined, 'missing'],
  ]],
  ['decimal', r.decimal(), [
    [2.5, 2.5],
    ['-1.5', -1.5],
    ['', 0, 'type'],
    [null, 0, 'missing'],
  ]],
  ['pictures', r.pictures(), [
    ['a.png, b.png,', ['a.png', 'b.png']],
    [['a.png', '', 7], ['a.png', '7']],
    [['a.png', null], ['a.png'], 'dropped'],
    ['', []],
    [undefined, [], 'missing'],
  ]],
  ['record or none', r.record({ n: r.int() }, undefined), [
    [{ n: '2' }, { n: 2 }],
    [[], undefined, 'type'],
    [null, undefined, 'missing'],
  ]],
  ['filled text', r.filledText(), [
    ['tok', 'tok'],
    [' tok ', ' tok '],
    ['  ', undefined, 'type'],
    ['', undefined, 'type'],
    [12, undefined, 'type'],
    [null, undefined, 'missing'],
  ]],
  ['number or text', r.numberOrText(), [
    [7, 7],
    ['7', '7'],
    ['', ''],
    [NaN, '', 'type'],
    [null, '', 'missing'],
    [{}, '', 'type'],
  ]],
  ['list or null', r.list(r.int(), null), [
    [[1, '2'], [1, 2]],
    [[], []],
    [null, null, 'missing'],
    [{ 0: 1 }, null, 'type'],
    ['', null, 'type'],
  ]],
  ['blank page or null', r.blankAs(r.list(r.int(), null), []), [
    ['', []],
    [null, []],
    [[3], [3]],
    [{}, null, 'type'],
  ]],
  ['record or empty', r.record({ n: r.int() }, {}), [
    [{ n: '3' }, { n: 3 }],
    [{}, { n: 0 }, 'missing'],
    [null, {}, 'missing'],
    [[1], {}, 'type'],
    ['x', {}, 'type'],
  ]],
  ['keyed loose record', r.withKey('id', r.looseRecord({ id: r.id(), name: r.text() })), [
    [{ id: 5, name: 7, address: 'x' }, { id: 5, name: '7', address: 'x' }],
    [{ id: '5' }, { id: '5', name: '' }, 'missing'],
    [{ id: '' }, undefined, 'type'],
    [{ name: 'x' }, undefined, 'type'],
    [[], undefined, 'type'],
    [null, undefined, 'missing'],
  ]],
  ['texts by key', r.textsByKey(), [
    [{ b: 'B', a: 1 }, { b: 'B', a: '1' }],
    [{ a: null }, { a: '' }, 'missing'],
    [[], {}, 'type'],
    [null, {}, 'missing'],
  ]],
]

describe('readers', () => {
  for (const [name, reader, rows] of TABLES) {
    // `it.each` spreads a row one level only, so input that is itself a list must be nested: `[[],
    // 0, 'type']` passes `[]` as `came`. `%j` prints NaN as null, so the NaN and null rows of a
    // reader can share a title.
    it.each(rows)(`${name}: %j reads as %j`, (came, value, mend) => {
      const reading = r.read(reader, came)
      expect(reading.value).toEqual(value)
      // Compares the first mend only; with no mends, index 0 is undefined and matches a row that
      // names none. The 'list of records' row reports three drops (2, null and `[]`) and is
      // matched by the first.
      expect(reading.mends.map((m) => m.kind)[0]).toBe(mend)
    })
  }
})

describe('records and lists', () => {
  const item = r.record({ id: r.id(), name: r.text(), n: r.int() })

  it('reads the named fields only, and names the path of each mend', () => {
    // Fields are read in the order the reader declares them, so the mend inside `list` comes
    // before that of `total`. The text "2" becomes 2 without a mend, and `extra` is left out
    // without one.
    const reading = r.read(r.record({ list: r.list(item), total: r.int() }), {
      list: [{ id: 1, name: 'a', n: '2', extra: true }, { id: 2, name: null, n: 1 }],
      total: 'x',
    })
    expect(reading.value).toEqual({ list: [{ id: 1, name: 'a', n: 2 }, { id: 2, name: '', n: 1 }], total: 0 })
    // The path grows from the inside out: `name` first, then the index 1, then `list`, each level
    // putting its key in front. `came` and `used` are printable forms, so an empty text shows as
    // two quotes.
    expect(reading.mends).toEqual([
      { path: 'list.1.name', kind: 'missing', expected: 'text', came: 'null', used: '""' },
      { path: 'total', kind: 'type', expected: 'number', came: '"x"', used: '0' },
    ])
  })

  it('reads anything that is not a record as the empty record, reported once', () => {
    for (const came of [null, 'html', [1], 3]) {
      // The fields' fallbacks are read into a scratch dataset whose issues are thrown away;
      // otherwise the three absent fields would add three mends to the one for the record.
      const reading = r.read(item, came)
      // `toEqual` treats a key holding undefined like an absent key, so this does not tell the two
      // apart for `id`.
      expect(reading.value).toEqual({ id: undefined, name: '', n: 0 })
      expect(reading.mends).toHaveLength(1)
      expect(reading.mends[0].path).toBe('')
    }
  })

  it('drops list entries that are not records, and keeps their place in the path', () => {
    // A record reader alone would turn 7 into an empty record; the list therefore checks for a
    // record before running it. Paths use the index in the input, so null stays at 2 although only
    // one entry is kept.
    const reading = r.read(r.list(item), [7, { id: 1, name: 'a', n: 0 }, null])
    expect(reading.value).toEqual([{ id: 1, name: 'a', n: 0 }])
    expect(reading.mends.map((m) => [m.path, m.kind])).toEqual([['0', 'dropped'], ['2', 'dropped']])
  })

  it('drops rows without a usable key, and reports nothing else of them', () => {
    // The first two rows are read, found to have no `id`, and their own mends discarded with them;
    // the list then notes one drop for each. The third is kept, so its absent name is reported
    // under its index.
    const reading = r.read(r.rows('id', { id: r.id(), name: r.text() }), [{ id: '', name: 1 }, { name: 'b' }, { id: 3 }])
    expect(reading.value).toEqual([{ id: 3, name: '' }])
    expect(reading.mends.map((m) => [m.path, m.kind])).toEqual([['0', 'dropped'], ['1', 'dropped'], ['2.name', 'missing']])
  })

  it('reads a record without its key as the empty record', () => {
    const coupon = r.withKey('id', r.record({ id: r.id(), name: r.text() }), {})
    expect(r.read(coupon, { id: 4, name: 'x' }).value).toEqual({ id: 4, name: 'x' })
    for (const came of [{ name: 'x' }, { id: null }, null, 'oops']) {
      // Here `withKey` stands alone, so a missing key gives its `{}` fallback and a mend at the
      // root instead of a drop.
      const reading = r.read(coupon, came)
      expect(reading.value).toEqual({})
      expect(reading.mends[0]).toMatchObject({ path: '', expected: 'object with id' })
    }
  })

  it('keeps the fields it does not name in a loose record', () => {
    // The fields read are spread over the input, so the number 3 replaces the text "3".
    expect(r.read(r.looseRecord({ n: r.int() }), { n: '3', other: [1] }).value).toEqual({ n: 3, other: [1] })
    // The array pattern must match in length as well, so a second mend for `n` would fail here.
    expect(r.read(r.looseRecord({ n: r.int() }), null)).toMatchObject({ value: { n: 0 }, mends: [{ kind: 'missing' }] })
  })

  it('never takes a field from the prototype', () => {
    // `{}` inherits `constructor` from the object prototype; `readEntries` takes own properties
    // only, so the field counts as absent.
    expect(r.read(r.record({ constructor: r.text() }), {}).value).toEqual({ constructor: '' })
  })

  it('leaves out list entries without their key, and keeps the others whole and in order', () => {
    // The `null` fallback is for input that is no list; unusable entries in a real list are still
    // dropped one by one.
    const stores = r.list(r.withKey('id', r.looseRecord({ id: r.id(), name: r.text() })), null)
    const reading = r.read(stores, [{ id: 1, name: 'A', extra: true }, { name: 'no id' }, 'x', { id: '2', name: null }])
    expect(reading.value).toEqual([{ id: 1, name: 'A', extra: true }, { id: '2', name: '' }])
    expect(reading.mends.map((m) => [m.path, m.kind])).toEqual([['1', 'dropped'], ['2', 'dropped'], ['3.name', 'missing']])
    // Without a second argument, input that is no list reads as the empty list, even a lone record
    // with a good id.
    expect(r.read(r.list(r.withKey('id', r.looseRecord({ id: r.id() }))), { id: 1 })).toMatchObject({ value: [], mends: [{ kind: 'type' }] })
  })

  it('keeps the order in which the labels came', () => {
    // Compares the keys as a list because `toEqual` on objects ignores their order. The language
    // puts integer-like keys first in ascending order, so the order sent holds for labels such as
    // these.
    expect(Object.keys(r.read(r.textsByKey(), { z: 'Z', a: 'A', m: 'M' }).value)).toEqual(['z', 'a', 'm'])
  })

  it('gives each reading its own empty record, as a screen may fill it in', () => {
    // The `{}` passed to each reader only selects the kind of fallback; a new object is made per
    // reading.
    for (const reader of [r.record({ n: r.int() }, {}), r.withKey('id', r.record({ id: r.id() }), {})] as r.Reader<unknown>[]) {
      const first = r.read(reader, null).value
      expect(first).toEqual({})
      // Checks identity, not content: with a shared object, what one screen filled in would turn
      // up in the next empty reading.
      expect(r.read(reader, null).value).not.toBe(first)
    }
  })
})
