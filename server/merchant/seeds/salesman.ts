// Demo accounts for salesman promotion, by merchant code; appended to that merchant's seeded accounts.
// The manager (13800000001) reviews applications with every rule; these two show the right alone.
import type { AccountSeed } from '../seed'
import { DAY, msg, quiet } from '../seedKit'

export const salesmanAccounts: Readonly<Record<string, readonly AccountSeed[]>> = {
  '8001': [
    {
      admin_id: 1050,
      nickname: '韩营销',
      mobile: '13800000050',
      avatar: 'avatars/tang.svg',
      admin_long_days: 233,
      staff_name: ['营销主管'],
      note: '只有营销管理：“业务员申请”可审核业务员',
      stores: [
        {
          store_id: 101,
          rights: { modules: ['marketing'], rulelist: ['marketing', 'marketing_saleman'], is_serving: 'yes' },
          numbers: quiet(),
        },
      ],
      medals: [],
      messages: [msg(5001, 'marketing', 2 * DAY, '新的业务员申请', '有 14 份业务员申请等待审核')],
    },
    {
      admin_id: 1051,
      nickname: '顾推广',
      mobile: '13800000051',
      avatar: 'avatars/sun.svg',
      admin_long_days: 58,
      staff_name: ['推广专员'],
      note: '营销管理卡片只有“精准营销”（无 marketing_saleman），服务器也拒绝业务员接口',
      stores: [
        {
          store_id: 101,
          rights: { modules: ['marketing'], rulelist: ['marketing', 'precision'], is_serving: 'yes' },
          numbers: quiet(),
        },
      ],
      medals: [],
      messages: [msg(5002, 'system', 3 * DAY, '欢迎使用Velmora影楼管理', '员工中心已开通，可在工作台查看每日待办')],
    },
  ],
}
