/*
 * Answers with the signed-in account's record and its rights in one store, and changes its bound
 * mobile. Each call first resolves the session from the token. The change depends on a number that
 * an earlier code check left on the same session; it writes that number to the account, so later
 * reads of the record show it.
 */
import type { FastifyInstance } from 'fastify'
import * as calls from '../../../src/contract/account'
import { route } from '../../contract'
import { fail, ok } from '../../envelope'
import { assetUrl } from '../../urls'
import { MODULE_NAMES, type StoreGrant } from '../seed'
import { requireSession } from '../session'
import type { MerchantState } from '../state'

interface ModuleGrant {
  module_name: string
  module_status: 'open' | 'close'
}

interface RightsReply {
  module: ModuleGrant[]
  rulelist: string[]
  fillIcon: unknown[]
  staffauth: unknown[]
  is_serving?: 'yes' | 'no'
}

/** The account's rights in one store; outside any store of theirs they hold none but still serve. */
function rightsReply(grant: StoreGrant | undefined): RightsReply {
  if (!grant) return { module: [], rulelist: [], fillIcon: [], staffauth: [], is_serving: 'yes' }
  const { modules, rulelist, is_serving } = grant.rights
  // Every known module is listed, with 'close' for those not granted, whereas a rule that is not
  // granted is simply absent from rulelist.
  const reply: RightsReply = {
    module: MODULE_NAMES.map((name) => ({ module_name: name, module_status: modules.includes(name) ? 'open' : 'close' })),
    rulelist: [...rulelist],
    fillIcon: [],
    staffauth: [],
  }
  // A null leaves the key out of the reply, which is distinct from answering 'no'.
  if (is_serving !== null) reply.is_serving = is_serving
  return reply
}

/** The user record, the rights per store, and the change of the bound mobile. */
export function registerWap2(app: FastifyInstance, state: MerchantState): void {
  // One record per account whatever the store; a malformed store_id is still refused.
  route(app, calls.getUserInfo, (f, request) => {
    const session = requireSession(state, f.token)
    const { account } = session
    return ok({
      admin_id: account.admin_id,
      admin_long_days: account.admin_long_days,
      token: session.token,
      nickname: account.nickname,
      mobile: account.mobile,
      avatar: assetUrl(request, state.code, account.avatar),
    })
  })

  route(app, calls.getFrontendAuthApp, (f) => {
    const { account } = requireSession(state, f.token)
    return ok(rightsReply(state.grant(account, f.store_id)))
  })

  route(app, calls.changeMobile, (f) => {
    const session = requireSession(state, f.token)
    const mobile = f.mobile.trim()
    if (!mobile || session.verifiedMobile !== mobile) return fail('请先验证新手机号')
    const holder = state.accountByMobile(mobile)
    // Compared by identity, so an account that submits its own current mobile is not refused.
    if (holder && holder !== session.account) return fail('该手机号已被使用')
    session.account.mobile = mobile
    // Cleared so that one checked code allows one change; a repeat of the call is refused until a
    // new check.
    session.verifiedMobile = undefined
    return ok(null, '手机号已更换')
  })
}
