import { DELAY_PENDING, REFORM_STATUS, type Id, type WorkOrder } from '@/api/sanction'

export interface ReviewActions {
  /** "延期审核": a delay request waits. */
  delay: boolean
  /** "重新整改": completed, or already passed. */
  sendBack: boolean
  /** "撤销": with the rule `sanction_reform_close`. */
  revoke: boolean
  /** "审核通过": completed, and the user may pass every order or opened this one. */
  pass: boolean
}

/** Which buttons the review offers for an order; ids compare as the server wrote them, 12 and "12" alike. */
export function reviewActions(order: WorkOrder, rule: (name: string) => boolean, adminId: Id | undefined): ReviewActions {
  const completed = order.reform_status === REFORM_STATUS.completed
  const ownOrder = adminId !== undefined && order.updater_id !== undefined && String(order.updater_id) === String(adminId)
  return {
    delay: order.is_delay === DELAY_PENDING,
    sendBack: completed || order.reform_status === REFORM_STATUS.passed,
    revoke: rule('sanction_reform_close'),
    pass: completed && (rule('sanction_reform_all') || (rule('sanction_reform_self') && ownOrder)),
  }
}
