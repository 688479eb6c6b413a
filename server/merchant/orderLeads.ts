// The leads that orders are opened on, as the orders area sees them: whether a lead may take an
// order, whom it relates to, and where its payments are booked. The leads' own records stay with
// the leads area; this is the one door the orders area goes through.
import { findLead as findLeadRecord, recordLeadPayment } from './areas/guestcapital'
import type { MerchantState } from './state'

export interface OrderLead {
  id: number
  /** Passed review: only then may an order be opened on it. */
  passed: boolean
  /** The staff id of the lead's online-sales customer service; empty when it has none. */
  customer_service: number | ''
  /** The lead's customer, whom the ERP system's orders belong to. */
  user_id: number
}

/** One payment as the lead's consumption records show it. */
export interface LeadPayment {
  order_number: string
  paytype_name: string
  money_type: string
  money: number
  order_servicer_name: string
}

export function findLead(state: MerchantState, id: number): OrderLead | undefined {
  const found = findLeadRecord(state, id)
  if (!found) return undefined
  const { lead } = found
  return { id: lead.id, passed: lead.passed, customer_service: lead.customer_service || '', user_id: lead.customer_id }
}

/** Books the payment on the lead; a package price sold with it becomes the lead's package total. */
export function recordPayment(state: MerchantState, leadId: number, payment: LeadPayment, mealSum?: number): void {
  recordLeadPayment(state, leadId, payment, mealSum)
}
