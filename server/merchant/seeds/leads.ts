// Demo accounts for customer leads and orders, by merchant code; appended to that merchant's seeded accounts.
import type { AccountSeed } from '../seed'
import { msg, quiet } from '../seedKit'

export const leadAccounts: Readonly<Record<string, readonly AccountSeed[]>> = {
  '8001': [
    {
      admin_id: 1040,
      nickname: '唐客服',
      mobile: '13800000040',
      avatar: 'avatars/tang.svg',
      admin_long_days: 233,
      staff_name: ['网销客服'],
      note: '一个门店；只有“客资管理”卡片（客资录入、线索中心）',
      stores: [{ store_id: 102, rights: { modules: [], rulelist: ['guestcapital'], is_serving: 'yes' }, numbers: quiet() }],
      medals: [],
      messages: [msg(401, 'system', 60, '欢迎使用Velmora影楼管理', '客资录入与线索中心已开通')],
    },
  ],
}
