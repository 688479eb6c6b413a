import type { BillInfo } from '@/api/orders'

/**
 * Bill info of a plain regular-price type (id 1) in a store without ERP link: two shops, two
 * packages, every list filled, nothing required.
 */
export function billInfo(over: Partial<BillInfo> = {}): BillInfo {
  return {
    row: { id: 1, name: '婚纱摄影正价单' },
    shop: [
      { shop_code: 'VM01', shop_name: '旗舰婚纱馆' },
      { shop_code: 'VM02', shop_name: '万达摄影馆' },
    ],
    mealtype: [
      { id: 31, name: '韩式婚纱套系', price: '6999' },
      { id: 32, name: '法式轻婚纱', price: 12800 },
    ],
    paytype: [{ id: 1, name: '微信' }],
    collection: [
      { c_type: '定金', collection: '套系定金' },
      { c_type: '', collection: '加选款' },
    ],
    dep: [{ id: 1, name: '网销部' }],
    liu: [{ id: 1, name: '价格原因' }],
    relate: { customer_service: 1007, relate_user_id: 9001 },
    erp_order: 0,
    zheng: {},
    firstRule: 1,
    flag: 1,
    ...over,
  }
}

/** The raw reply of getBillInfo for `billInfo(over)`. */
export const billInfoReply = (over: Partial<BillInfo> = {}) => billInfo(over) as unknown as Record<string, unknown>

export const staffReply = () => [
  { id: 1002, nickname: '周摄影' },
  { id: 1007, nickname: '唐客服' },
]
