// The stores the signed-in user may work in.
import { defineCall } from './define'
import * as r from './read'

/** A store, kept whole as the server sends it; without its id it is none. */
export const store = r.withKey('id', r.looseRecord({ id: r.id(), name: r.text() }))

/**
 * The user's stores. Only a list is an answer: an empty one means "no store", while anything else
 * (null, a record) says nothing about the stores.
 */
export const getStoreData = defineCall({
  path: '/wap/rule/getStoreData',
  sends: 'token',
  reply: r.list(store, null),
})
