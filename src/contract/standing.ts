// The user's standing: medals, their honour record, and the workbench's ranking card.
import { defineCall } from './define'
import * as f from './fields'
import * as r from './read'

/** One page of the user's medals, each kept whole. */
export const getMedalList = defineCall({
  path: '/wap/medal/getMedalList',
  sends: 'token',
  request: { page: f.whole(1) },
  reply: r.list(r.looseRecord({ medal_image: r.text(), num: r.text() })),
})

/** One page of the honour record (grants and withdrawals); fields in the query string. */
export const getMedalLog = defineCall({
  path: '/wap/Medal/getMedalLog',
  fieldsIn: 'query',
  sends: 'token',
  request: { page: f.whole(1) },
  reply: r.list(
    r.record({
      get_image: r.text(),
      name: r.text(),
      // "1" granted, "2" withdrawn.
      status: r.text(),
      reason: r.text(),
      createtime: r.text(),
    }),
  ),
})

/** The ranking in the chosen store: the whole store and the user's group, rows kept whole. */
export const getRank = defineCall({
  path: '/wap/sanction/getRank',
  sends: 'token+store',
  reply: r.record({ all: r.list(r.looseRecord({})), group: r.list(r.looseRecord({})) }),
})
