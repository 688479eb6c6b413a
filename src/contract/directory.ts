// The directory service's calls: they go to the directory's own address, before any sign-in.
import { defineCall } from './define'
import * as f from './fields'
import * as r from './read'

/** The merchant server of a merchant code; without an address to call it is none. */
export const getAppCode = defineCall({
  path: '/api/app/getAppCode',
  sends: 'none',
  request: { code: f.text() },
  reply: r.withKey('host', r.record({ host: r.httpUrl(), shopname: r.text() }), {}),
})

/** The version published for a platform; numbers and numeric texts alike, so that "1" and 1 mean the same. */
export const getAppUpdate = defineCall({
  path: '/api/app/getAppUpdate',
  sends: 'none',
  request: { edition_type: f.text(), version_type: f.text(), edition_number: f.whole(0) },
  queryToo: ['version_type', 'edition_number'],
  reply: r.record({
    edition_number: r.int(),
    edition_issue: r.int(),
    package_type: r.int(),
    edition_silence: r.int(),
    edition_url: r.text(),
    edition_force: r.int(),
    describe: r.text(),
  }),
})
