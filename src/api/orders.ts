// Order opening on a customer lead (`/wap/guestcapital/`, lower case).
import { api, type ApiResult } from './client'
import { asId, asInt, asList, asRecord, asText, asTextList, ignore, isRecord } from '@/utils/parse'

/** An order type of one order kind. */
export interface OrderType {
  id: string | number
  name: string
}

export interface ErpShopRecord {
  shop_code: string
  shop_name: string
}

export interface NamedRecord {
  id: string | number
  name: string
}

export interface PackageRecord extends NamedRecord {
  /** As the server sent it: the amount field takes it unchanged. */
  price: string | number
}

export interface CollectionRecord {
  /** May be empty. */
  c_type: string
  collection: string
}

export interface StaffRecord {
  id: string | number
  nickname: string
}

/** A required flag as sent: "1" marks and requires the field, 1 only requires it. */
export type ZhengFlag = string | number

/** What the server offers for one order type in the selected store. */
export interface BillInfo {
  /** The order type; its id drives labels and visibility, so it is read as a number. */
  row: { id: number | undefined; name: string }
  shop: ErpShopRecord[]
  mealtype: PackageRecord[]
  paytype: NamedRecord[]
  collection: CollectionRecord[]
  dep: NamedRecord[]
  liu: NamedRecord[]
  relate: { customer_service: string | number; relate_user_id: string | number }
  /** 1: the store is linked to an ERP system. */
  erp_order: number
  zheng: Record<string, ZhengFlag>
  /** Kept as sent: the number 3 and the text "3" mean different rules. */
  firstRule: string | number | undefined
  flag: string | number | undefined
}

/** The order as `billorder` takes it, a nested record. */
export type OrderRow = Record<string, unknown>

const named = (v: unknown): NamedRecord | undefined => {
  if (!isRecord(v)) return undefined
  const id = asId(v.id)
  return id === undefined ? undefined : { id, name: asText(v.name) }
}

/** A text or a number exactly as sent; anything else is absent. */
const asSent = (v: unknown): string | number | undefined => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined)

const rowId = (v: unknown): number | undefined => {
  const n = asInt(v, NaN)
  return Number.isNaN(n) ? undefined : n
}

export function parseOrderTypes(data: unknown): OrderType[] {
  return asList(data, named)
}

/** Anything but a record is no bill info: the screen then behaves as before it arrived. */
export function parseBillInfo(data: unknown): BillInfo | null {
  if (!isRecord(data)) return null
  const row = asRecord(data.row)
  const relate = asRecord(data.relate)
  const zheng: Record<string, ZhengFlag> = {}
  for (const [key, value] of Object.entries(asRecord(data.zheng))) {
    const flag = asSent(value)
    if (flag !== undefined) zheng[key] = flag
  }
  return {
    row: { id: rowId(row.id), name: asText(row.name) },
    shop: asList(data.shop, (v) =>
      isRecord(v) && asText(v.shop_code) !== '' ? { shop_code: asText(v.shop_code), shop_name: asText(v.shop_name) } : undefined,
    ),
    mealtype: asList(data.mealtype, (v) => {
      const n = named(v)
      return n && isRecord(v) ? { ...n, price: asSent(v.price) ?? '' } : undefined
    }),
    paytype: asList(data.paytype, named),
    collection: asList(data.collection, (v) =>
      isRecord(v) && asText(v.collection) !== '' ? { c_type: asText(v.c_type), collection: asText(v.collection) } : undefined,
    ),
    dep: asList(data.dep, named),
    liu: asList(data.liu, named),
    relate: { customer_service: asSent(relate.customer_service) ?? '', relate_user_id: asSent(relate.relate_user_id) ?? '' },
    erp_order: asInt(data.erp_order),
    zheng,
    firstRule: asSent(data.firstRule),
    flag: asSent(data.flag),
  }
}

export function parseStaff(data: unknown): StaffRecord[] {
  return asList(data, (v: unknown) => {
    if (!isRecord(v)) return undefined
    const id = asId(v.id)
    return id === undefined ? undefined : { id, nickname: asText(v.nickname) }
  })
}

/** An order number; no usable number is empty. */
export const parseOrderNumber = (data: unknown): string => asText(data)

export function bill(type: string): Promise<ApiResult<OrderType[]>> {
  return api.post('/wap/guestcapital/bill', { type }, parseOrderTypes, 'token')
}

export function getBillInfo(type_id: string, order_id: string): Promise<ApiResult<BillInfo | null>> {
  return api.post('/wap/guestcapital/getBillInfo', { type_id, order_id }, parseBillInfo, 'token+store')
}

export function getMan(): Promise<ApiResult<StaffRecord[]>> {
  return api.post('/wap/guestcapital/getMan', {}, parseStaff, 'token+store')
}

/** The ERP system's existing orders of a shop for the lead's customer. */
export function erpOperate(shop: string, user_id: string | number): Promise<ApiResult<string[]>> {
  return api.post('/wap/guestcapital/erpOperate', { shop, user_id }, asTextList, 'token')
}

/** A fresh order number for the shop. */
export function changeErpShop(shop: string): Promise<ApiResult<string>> {
  return api.post('/wap/guestcapital/changeErpShop', { shop }, parseOrderNumber, 'token')
}

export function billorder(
  type_id: string,
  order_id: string,
  row: OrderRow,
): Promise<ApiResult<null>> {
  return api.post('/wap/guestcapital/billorder', { type_id, order_id, row }, ignore, 'token+store')
}

