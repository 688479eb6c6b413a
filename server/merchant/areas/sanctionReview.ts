/*
 * Registers the handlers by which staff review reward orders, compare and like colleagues, read
 * their own records and look up the fixed catalogue. A handler first resolves the caller's session
 * to an account and a store grant, and most then narrow the shared sanction records to that store.
 * The ranking and the personal records are both computed from the same execution entries at the
 * current time, so a revocation or a missed deadline shows up on the next read. Likes are the one
 * thing changed here: they live in a set in the merchant state, which the ranking reads and the
 * two like handlers update.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as calls from '../../../src/contract/sanction'
import { route } from '../../contract'
import { fail, ok, Refusal } from '../../envelope'
import { BadInput } from '../../errors'
import { objectAddress } from '../../objectStorage'
import { assetUrl } from '../../urls'
import type { MerchantServices } from '..'
import { AWARD, nickname, PAGE_SIZE, staffOf, WORK_ORDER, type ExecutionRecords, type RewardOrder } from '../execution'
import { executionEntries, periodStart, rankStaff, type ExecutionEntry } from '../executionEntries'
import { formatDateTime } from '../messages'
import type { StoreGrant } from '../seed'
import { DEFAULT_AVATAR, departments, likes, rewardItems, staffAvatars, subItemRemarks } from '../seeds/review'
import { signedInStore } from '../session'
import type { MerchantState } from '../state'
import { bucketOf } from './cos'
import { sanctionRecords } from './sanction'

/** The catalogue kinds `stableAR` serves: 1 fixed rewards, 2 fixed work orders. */
const FIXED_REWARDS = 1
/**
 * These are request values and not the `award_type` of a record: a request for 2 means work
 * orders, while a record of type 2 is a reward.
 */
const FIXED_WORK_ORDERS = 2

/** Likes as "liker:colleague", so that each pair stands once. */
type Likes = Set<string>
/**
 * The colon keeps the two ids apart; without it 1 and 23 would give the same key as 12 and 3.
 */
const likeKey = (liker: number, colleague: number) => `${liker}:${colleague}`

/**
 * `n` counts from 1. With ten rows a page, page 2 of 13 rows is slice(10, 20) and gives the last
 * three; a page past the end gives an empty array.
 */
function page<T>(rows: readonly T[], n: number): T[] {
  return rows.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)
}

/**
 * The reward-order review, the execution ranking with its likes and records, and the catalogue of
 * fixed rewards and work orders (`/wap/sanction/`), over the reward and work orders of the
 * sanction area.
 */
