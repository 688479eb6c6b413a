/*
 * Serves the reward orders and work orders of one merchant, together with the store ranking and
 * the storage settings the app asks for. The handlers share one set of records, reached through
 * `sanctionRecords` and changed in place. A request is tied to its session and store first, then
 * to the caller's rights and to the order. Only after these checks is the record changed, logged
 * and announced, so a refused call leaves the stored orders as they were. A work order moves from
 * open to completed and then to passed or sent back; a delay request runs beside this with a
 * status of its own.
 */
import { roomFor } from '../caps'
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as ossCalls from '../../../src/contract/oss'
import * as calls from '../../../src/contract/sanction'
import { getRank } from '../../../src/contract/standing'
import { route } from '../../contract'
import { fail, ok, Refusal } from '../../envelope'
import { BadInput } from '../../errors'
import { objectAddress, type ObjectStorage } from '../../objectStorage'
import { publish, type Publication } from '../../push'
import { assetUrl } from '../../urls'
import type { MerchantServices } from '..'
import {
  AWARD,
  categoriesOf,
  COMPLETED,
  DELAY_PASSED,
  DELAY_PENDING,
  DELAY_REJECTED,
  formatMinute,
  groupsFor,
  isAwaitingReview,
  isToDo,
  liveReforms,
  nextId,
  nickname,
  ownReforms,
  PASSED,
  readMinute,
  reformPage,
  overdueNote,
  SENT_BACK,
  staffOf,
  WORK_ORDER,
  type ExecutionRecords,
  type RewardOrder,
  type WorkOrderRecord,
} from '../execution'
import { formatDateTime } from '../messages'
import type { RankEntry, StoreGrant } from '../seed'
import { executionSeeds, type SeedPicture } from '../seeds/execution'
import { withReviewRecords } from '../seeds/review'
import { requireSession, signedInStore } from '../session'
import type { Account, MerchantState } from '../state'
import { bucketOf, SEED_OWNER, STORAGE_REGION } from './cos'

/**
 * One minute in milliseconds, the unit of the clock values used here.
 */
const MINUTE = 60_000

/** At most this many pictures per order; the app sends three at most. */
const MAX_PICTURES = 9

/** The execution records of a merchant as it starts, with the seed pictures put into its bucket. */
function freshRecords(state: MerchantState, storage: ObjectStorage): ExecutionRecords {
  // There may be no seed for a merchant's code; that case is handled below, before the seed is
  // read.
  const seed = withReviewRecords(state.code, executionSeeds[state.code])
  const now = state.now()
  const bucket = bucketOf(state)
  // Puts a seed picture into the bucket and returns its key, so that seeded orders refer to stored
  // objects just as submitted ones do. The running number is padded to twenty digits, so picture 7
  // ends in `00000000000000000007.png`, and two orders using the same image get different keys.
  const picture = (name: SeedPicture, store: number, n: number) => {
    const key = `/uploads/${store}/img/${name}.png/seed/${String(n).padStart(20, '0')}.png`
    storage.put(bucket, key, readFileSync(new URL(`../../assets/evidence/${name}.png`, import.meta.url)), SEED_OWNER)
    return key
  }
  // One counter for the pictures of awards and work orders together. It is raised before use, so
  // the first picture is number 1.
  let n = 0
  // Empty lists let the routes search and filter as usual for a merchant that starts without
  // records.
  if (!seed) return { groups: [], categories: [], subItems: [], staff: [], awards: [], reforms: [] }
  // Seed times are distances from the start and not dates, so the records are equally old whenever
  // the server starts. With the clock at 09:30, 30 minutes ago is 09:00.
  const ago = (minutes: number) => now - minutes * MINUTE
  // The lists are copied because the handlers change records in place, and the seeds must stay as
  // they are. Deadlines are cut to the full minute, the precision in which they are entered and
  // shown: 90 minutes from 09:30:40 gives 11:00:00. A work order without `overdueIn` needs no
  // rectification and gets `null` as its deadline.
  return {
    groups: structuredClone(seed.groups),
    categories: structuredClone(seed.categories),
    subItems: structuredClone(seed.subItems),
    staff: structuredClone(seed.staff),
    awards: seed.awards.map(({ minutesAgo, images, ...a }) => ({
      ...a,
      images: images.map((p) => picture(p, a.store_id, ++n)),
      at: ago(minutesAgo),
      revoked: false,
    })),
    reforms: seed.reforms.map((w) => ({
      id: w.id,
      store_id: w.store_id,
      type_id: w.type_id,
      form_id: w.form_id,
      executors: [...w.executors],
      related: [...(w.related ?? [])],
      reason: w.reason,
      images: (w.images ?? []).map((p) => picture(p, w.store_id, ++n)),
      integral: w.integral,
      money: w.money,
      bulletin: '0',
      is_reform: w.overdueIn === undefined ? 0 : 1,
      overdue: w.overdueIn === undefined ? null : Math.floor((now + w.overdueIn * MINUTE) / MINUTE) * MINUTE,
      is_deduct: 0,
      deduct: 1,
      opener_id: w.opener_id,
      at: ago(w.minutesAgo),
      reform_status: w.reform_status,
      reform_desc: w.reform_desc ?? '',
      reform_images: (w.reform_images ?? []).map((p) => picture(p, w.store_id, ++n)),
      is_delay: w.delay ? DELAY_PENDING : 0,
      delay_time: w.delay ? Math.floor((now + w.delay.toIn * MINUTE) / MINUTE) * MINUTE : null,
      delay_reason: w.delay?.reason ?? '',
      revoked: false,
      log: w.log.map((e) => ({ log: e.log, at: ago(e.minutesAgo), updater: seed.staff.find((s) => s.admin_id === e.by)?.nickname ?? '' })),
    })),
  }
}

