// Order opening on a customer lead (`/wap/guestcapital/`, lower case).
import { send, type ApiResult } from './client'
import * as contract from '@/contract/orders'
import type { DataOf } from '@/contract/define'

/** An order type of one order kind. */
export type OrderType = DataOf<typeof contract.bill>[number]

/** What the server offers for one order type in the selected store. */
export type BillInfo = NonNullable<DataOf<typeof contract.getBillInfo>>
export type ErpShopRecord = BillInfo['shop'][number]
export type NamedRecord = BillInfo['paytype'][number]
export type PackageRecord = BillInfo['mealtype'][number]
export type CollectionRecord = BillInfo['collection'][number]
/** A required flag as sent: "1" marks and requires the field, 1 only requires it. */
export type ZhengFlag = BillInfo['zheng'][string]
export type StaffRecord = DataOf<typeof contract.getMan>[number]

/** The order as `billorder` takes it, a nested record. */
export type OrderRow = Record<string, unknown>

export function bill(type: string): Promise<ApiResult<OrderType[]>> {
  return send(contract.bill, { type })
}

/** Anything but a record is no bill info: the screen then behaves as before it arrived. */
export function getBillInfo(type_id: string, order_id: string): Promise<ApiResult<BillInfo | null>> {
  return send(contract.getBillInfo, { type_id, order_id })
}

export function getMan(): Promise<ApiResult<StaffRecord[]>> {
  return send(contract.getMan, {})
}

/** The ERP system's existing orders of a shop for the lead's customer. */
export function erpOperate(shop: string, user_id: string | number): Promise<ApiResult<string[]>> {
  return send(contract.erpOperate, { shop, user_id })
}

/** A fresh order number for the shop. */
export function changeErpShop(shop: string): Promise<ApiResult<string>> {
  return send(contract.changeErpShop, { shop })
}

export function billorder(type_id: string, order_id: string, row: OrderRow): Promise<ApiResult<null>> {
  return send(contract.billorder, { type_id, order_id, row })
}