export function registerSanctionReview(app: FastifyInstance, state: MerchantState, { storage }: MerchantServices): void {
  const records = () => sanctionRecords(state, storage)
  // The set is filled from the seed when the area is first made, and is empty for a shop with no
  // seeded likes. Handlers change it in place, so later requests see the change.
  const liked = () => state.area<Likes>('sanction-likes', () => new Set((likes[state.code] ?? []).map(([a, b]) => likeKey(a, b))))
  const bucket = bucketOf(state)

  // Handlers use the result without checking it, so a failed sign-in has to leave by a throw.
  const signedIn = (f: { token: string; store_id?: number }) => signedInStore(state, f)
  const reviewsAwards = (grant: StoreGrant) => grant.numbers.sanction.adjust_award === 'on'
  const typeName = (r: ExecutionRecords, id: number) => r.categories.find((c) => c.id === id)?.award_name ?? ''

  // The account's own picture wins, then the seeded one for that id, then the default, so staff
  // without an account still get an address.
  function avatarOf(request: FastifyRequest, admin_id: number): string {
    const path = state.accounts.find((a) => a.admin_id === admin_id)?.avatar ?? staffAvatars[admin_id] ?? DEFAULT_AVATAR
    return assetUrl(request, state.code, path)
  }

  /** A colleague of the caller's store, named by a like or its withdrawal. */
  function colleague(id: number, grant: StoreGrant): number {
    // Throws instead of returning a reply, which lets callers use the id inline.
    if (!staffOf(records(), grant.store_id).some((s) => s.admin_id === id)) throw new Refusal(fail('该员工不在本门店'))
    return id
  }

  // ---- reward-order review ----

  route(app, calls.getAwardList, (f, request) => {
    const { grant } = signedIn(f)
    if (!reviewsAwards(grant)) return fail('您没有审核奖励单的权限')
    const r = records()
    // Revoked orders go before paging, so pages stay full. `filter` makes a new array, so the sort
    // leaves the shared records in their order; orders of the same moment fall back to the higher
    // id.
    const live = r.awards.filter((a) => a.store_id === grant.store_id && !a.revoked).sort((a, b) => b.at - a.at || b.id - a.id)
    return ok(
      page(live, f.page).map((a) => ({
        id: a.id,
        ...(a.images[0] ? { image: objectAddress(request, bucket, a.images[0]) } : {}),
        admin_name: nickname(r, a.admin_id),
        type_name: typeName(r, a.type_id),
        integral: a.integral,
        money: a.money,
        reason: a.reason,
        createtime: formatDateTime(a.at),
        updater: nickname(r, a.opener_id),
      })),
    )
  })

  // Reviewers see every order of the store; the recipient and the opener see their own, which the
  // execution records and the recipient's notice open.
  route(app, calls.getAwardDetail, (f, request) => {
    const { account, grant } = signedIn(f)
    const r = records()
    const id = f.award_id
    // The store is part of the lookup, so an order of another store is answered as not existing,
    // just like an unknown id.
    const a: RewardOrder | undefined = r.awards.find((o) => o.id === id && o.store_id === grant.store_id)
    if (!a) return fail('奖励单不存在')
    if (a.revoked) return fail('该奖励单已撤销')
    if (!reviewsAwards(grant) && a.admin_id !== account.admin_id && a.opener_id !== account.admin_id) return fail('无权查看该奖励单')
    return ok({
      id: a.id,
      type_name: typeName(r, a.type_id),
      admin_text: nickname(r, a.admin_id),
      reason: a.reason,
      integral: a.integral,
      money: a.money,
      updater: nickname(r, a.opener_id),
      createtime: formatDateTime(a.at),
      images: a.images.map((k) => objectAddress(request, bucket, k)),
    })
  })

  // ---- the ranking ----

  route(app, calls.getGroupList, (f) => {
    const { grant } = signedIn(f)
    const inStore = staffOf(records(), grant.store_id).map((s) => s.admin_id)
    const depts = departments[state.code] ?? {}
    // Keeps a group when at least one of its members works in this store; a group staffed wholly
    // elsewhere is left out.
    const group = records()
      .groups.filter((g) => (depts[g.id] ?? []).some((id) => inStore.includes(id)))
      .map(({ id, group_name }) => ({ id, group_name }))
    return ok({ group })
  })

  route(app, calls.getRankingList, (f, request) => {
    const { account, grant } = signedIn(f)
    const since = periodStart(state.now(), f.time_type)
    if (since === undefined) throw new BadInput('参数 time_type 应为 1、2 或 3')
    const groupId = f.group_id
    const r = records()
    const staff = staffOf(r, grant.store_id).map((s) => s.admin_id)
    // Group 0 stands for the whole store. An id with no department entry gives no members instead
    // of an error.
    const members = groupId === 0 ? staff : staff.filter((id) => (departments[state.code]?.[groupId] ?? []).includes(id))
    const standings = rankStaff(executionEntries(r, grant.store_id, state.now()), members, since)
    const pairs = liked()
    // The leading colon matters: a bare suffix test for 73 would also count likes given to 2073.
    const praiseSum = (id: number) => [...pairs].filter((k) => k.endsWith(`:${id}`)).length
    const list = standings.map((s, i) => ({
      deep: i + 1,
      admin_id: s.admin_id,
      avatar: avatarOf(request, s.admin_id),
      nickname: nickname(r, s.admin_id),
      sum: s.sum,
      praise_sum: praiseSum(s.admin_id),
      is_praise: pairs.has(likeKey(account.admin_id, s.admin_id)) ? 1 : 0,
    }))
    // Looked up in the same standings as the list, so a caller outside the chosen group gets zeros
    // even with points in the period.
    const mine = standings.find((s) => s.admin_id === account.admin_id)
    // `deep` of the caller's own standing says whether they are on the ranking at all.
    return ok({ list, mine: { deep: mine ? 1 : 0, sum: mine?.sum ?? 0 } })
  })

  route(app, calls.submitPraise, (f) => {
    const { account, grant } = signedIn(f)
    const id = colleague(f.praise_id, grant)
    if (id === account.admin_id) return fail('不能给自己点赞')
    const key = likeKey(account.admin_id, id)
    // Adding to a set twice goes unnoticed, so the repeat has to be caught before the add.
    if (liked().has(key)) return fail('您已经赞过TA了')
    liked().add(key)
    return ok(null, '点赞成功')
  })

  route(app, calls.submitDispel, (f) => {
    const { account, grant } = signedIn(f)
    const key = likeKey(account.admin_id, colleague(f.dispel_id, grant))
    // `delete` returns false when the pair was not there, so one call both tests for the like and
    // removes it.
    if (!liked().delete(key)) return fail('您还没有赞过TA')
    return ok(null, '已取消点赞')
  })

  // The caller's own records. A fine in money only carries no points, and then the reply has no
  // `fraction` at all, as merchant servers send it.
  route(app, calls.getExecutionDetail, (f) => {
    const { account, grant } = signedIn(f)
    // Nothing is sorted here: the newest-first order comes from `executionEntries` and survives
    // the filter. Passing the current time lets penalties for missed deadlines appear.
    const own = executionEntries(records(), grant.store_id, state.now()).filter((e) => e.admin_id === account.admin_id)
    const row = (e: ExecutionEntry) => ({
      id: e.id,
      award_type: e.award_type,
      type_name: e.type_name,
      ...(e.points === 0 && e.award_type !== AWARD ? {} : { fraction: e.points }),
      money: e.money,
      createtime: formatDateTime(e.at),
    })
    return ok(page(own, f.page).map(row))
  })

  // ---- fixed rewards and punishments ----

  route(app, calls.stableAR, (f) => {
    signedIn(f)
    const type = f.type
    if (type !== FIXED_REWARDS && type !== FIXED_WORK_ORDERS) throw new BadInput('参数 type 应为 1 或 2')
    const r = records()
    const groupName = (id: number) => r.groups.find((g) => g.id === id)?.group_name ?? ''
    const items = (categoryId: number) =>
      type === FIXED_REWARDS
        ? [...(rewardItems[categoryId] ?? [])]
        : r.subItems.filter((s) => s.type_id === categoryId).map((s) => ({ content: s.content, remark: subItemRemarks[s.id] ?? '' }))
    return ok(
      r.categories
        .filter((c) => c.award_type === (type === FIXED_REWARDS ? AWARD : WORK_ORDER))
        .map((c) => ({ group: groupName(c.group_id), award_name: c.award_name, form: items(c.id) })),
    )
  })
}
