import type { FastifyInstance } from 'fastify'
import * as calls from '../../../src/contract/wechatcorp'
import { route } from '../../contract'
import { fail, ok } from '../../envelope'
import { requireSession } from '../session'
import type { MerchantState } from '../state'

export const NAME_MAX_LENGTH = 20

/** The signed-in account's own record: its display name, and signing out of this device. */
export function registerAccount(app: FastifyInstance, state: MerchantState): void {
  route(app, calls.changeInfo, (f) => {
    const { account } = requireSession(state, f.token)
    if (f.type !== 'name') return fail(`不支持修改 ${f.type}`)
    const value = f.value.trim()
    if (!value) return fail('名字不能为空')
    if ([...value].length > NAME_MAX_LENGTH) return fail(`名字不能超过 ${NAME_MAX_LENGTH} 个字`)
    account.nickname = value
    return ok(null, '修改成功')
  })

  route(app, calls.loginOut, (f) => {
    const { account } = requireSession(state, f.token)
    // The device stops receiving this account's notices. The token itself stays accepted: the
    // phone keeps it in its login records, from which the user may switch back to this merchant
    // without signing in again.
    account.reg_id = ''
    return ok(null, '已退出登录')
  })
}
