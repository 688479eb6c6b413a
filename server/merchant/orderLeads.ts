// The leads that orders are opened on, as the orders area sees them: whether a lead may take an
// order, whom it relates to, and where its payments are booked. Kept behind this one door so that
// the orders area never depends on how the lead records themselves are kept.
import type { MerchantState } from './state'

export interface OrderLead {
  id: number
  /** Passed review: only then may an order be opened on it. */
  passed: boolean
  /** The staff id of the lead's online-sales customer service; empty when it has none. */
  customer_service: number | ''
  /** The customer's user id in the ERP system. */
  user_id: number
}

/** One payment as a lead's consumption records show it. */
export interface LeadPayment {
  order_number: string
  paytype_name: string
  money_type: string
  money: string
  order_servicer_name: string
  /** Seconds since 1970. */
  order_time: number
}

interface LeadBook {
  leads: OrderLead[]
  payments: Map<number, LeadPayment[]>
}

const SEED: Readonly<Record<string, readonly OrderLead[]>> = {
  '8001': [
    { id: 1, passed: true, customer_service: 1001, user_id: 1 },
    { id: 2, passed: false, customer_service: 1002, user_id: 1 },
    { id: 3, passed: true, customer_service: 1001, user_id: 2 },
    { id: 4, passed: false, customer_service: '', user_id: 3 },
    { id: 5, passed: true, customer_service: 1001, user_id: 3 },
  ],
  '8002': [{ id: 1, passed: true, customer_service: 2001, user_id: 1 }],
}

function book(state: MerchantState): LeadBook {
  return state.area('order-leads', () => ({ leads: structuredClone([...(SEED[state.code] ?? [])]), payments: new Map() }))
}

export function findLead(state: MerchantState, id: number): OrderLead | undefined {
  return book(state).leads.find((l) => l.id === id)
}

export function recordPayment(state: MerchantState, leadId: number, payment: LeadPayment): void {
  const payments = book(state).payments
  payments.set(leadId, [...(payments.get(leadId) ?? []), payment])
}

export function paymentsOf(state: MerchantState, leadId: number): readonly LeadPayment[] {
  return book(state).payments.get(leadId) ?? []
}
