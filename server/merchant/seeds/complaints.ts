// Demo accounts for customer complaints (dispatcher, handler, checker, and a member holding none of
// their rules), by merchant code; appended to that merchant's seeded accounts.
import type { AccountSeed } from '../seed'
import { msg, quiet } from '../seedKit'

export const COMPLAINT_RULES = {
  designate: 'complaints_operation_designate',
  handle: 'complaints_operation_handle',
  check: 'complaints_operation_check',
} as const

/** One account in the flagship store, holding the given complaint rules and nothing else. */
function member(admin_id: number, nickname: string, mobile: string, avatar: string, post: string, note: string, rules: string[]): AccountSeed {
  return {
    admin_id,
    nickname,
    mobile,
    avatar: `avatars/${avatar}.svg`,
    admin_long_days: 200,
    staff_name: [post],
    note,
    stores: [{ store_id: 101, rights: { modules: [], rulelist: rules, is_serving: 'yes' }, numbers: quiet() }],
    medals: [],
    messages: [msg(admin_id * 10, 'system', 60, '欢迎使用Velmora影楼管理', '员工中心已开通，可在工作台查看每日待办')],
  }
}

export const complaintAccounts: Readonly<Record<string, readonly AccountSeed[]>> = {
  '8001': [
    member(1030, '宋主管', '13800000030', 'tang', '客服主管', '旗舰店；客诉可分配处理人', [COMPLAINT_RULES.designate]),
    member(1031, '韩客服', '13800000031', 'xu', '客服专员', '旗舰店；客诉可填写处理描述、处理完成', [COMPLAINT_RULES.handle]),
    member(1032, '钱质检', '13800000032', 'zheng', '质检专员', '旗舰店；客诉可审核完成', [COMPLAINT_RULES.check]),
    member(1033, '冯前台', '13800000033', 'wu', '前台', '旗舰店；无任何客诉规则（只能评价满意度、开单）', []),
  ],
}
