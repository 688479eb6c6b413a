// The workbench's ranking card, described apart from the other execution calls: the workbench
// loads it at start-up, and the execution screens' descriptions stay in their own chunks.
import { defineCall } from './define'
import * as r from './read'

const entries = r.list(r.looseRecord({}))

/** The points ranking of the store and of the user's department; before a store is chosen both are empty. */
export const getRank = defineCall({
  path: '/wap/sanction/getRank',
  sends: 'token+store',
  reply: r.record({ all: entries, group: entries }),
})
