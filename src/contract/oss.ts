// Where the app stores pictures: the merchant server names the bucket and region and issues
// temporary credentials for the storage service.
import { defineCall } from './define'
import * as r from './read'

/** The bucket and region the app stores pictures in. */
export const getOssConfig = defineCall({
  path: '/wap/sanction/getOssConfig',
  sends: 'token',
  reply: r.record({ bucket: r.text(), region: r.text() }),
})

/** Temporary storage credentials; the window is in seconds, as the storage service expects it. */
export const getSTS = defineCall({
  path: '/addons/cos/index/getSTS',
  sends: 'token',
  reply: r.record({
    credentials: r.record({ tmpSecretId: r.text(), tmpSecretKey: r.text(), sessionToken: r.text() }),
    startTime: r.int(),
    expiredTime: r.int(),
  }),
})
