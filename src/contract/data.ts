// The customer complaints of the selected store, `/wap/data/`.
import * as v from 'valibot'
import { defineCall } from './define'
import * as f from './fields'
import * as r from './read'

/**
 * A text the handling sends only at the stage that asks for it; when sent, even empty, it is
 * checked as text (the server says what an empty one lacks).
 */
const stageText = () => v.optional(f.text())

const staff = () => r.rows('id', { id: r.id(), nickname: r.text() })

/** One page of a stage, newest first, with the counts of the stages; without `progress` the server picks the stage. */
export const getCustomerComplaints = defineCall({
  path: '/wap/data/getCustomerComplaints',
  sends: 'token+store',
  request: { page: f.whole(1), progress: f.optional(f.whole()) },
  reply: r.record({
    // Without counts the screen keeps the ones it has.
    num: r.recordOrNull({ Unprocessed: r.int(), Inprocess: r.int(), ProcessingCompleted: r.int() }),
    // A row without its id cannot be opened, so it is not listed.
    list: r.rows('feedback_id', {
      feedback_id: r.id(),
      // Left out, or empty, when the customer has no picture.
      avatar: r.blankAs(r.text(), ''),
      type: r.text(),
      name: r.text(),
      mobile: r.text(),
      feedback_describe: r.text(),
      submit_time: r.text(),
    }),
  }),
})

/** One complaint, with the complaint types the review chooses from. */
export const getCustomerComplaintsDetail = defineCall({
  path: '/wap/data/getCustomerComplaintsDetail',
  sends: 'token+store',
  request: { feedback_id: f.whole() },
  reply: r.record({
    // Kept as sent, a number or its digit text.
    progress: r.numberOrText(),
    type: r.text(),
    feedback_data: r.text(),
    progressMan: r.text(),
    store_name: r.text(),
    name: r.text(),
    mobile: r.text(),
    submit_option: r.text(),
    submit_time: r.text(),
    dispatch_time: r.text(),
    feedback_describe: r.text(),
    feedTypeData: r.rows('id', { id: r.id(), value: r.text() }),
  }),
})

/** The handlers a complaint of the store can be given to. */
export const getProgressMan = defineCall({
  path: '/wap/data/getProgressMan',
  sends: 'token+store',
  reply: staff(),
})

/** The persons who can be held responsible: the merchant's, whatever the store. */
export const getResponser = defineCall({
  path: '/wap/data/getResponser',
  sends: 'token',
  reply: staff(),
})

/** The handling log of a complaint, oldest first. */
export const getFeedbackLog = defineCall({
  path: '/wap/data/getFeedbackLog',
  sends: 'token+store',
  request: { feedback_id: f.whole() },
  reply: r.list(r.record({
    progress: r.numberOrText(),
    content: r.text(),
    finalback: r.text(),
    improvement: r.text(),
    punish: r.text(),
    feedtype: r.text(),
    responser_text: r.text(),
    createtime: r.text(),
    admin_name: r.text(),
  })),
})

/** Gives a complaint to a handler. */
export const submitProgressMan = defineCall({
  path: '/wap/data/submitProgressMan',
  sends: 'token+store',
  request: { feedback_id: f.whole(), progress_id: f.whole() },
  reply: r.ignored(),
})

/**
 * One step of the handling: a description (stage 1), the finished handling (2) or the review (3),
 * each with its own texts; the review names the complaint type and the responsible persons' ids joined by ",".
 */
export const submitProgress = defineCall({
  path: '/wap/data/submitProgress',
  sends: 'token+store',
  request: {
    feedback_id: f.whole(),
    progress: f.whole(),
    content: stageText(),
    finalback: stageText(),
    improvement: stageText(),
    punish: stageText(),
    feedtype: v.optional(f.whole()),
    responser: stageText(),
  },
  reply: r.ignored(),
})

/** The customer's satisfaction, "F", "C" or "D"; the call names no store. */
export const rectify = defineCall({
  path: '/wap/data/rectify',
  sends: 'token',
  request: { feedback_id: f.whole(), submit_option: f.text() },
  reply: r.ignored(),
})

/** A complaint filed by staff, its choices already turned into their codes. */
export const addisslog = defineCall({
  path: '/wap/data/addisslog',
  sends: 'token+store',
  request: {
    custname: f.text(),
    submit_option: f.text(),
    mobile: f.text(),
    feedback_describe: f.text(),
    progress: f.text(),
    // The handler's id as the handler list sent it, or the empty text for none.
    process_id: f.optional(f.whole()),
    content: f.text(),
    finalback: f.text(),
    improvement: f.text(),
    punish: f.text(),
  },
  reply: r.ignored(),
})
