// The writes `--writes` makes: only those that leave the merchant's data as it was, or that the
// check itself is the only one to notice. Each is a step like the plan's, run after it.
import { given, type Step } from './plan'

export interface Write extends Step {
  /** What it changes, shown before the confirmation. */
  what: string
  /** Only when the check signed in itself: it must not end a session it was given. */
  signedInByCheck?: true
}

export const writes: Write[] = [
  {
    screen: '个人信息',
    call: 'changeInfo',
    what: 'sets the user\'s name to the name it already has',
    fields: (f) => given(f.nickname, 'no name in the user record', (value) => ({ type: 'name', value })),
  },
  {
    screen: '执行力排行',
    call: 'submitPraise',
    rule: 'sanction',
    what: 'likes the first colleague in the ranking not liked yet …',
    fields: (f) => given(f.colleague, 'no colleague to like', (praise_id) => ({ praise_id })),
    take: (_v, f) => (f.liked = f.colleague),
  },
  {
    screen: '执行力排行',
    call: 'submitDispel',
    rule: 'sanction',
    what: '… and takes that like back',
    fields: (f) => given(f.liked, 'no like to take back', (dispel_id) => ({ dispel_id })),
  },
  {
    screen: '个人中心',
    call: 'loginOut',
    what: 'signs out the session the check opened (with --directory only)',
    signedInByCheck: true,
  },
]
