// The demo servers' own controls (`/demo/*`, the push stand-in) check their fields the way the
// merchant routes do, with the same refusal messages: each control is described like a call of
// the app, sending no session and answering nothing the app reads.
import * as v from 'valibot'
import { checkRequest, defineCall, type Call, type CheckedFieldsOf, type RequestEntries } from '../src/contract/define'
import { ignored } from '../src/contract/read'
import { BadInput } from './errors'

export function control<E extends RequestEntries>(path: string, request: E, method: 'POST' | 'GET' = 'POST'): Call<E, null> {
  return defineCall({ path, method, sends: 'none', request, reply: ignored() })
}

/** The control's fields checked, or a refusal (code 0) naming the field. */
export function checked<C extends Call>(call: C, input: unknown): CheckedFieldsOf<C> {
  const result = checkRequest(call, input)
  if (!result.ok) throw new BadInput(result.msg)
  return result.fields as CheckedFieldsOf<C>
}

/** true or false, or left out. */
export const flag = () => v.optional(v.nullable(v.boolean('应为 true 或 false')))