/** The merchant's execution records, which the review and ranking routes read too. */
export function sanctionRecords(state: MerchantState, storage: ObjectStorage): ExecutionRecords {
  // The name 'sanction' is what makes the callers meet on the same records. Handlers change the
  // returned object directly and count on finding it again in the next request.
  return state.area('sanction', () => freshRecords(state, storage))
}

/** Reward orders, work orders and the storage configuration (`/wap/sanction/`), with the workbench counts they make. */
export function registerSanction(app: FastifyInstance, state: MerchantState, { push, storage }: MerchantServices): void {
  // A function and not a value, so the records are fetched when a request or a count needs them
  // and not while the routes are being registered.
  const records = () => sanctionRecords(state, storage)
  const bucket = bucketOf(state)

  // Fills in the workbench counts for one account in one store. `my_award_num` counts work orders
  // the account still has to do, in spite of its name. The two `adjust` counts cover the whole
  // store and are computed without asking whether the account may review.
  state.addNumberRule((numbers, account, storeId) => {
    const r = records()
    numbers.sanction.my_award_num = ownReforms(r, storeId, account.admin_id).filter(isToDo).length
    numbers.sanction.adjust_reform_num = liveReforms(r, storeId).filter(isAwaitingReview).length
    numbers.sanction.adjust_award_num = r.awards.filter((a) => a.store_id === storeId && !a.revoked).length
  })

  /** The signed-in account in the store the call names; every route below but the ranking needs one. */
  const caller = (f: { token: string; store_id?: number }) => signedInStore(state, f)
  // Rights come from two places: named rules in `rulelist`, and switches that are "on" or not.
  // Opening an order needs both, reviewing needs the switch, passing needs a further rule on top,
  // and revoking needs a rule alone.
  const hasRule = (grant: StoreGrant, rule: string) => grant.rights.rulelist.includes(rule)
  const switchedOn = (grant: StoreGrant, name: 'award' | 'reform' | 'adjust_reform') => grant.numbers.sanction[name] === 'on'

  /** Object keys as the app joins them; the empty entries of failed pictures are dropped. */
  function pictureKeys(joined: string): string[] {
    // For example "a.png, ,b.png," yields two keys. An empty text yields none, which makes
    // pictures optional.
    const keys = joined
      .split(',')
      .map((k) => k.trim())
      .filter(Boolean)
    // Counted after the empty entries are gone, so failed uploads do not use up the limit.
    if (keys.length > MAX_PICTURES) throw new BadInput(`图片最多 ${MAX_PICTURES} 张`)
    // An order may only name objects that are already in the bucket; otherwise its lists would
    // give out addresses with nothing behind them.
    for (const key of keys) if (!storage.has(bucket, key)) throw new BadInput(`图片未上传: ${key}`)
    return keys
  }

  // Turns a text such as "1011, 1012,1011" into [1011, 1012]. `required` decides whether an empty
  // text is refused or gives an empty list. `name` is used only for the wording of the refusals.
  function staffIds(joined: string, name: string, storeId: number, required: boolean): number[] {
    const raw = joined.trim()
    // An empty text is caught first because `Number('')` is 0, not NaN. For the same reason
    // "1011," gives 1011 and 0, and the 0 then has to pass the staff check below.
    const ids = raw === '' ? [] : raw.split(',').map((t) => Number(t.trim()))
    if (ids.some((id) => !Number.isSafeInteger(id))) throw new BadInput(`参数 ${name} 应为以逗号分隔的员工ID`)
    if (required && !ids.length) throw new BadInput(name === 'admin_id' ? '请先选择【执行人】' : `缺少参数 ${name}`)
    const known = staffOf(records(), storeId).map((s) => s.admin_id)
    const stranger = ids.find((id) => !known.includes(id))
    // Compared with `undefined` and not tested for truth, since an unknown id of 0 would otherwise
    // slip through.
    if (stranger !== undefined) throw new BadInput(`员工 ${stranger} 不在本门店`)
    // Repeated ids are dropped and the first order is kept, so a person named twice is notified
    // once and shown once.
    return [...new Set(ids)]
  }

  // Called while the order object is being built, so a wrong value ends the request before
  // anything is stored.
  function bulletin(b: string): string {
    if (!['0', '1', '2'].includes(b)) throw new BadInput('参数 bulletin 应为 "0"、"1" 或 "2"')
    return b
  }

  // Publishes the same notice to each of the given people. An id without an account is skipped
  // silently, because an employee can be in the records without being able to sign in. The type of
  // `p` leaves out the two fields that are fixed here, so callers cannot override them.
  function notify(adminIds: readonly number[], p: Omit<Publication, 'kind' | 'withExtras'>): void {
    for (const id of adminIds) {
      const account = state.accounts.find((a) => a.admin_id === id)
      if (account) publish(state, push, account, { kind: 'notice', withExtras: true, ...p })
    }
  }

  // An unknown category gives an empty name, so one missing entry does not break a whole list.
  const typeName = (r: ExecutionRecords, id: number) => r.categories.find((c) => c.id === id)?.award_name ?? ''
  const address = (request: FastifyRequest, key: string) => objectAddress(request, bucket, key)

  // The common shape of a work order in both lists, and the base of the detail. Whether it is
  // overdue is worked out against the clock on each reading and not stored, so a changed deadline
  // shows at once.
  function reformRow(request: FastifyRequest, r: ExecutionRecords, o: WorkOrderRecord) {
    // The first picture serves as the preview; without pictures the field is absent instead of
    // empty.
    const image = o.images[0]
    return {
      id: o.id,
      ...(image ? { image: address(request, image) } : {}),
      admin_name: o.executors.map((id) => nickname(r, id)).join(','),
      type_name: typeName(r, o.type_id),
      integral: o.integral,
      money: o.money,
      reason: o.reason,
      createtime: formatDateTime(o.at),
      updater: nickname(r, o.opener_id),
      overdue: o.overdue === null ? '' : formatMinute(o.overdue),
      is_overdue: overdueNote(o, state.now()),
      is_reform: o.is_reform,
      is_delay: o.is_delay,
      reform_status: o.reform_status,
    }
  }

  // Builds on the row, so list and detail cannot disagree on the shared fields. It checks no
  // rights itself; its two routes do that before calling it.
  function reformDetail(request: FastifyRequest, r: ExecutionRecords, o: WorkOrderRecord) {
    return {
      ...reformRow(request, r, o),
      form_name: r.subItems.find((s) => s.id === o.form_id)?.content ?? '',
      related_name: o.related.map((id) => nickname(r, id)).join(','),
      images: o.images.map((k) => address(request, k)),
      reform_desc: o.reform_desc,
      // As the completion sent them: one text, the pictures joined by ",".
      reform_image: o.reform_images.map((k) => address(request, k)).join(','),
      delay_time: o.delay_time === null ? '' : formatMinute(o.delay_time),
      delay_reason: o.delay_reason,
      updater_id: o.opener_id,
    }
  }

  /** A live work order of the store; revoked ones are gone for everybody. */
  function reformOf(id: number, grant: StoreGrant): WorkOrderRecord {
    // The store is part of the search, so an order of another store is reported as not existing.
    // Revoked orders are found on purpose, to give them a refusal of their own. Both refusals are
    // thrown, which lets callers use the result without testing it.
    const o = records().reforms.find((w) => w.id === id && w.store_id === grant.store_id)
    if (!o) throw new Refusal(fail('工单不存在'))
    if (o.revoked) throw new Refusal(fail('该工单已撤销'))
    return o
  }

  // Used after `reformOf`, so on a revoked order an executor and a stranger get the same answer.
  function asExecutor(o: WorkOrderRecord, account: Account): void {
    if (!o.executors.includes(account.admin_id)) throw new Refusal(fail('您不是该工单的执行人'))
  }

  // The reviewer routes call this before they look up an order, so a caller without the switch
  // learns nothing about which orders exist.
  function asReviewer(grant: StoreGrant): void {
    if (!switchedOn(grant, 'adjust_reform')) throw new Refusal(fail('您没有审核工单的权限'))
  }

  // The nickname is copied into the entry, so earlier entries keep the name under which the person
  // acted. Callers change the order first and then log it.
  function log(o: WorkOrderRecord, account: Account, entry: string): void {
    o.log.push({ log: entry, at: state.now(), updater: account.nickname })
  }

  // Leads to the executor's view, which is why it is used in notices to executors.
  const detailPath = (o: WorkOrderRecord) => `/pages/implement/my_detaile?id=${o.id}`

  // ---- the ranking of the workbench ----

  route(app, getRank, (f, request) => {
    // Needs only a session, because the workbench can ask for the ranking while no store is
    // chosen.
    const { account } = requireSession(state, f.token)
    const storeId = f.store_id
    // Before a store is chosen the ranking is empty; a store the account does not hold is refused
    // as every store-bound call refuses it.
    if (storeId !== undefined && !state.grant(account, storeId)) return fail('请先选择门店')
    // A store without ranking data ends up with the same two empty lists as no store at all.
    const ranking = storeId === undefined ? undefined : state.store(storeId)?.ranking
    const entry = (e: RankEntry) => ({ nickname: e.nickname, points: e.points, avatar: assetUrl(request, state.code, e.avatar) })
    return ok({ all: (ranking?.all ?? []).map(entry), group: (ranking?.group ?? []).map(entry) })
  })

  // Where the app stores the pictures of its orders; the credentials come from /addons/cos.
  route(app, ossCalls.getOssConfig, (f) => {
    requireSession(state, f.token)
    return ok({ bucket, region: STORAGE_REGION })
  })

  // ---- what the order forms choose from ----

  route(app, calls.getAwardBranch, (f) => {
    // The result is not needed, but the call is: it refuses a token or a store the caller may not
    // use.
    caller(f)
    // Only the two named fields are copied out, so further fields of a group record stay on the
    // server.
    return ok(groupsFor(records(), AWARD).map(({ id, group_name }) => ({ id, group_name })))
  })

  route(app, calls.getBranch, (f) => {
    caller(f)
    return ok(groupsFor(records(), f.award_type).map(({ id, group_name }) => ({ id, group_name })))
  })

  route(app, calls.getType, (f) => {
    caller(f)
    // The same group can have categories of both kinds, so both values are needed to narrow the
    // list.
    const list = categoriesOf(records(), f.group_id, f.award_type)
    return ok(list.map(({ id, award_name }) => ({ id, award_name })))
  })

  route(app, calls.getForm, (f) => {
    caller(f)
    const typeId = f.type_id
    // An unknown category simply matches nothing and gives an empty list.
    return ok(records().subItems.filter((s) => s.type_id === typeId).map(({ id, content }) => ({ id, content })))
  })

  route(app, calls.getLitigant, (f) => {
    const { grant } = caller(f)
    return ok(staffOf(records(), grant.store_id).map((s) => ({ id: s.admin_id, nickname: s.nickname })))
  })

  route(app, calls.getRelated, (f) => {
    const { grant } = caller(f)
    const r = records()
    // The chosen employee must belong to the caller's store. The related persons are then looked
    // up among the merchant's whole staff, and ids without a staff entry are left out.
    const member = staffOf(r, grant.store_id).find((s) => s.admin_id === f.admin_id)
    if (!member) return fail('该员工不在本门店')
    return ok(
      member.related.flatMap((id) => {
        const p = r.staff.find((s) => s.admin_id === id)
        return p ? [{ id: p.admin_id, nickname: p.nickname, post: p.post }] : []
      }),
    )
  })

  // ---- opening orders ----

  route(app, calls.submitAward, (f) => {
    const { account, grant } = caller(f)
    // Checked before the form, so a caller without the right is told so and not sent through
    // corrections first.
    if (!hasRule(grant, 'sanction') || !switchedOn(grant, 'award')) return fail('您没有开奖励单的权限')
    const r = records()
    const typeId = f.type_id
    // The kind is compared as well as the id; otherwise the category of a work order could be used
    // for a reward.
    const category = r.categories.find((c) => c.id === typeId && c.award_type === AWARD)
    if (!category) return fail('请选择奖励类别')
    const recipient = f.admin_id
    if (!staffOf(r, grant.store_id).some((s) => s.admin_id === recipient)) return fail('请选择受奖人')
    const reason = f.reason
    if (!reason) return fail('请输入具体事由')
    // The pictures and the bulletin choice are checked while the object is built. If either is
    // refused, the order never reaches the list.
    const order: RewardOrder = {
      id: nextId(r.awards),
      store_id: grant.store_id,
      type_id: typeId,
      admin_id: recipient,
      reason,
      images: pictureKeys(f.images),
      integral: f.integral,
      money: f.money,
      bulletin: bulletin(f.bulletin),
      opener_id: account.admin_id,
      at: state.now(),
      revoked: false,
    }
    // Called while the new order is not yet in the list, so it sees only those already kept.
    roomFor(r.awards, '奖励单')
    r.awards.push(order)
    // Sent after the order is stored, because the path leads the recipient to it by its id.
    notify([order.admin_id], {
      type: 'sanction_award',
      title: '您收到一张奖励单',
      content: `${account.nickname}为你开具奖励单：${category.award_name} +${order.integral} 分`,
      path: `/pages/implement/review_detaile?id=${order.id}`,
      rows: [
        { name: '开单人', data: account.nickname },
        { name: '奖励类别', data: category.award_name },
        { name: '事由', data: reason },
      ],
    })
    return ok(null, '奖励单已提交')
  })

  route(app, calls.submitReform, (f) => {
    const { account, grant } = caller(f)
    if (!hasRule(grant, 'sanction') || !switchedOn(grant, 'reform')) return fail('您没有开工作单的权限')
    const r = records()
    const typeId = f.type_id
    const category = r.categories.find((c) => c.id === typeId && c.award_type === WORK_ORDER)
    if (!category) return fail('请选择工单类别')
    // A missing sub-item and an explicit `null` are treated alike. A given one must belong to the
    // chosen category: 101 under category 22 is refused because it is part of 21.
    const formId = f.form_id ?? null
    if (formId !== null && !r.subItems.some((s) => s.id === formId && s.type_id === typeId)) return fail('子项不属于该工单类别')
    // At least one executor is needed, while the related persons may be left empty. Both lists are
    // limited to employees of this store.
    const executors = staffIds(f.admin_id, 'admin_id', grant.store_id, true)
    const related = staffIds(f.related, 'related', grant.store_id, false)
    const reason = f.reason
    if (!reason) return fail('请输入具体事由')
    const isReform = f.is_reform
    const isDeduct = f.is_deduct
    if ((isReform !== 0 && isReform !== 1) || (isDeduct !== 0 && isDeduct !== 1)) throw new BadInput('参数 is_reform 与 is_deduct 应为 0 或 1')
    const overdueText = f.overdue
    // The deadline is read only when rectification is wanted; otherwise any text sent is ignored.
    // `null` means no deadline and `undefined` means the text could not be read, so the next line
    // must test for `undefined` alone.
    const overdue = isReform ? readMinute(overdueText) : null
    if (overdue === undefined) throw new BadInput('逾期时间应为 YYYY-MM-DD HH:mm')
    const feedId = f.feed_id
    // Starts open, with status 0 and no delay request. `feed_id` is added only if it was sent, so
    // an order without one lacks the field altogether.
    const order: WorkOrderRecord = {
      id: nextId(r.reforms),
      store_id: grant.store_id,
      type_id: typeId,
      form_id: formId,
      executors,
      related,
      reason,
      images: pictureKeys(f.images),
      integral: f.integral,
      money: f.money,
      bulletin: bulletin(f.bulletin),
      is_reform: isReform,
      overdue,
      is_deduct: isDeduct,
      deduct: f.deduct,
      ...(feedId === undefined ? {} : { feed_id: feedId }),
      opener_id: account.admin_id,
      at: state.now(),
      reform_status: 0,
      reform_desc: '',
      reform_images: [],
      is_delay: 0,
      delay_time: null,
      delay_reason: '',
      revoked: false,
      log: [],
    }
    // The opening becomes the first log entry before the order is stored, so no stored order has
    // an empty log.
    log(order, account, '开单')
    roomFor(r.reforms, '工作单')
    r.reforms.push(order)
    // Only the executors are told; the related persons are kept on the order but get no notice.
    notify(executors, {
      type: 'sanction_reform',
      title: '您有一张新工单',
      content: `${account.nickname}：${reason}`,
      path: detailPath(order),
      rows: [
        { name: '开单人', data: account.nickname },
        { name: '工单类别', data: category.award_name },
        { name: '整改期限', data: overdue === null ? '无需整改' : formatMinute(overdue) },
      ],
    })
    return ok(null, '工作单已提交')
  })

  // ---- the executor's side ----

  function tabRequest(f: { page: number; reform_status: number }): { page: number; tab: number } {
    // The value is a tab here and not a status, although the field is called `reform_status`. Tab
    // 0 also covers orders that were sent back, so 3 is refused.
    const tab = f.reform_status
    if (tab < 0 || tab > 2) throw new BadInput('参数 reform_status 应为 0、1 或 2')
    return { page: f.page, tab }
  }

  route(app, calls.getReformList, (f, request) => {
    const { account, grant } = caller(f)
    const { page, tab } = tabRequest(f)
    const r = records()
    // Limited to the caller's own orders before paging, so the counts in `total` are those of the
    // caller and not of the store.
    const { rows, total } = reformPage(ownReforms(r, grant.store_id, account.admin_id), tab, page)
    return ok({ data: rows.map((o) => reformRow(request, r, o)), total })
  })

  route(app, calls.getReformDetail, (f, request) => {
    const { account, grant } = caller(f)
    const o = reformOf(f.reform_id, grant)
    asExecutor(o, account)
    return ok(reformDetail(request, records(), o))
  })

  route(app, calls.getReformLog, (f) => {
    const { account, grant } = caller(f)
    const o = reformOf(f.reform_id, grant)
    // Wider than the detail call: executors, the person who opened the order and reviewers may
    // each read the history.
    const concerned = o.executors.includes(account.admin_id) || o.opener_id === account.admin_id || switchedOn(grant, 'adjust_reform')
    if (!concerned) return fail('无权查看该工单')
    return ok(o.log.map((e) => ({ log: e.log, createtime: formatDateTime(e.at), updater: e.updater })))
  })

  route(app, calls.submitReformOnComplete, (f) => {
    const { account, grant } = caller(f)
    const o = reformOf(f.reform_id, grant)
    asExecutor(o, account)
    // One completion is enough for all executors. After a send-back the order is to do again and
    // this check lets the next completion through.
    if (!isToDo(o)) return fail('该工单已完成，无需重复提交')
    const desc = f.reform_desc
    if (!desc) return fail('请输入具体情况')
    // The keys are checked before the first field is written. A repeated completion replaces the
    // earlier pictures and text, while the log keeps the earlier text.
    o.reform_images = pictureKeys(f.reform_image)
    o.reform_desc = desc
    o.reform_status = COMPLETED
    log(o, account, `执行完成：${desc}`)
    return ok(null, '已提交，等待审核')
  })

  route(app, calls.delay, (f) => {
    const { account, grant } = caller(f)
    const o = reformOf(f.reform_id, grant)
    asExecutor(o, account)
    if (!isToDo(o)) return fail('该工单已完成，无需延期')
    if (o.is_reform !== 1) return fail('该工单无需整改，无需延期')
    // Only a waiting request blocks a new one; after a pass or a rejection the executor may ask
    // again.
    if (o.is_delay === DELAY_PENDING) return fail('已有延期申请等待审核')
    const to = readMinute(f.delay_time)
    if (to === undefined) throw new BadInput('延期时间应为 YYYY-MM-DD HH:mm')
    // The moment must be strictly later: with the clock at 09:30:00, a request for 09:30 is
    // refused.
    if (to <= state.now()) return fail('延期时间应晚于现在')
    const reason = f.delay_reason
    if (!reason) return fail('请输入延期理由')
    // The request is stored beside the deadline. `overdue` stays in force until a reviewer passes
    // the delay.
    o.is_delay = DELAY_PENDING
    o.delay_time = to
    o.delay_reason = reason
    log(o, account, `申请延期至 ${formatMinute(to)}：${reason}`)
    return ok(null, '延期申请已提交')
  })

  // ---- the reviewer's side ----

  route(app, calls.getReformAdjustList, (f, request) => {
    const { grant } = caller(f)
    asReviewer(grant)
    const { page, tab } = tabRequest(f)
    const r = records()
    // Takes the store's live orders whoever executes them, and pages them with the same function
    // as the executor's list.
    const { rows, total } = reformPage(liveReforms(r, grant.store_id), tab, page)
    return ok({ data: rows.map((o) => reformRow(request, r, o)), total })
  })

  route(app, calls.getReformAdjustDetail, (f, request) => {
    const { grant } = caller(f)
    asReviewer(grant)
    return ok(reformDetail(request, records(), reformOf(f.reform_id, grant)))
  })

  route(app, calls.submitReformOnAdjust, (f) => {
    const { account, grant } = caller(f)
    asReviewer(grant)
    const o = reformOf(f.reform_id, grant)
    const verdict = f.reform_status
    if (verdict === PASSED) {
      // An open or sent-back order has no result to judge, and one already passed cannot be passed
      // again.
      if (o.reform_status !== COMPLETED) return fail('只有已完成的工单可以审核通过')
      // One rule covers any order of the store, the other only orders the reviewer opened. A
      // holder of the second alone is refused on a colleague's order.
      const may = hasRule(grant, 'sanction_reform_all') || (hasRule(grant, 'sanction_reform_self') && o.opener_id === account.admin_id)
      if (!may) return fail('您没有审核通过该工单的权限')
      o.reform_status = PASSED
      log(o, account, '审核通过')
      notify(o.executors, { type: 'sanction_reform', title: '工单已通过审核', content: o.reason, path: detailPath(o) })
      return ok(null, '审核通过')
    }
    if (verdict === SENT_BACK) {
      // A passed order can be sent back too, so passing is not final. No pass rule is needed for
      // this, only the review switch. The completion text and pictures stay until the executors
      // submit again.
      if (o.reform_status !== COMPLETED && o.reform_status !== PASSED) return fail('工单尚未完成，无需重新整改')
      o.reform_status = SENT_BACK
      log(o, account, '重新整改')
      notify(o.executors, { type: 'sanction_reform', title: '工单被退回重新整改', content: o.reason, path: detailPath(o) })
      return ok(null, '已退回重新整改')
    }
    throw new BadInput('参数 reform_status 应为 2 或 3')
  })

  route(app, calls.delayadjust, (f) => {
    const { account, grant } = caller(f)
    asReviewer(grant)
    const o = reformOf(f.reform_id, grant)
    // An answered request is no longer waiting, so a second decision cannot overturn the first.
    if (o.is_delay !== DELAY_PENDING) return fail('没有待审核的延期申请')
    const decision = f.is_delay
    if (decision === '1') {
      const picked = f.delay_time
      // An empty text accepts the requested moment. If 4 June 12:00 was asked for and 5 June 09:00
      // is sent, the deadline becomes 5 June 09:00, and `delay_time` still shows what was asked
      // for.
      const to = picked === '' ? o.delay_time : readMinute(picked)
      if (to === undefined) throw new BadInput('延期时间应为 YYYY-MM-DD HH:mm')
      o.overdue = to
      o.is_delay = DELAY_PASSED
      log(o, account, `延期审核通过，逾期时间改为 ${to === null ? '' : formatMinute(to)}`)
      notify(o.executors, { type: 'sanction_reform', title: '延期申请已通过', content: o.reason, path: detailPath(o) })
      return ok(null, '延期审核通过')
    }
    if (decision === '2') {
      // The deadline is not touched, and a moment sent along with the rejection is ignored.
      o.is_delay = DELAY_REJECTED
      log(o, account, '延期审核驳回')
      notify(o.executors, { type: 'sanction_reform', title: '延期申请被驳回', content: o.reason, path: detailPath(o) })
      return ok(null, '已驳回延期申请')
    }
    throw new BadInput('参数 is_delay 应为 "1" 或 "2"')
  })

  route(app, calls.submitCloseOff, (f) => {
    const { account, grant } = caller(f)
    const kind = f.order_type
    const r = records()
    // `order_type` decides which list `order_id` refers to, as rewards and work orders are
    // numbered separately. Each kind has its own closing rule.
    if (kind === 1) {
      if (!hasRule(grant, 'sanction_award_close')) return fail('您没有撤销奖励单的权限')
      const id = f.order_id
      const award = r.awards.find((a) => a.id === id && a.store_id === grant.store_id)
      if (!award) return fail('奖励单不存在')
      if (award.revoked) return fail('该奖励单已撤销')
      // Only marked and not removed: the entry stays in the list, and the workbench count skips
      // it. No notice is sent for a revoked reward.
      award.revoked = true
      return ok(null, '已撤销')
    }
    if (kind === 3) {
      if (!hasRule(grant, 'sanction_reform_close')) return fail('您没有撤销工单的权限')
      // Also refuses an order that is already revoked, so neither the log entry nor the notice is
      // made twice.
      const o = reformOf(f.order_id, grant)
      o.revoked = true
      log(o, account, '撤销')
      // The path is empty because the detail call refuses revoked orders, so there is no page to
      // lead to.
      notify(o.executors, { type: 'sanction_reform', title: '工单已撤销', content: o.reason, path: '' })
      return ok(null, '已撤销')
    }
    throw new BadInput('参数 order_type 应为 1 或 3')
  })
}
