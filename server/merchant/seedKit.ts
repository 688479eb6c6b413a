// Builders for the demo seed: rights, workbench numbers, messages, medals and rankings.
// Kept apart from the seed itself so that each area's seed file can use them too.
import type { MessageExtra, MessageSeed } from './messages'
import type { MedalSeed, RankEntry, Rights, StoreNumbers, Switch } from './seed'

/**
 * `as const` keeps each name as a literal type, from which `ModuleName` is built. A name added
 * here also opens that module for accounts using `everything`.
 */
export const MODULE_NAMES = [
  'medal',
  'sanction',
  'exam',
  'marketing',
  'film',
  'data-summary',
  'photopage',
  'clothing',
] as const

/** Every rule the workbench gates a card or tile on. */
export const ALL_RULES = [
  'guestcapital',
  'sanction',
  'exam',
  'exam_center',
  'training_position',
  'question_adjust',
  'training_adjust',
  'workreport',
  'workreport_own_record',
  'workreport_review',
  'workreport_plan',
  'workreport_plan_review',
  'clothing_selection',
  'clothing_selection_manage',
  'create_clothing_selection2',
  'models',
  'marketing',
  'marketing_saleman',
  'precision',
] as const

export const everything: Rights = { modules: MODULE_NAMES, rulelist: ALL_RULES, is_serving: 'yes' }

/**
 * The arguments go by position and neighbours share a type, so swapping two still compiles: a
 * final 2, 5, 1 means `adjust_award_num` 2, `adjust_reform_num` 5 and `my_award_num` 1.
 */
export function sanction(
  award: Switch,
  reform: Switch,
  adjust_award: Switch,
  adjust_reform: Switch,
  adjust_award_num: number,
  adjust_reform_num: number,
  my_award_num: number,
): StoreNumbers['sanction'] {
  return { award, reform, adjust_award, adjust_reform, adjust_award_num, adjust_reform_num, my_award_num }
}

/**
 * The `sanction` parameter hides the function of that name inside this body, so callers build that
 * part first and pass it in.
 */
export function numbers(
  ranking: number,
  points: number,
  complaints: [number, number, number],
  sanction: StoreNumbers['sanction'],
  exam: [number, number, number, number],
  wodejihua: number,
): StoreNumbers {
  const [Unprocessed, Inprocess, ProcessingCompleted] = complaints
  const [center, training, adjustQ, adjustD] = exam
  return {
    ranking,
    points,
    complaints: { Unprocessed, Inprocess, ProcessingCompleted },
    sanction,
    exam: { center, training, adjustQ, adjustD },
    wodejihua,
  }
}

/** Nothing to count and every sanction function off. */
export const quiet = (): StoreNumbers => numbers(0, 0, [0, 0, 0], sanction('off', 'off', 'off', 'off', 0, 0, 0), [0, 0, 0, 0], 0)

export function msg(
  id: number,
  type: string,
  minutesAgo: number,
  title: string,
  content: string,
  more: { unread?: boolean; path?: string; extras?: MessageExtra[]; market?: string } = {},
): MessageSeed {
  // Left-out options give a read message with an empty path and one unnamed extra repeating the
  // content; an explicit empty `extras` stays empty. `market` is left off altogether, not set to
  // undefined, when none is given.
  return {
    id,
    type,
    title,
    content,
    extras: more.extras ?? [{ name: '', data: content }],
    path: more.path ?? '',
    status: more.unread ? 'unread' : 'read',
    minutesAgo,
    ...(more.market === undefined ? {} : { market: more.market }),
  }
}

/**
 * Counted in minutes to match `minutesAgo`, so `DAY` is 1440 here, unlike the millisecond `DAY` in
 * `salesmen.ts`.
 */
export const HOUR = 60
export const DAY = 24 * HOUR

/**
 * Takes the bare picture name: 'lin' becomes 'avatars/lin.svg'.
 */
export const rank = (nickname: string, points: number, avatar: string): RankEntry => ({
  nickname,
  points,
  avatar: `avatars/${avatar}.svg`,
})

export const medal = (name: string, image: string, num: number): MedalSeed => ({ name, image: `medals/${image}.svg`, num })

