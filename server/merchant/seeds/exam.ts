// Demo accounts for examinations (taker, reviewer), by merchant code; appended to that merchant's seeded accounts.
import { MEMBER } from '../examSeed'
import type { AccountSeed } from '../seed'
import { msg, quiet } from '../seedKit'

// Their exam badges follow the exam records (`areas/exam.ts`); the rest has nothing to count.
export const examAccounts: Readonly<Record<string, readonly AccountSeed[]>> = {
  '8001': [
    {
      admin_id: 1020,
      nickname: '唐督导',
      mobile: '13800000020',
      avatar: 'avatars/tang.svg',
      admin_long_days: 730,
      staff_name: ['培训督导'],
      note: '旗舰店考试审核：审核试题（7 道待审，两页）与审核文档（6 篇待审），不能参加考试',
      stores: [{ store_id: 101, rights: { modules: ['exam'], rulelist: ['exam', 'question_adjust', 'training_adjust'], is_serving: 'yes' }, numbers: quiet() }],
      medals: [],
      messages: [msg(2001, 'exam', 90, '有新的试题待审核', '何摄影提交了“婚纱礼服知识”试题', { unread: true, path: '/pages/examination/examine' })],
    },
    {
      admin_id: MEMBER,
      nickname: '孙选片',
      mobile: '13800000021',
      avatar: 'avatars/sun.svg',
      admin_long_days: 215,
      staff_name: ['选片师'],
      note: '旗舰店考生：考试中心（未考、已考、已过期的试卷）与岗位培训，无审核权限',
      stores: [{ store_id: 101, rights: { modules: ['exam'], rulelist: ['exam', 'exam_center', 'training_position'], is_serving: 'yes' }, numbers: quiet() }],
      medals: [],
      messages: [msg(2101, 'exam', 3 * 60, '新考试待参加', '门店安全规范考试，7 天后截止', { unread: true, path: '/pages/examination/center' })],
    },
  ],
}
