// What the demo merchants offer when an order is opened on a lead: order types of both kinds with
// their shops, packages, payment kinds, payment items, departments and loss reasons, which fields
// each type requires, the stores linked to an ERP system, the staff of each store and the ERP's
// own orders. The orders area copies the changing parts on first use and after a reset.

/** The order kinds: "1" regular-price order, "2" lead-generation order. */
export type OrderKind = '1' | '2'

export const ZHENG_KEYS = ['name', 'birth', 'sex', 'orderNum', 'meal', 'ordertype', 'paytype', 'collection', 'tracktime'] as const
export type ZhengKey = (typeof ZHENG_KEYS)[number]

/** A required flag as merchants' back offices send it: "1" or 1 is required, anything else is not. */
export type Flag = '1' | 1 | '0' | 0

export interface ErpShop {
  shop_code: string
  shop_name: string
}

export interface Package {
  id: number
  name: string
  /** As the back office stores it: some prices are texts, some numbers. */
  price: string | number
}

export interface Named {
  id: number
  name: string
}

export interface PaymentItem {
  c_type: string
  collection: string
}

export interface OrderTypeSeed {
  id: number
  kind: OrderKind
  name: string
  /** The visit rules; some back offices send the rule number as a text. */
  firstRule: number | string
  flag: number
  zheng: Record<ZhengKey, Flag>
  shops: readonly ErpShop[]
  mealtype: readonly Package[]
  paytype: readonly Named[]
  collection: readonly PaymentItem[]
  dep: readonly Named[]
  liu: readonly Named[]
}

export interface StaffSeed {
  id: number
  nickname: string
}

/** An order the merchant's ERP system already holds, which a payment can be booked against. */
export interface ErpOrderSeed {
  shop: string
  user_id: number
  order_number: string
}

export interface OrderCatalogue {
  types: readonly OrderTypeSeed[]
  /** Store id → 1 when the store is linked to an ERP system. */
  erp: Readonly<Record<number, 0 | 1>>
  staff: Readonly<Record<number, readonly StaffSeed[]>>
  erpOrders: readonly ErpOrderSeed[]
}

/** The posts an achievement row credits, as the app offers them. */
export const POSITIONS = ['网销', '门市', '摄影', '引导', '化妆', '选片', '育婴', 'MV', '采访', '初修', '剪辑', '套版'] as const

/** The payment types the app offers. */
export const MONEY_TYPES = ['首款', '补款'] as const

/** The kinds of booked visit and the shop-visit states the app offers. */
export const APPOINT_TYPES = ['1', '2', '3'] as const
export const JDSM_STATUSES = ['2', '3'] as const

export const GENDERS = ['男', '女'] as const

/** The id the app sends for an ERP shop: its code and name joined by "_". */
export const shopId = (s: ErpShop): string => `${s.shop_code}_${s.shop_name}`

const zheng = (on: readonly ZhengKey[], as: Flag = '1', off: Flag = '0'): Record<ZhengKey, Flag> =>
  Object.fromEntries(ZHENG_KEYS.map((k) => [k, on.includes(k) ? as : off])) as Record<ZhengKey, Flag>

const PAYTYPES: Named[] = [
  { id: 1, name: '微信' },
  { id: 2, name: '支付宝' },
  { id: 3, name: '现金' },
  { id: 4, name: '刷卡' },
]

const PAYMENT_ITEMS: PaymentItem[] = [
  { c_type: '定金', collection: '套系定金' },
  { c_type: '尾款', collection: '套系尾款' },
  { c_type: '', collection: '加选款' },
]

const TOP_UPS: PaymentItem[] = [
  { c_type: '储值', collection: '会员储值' },
  { c_type: '', collection: '礼品卡充值' },
]

const LOSS_REASONS: Named[] = [
  { id: 1, name: '价格原因' },
  { id: 2, name: '选择了其他影楼' },
  { id: 3, name: '档期不合适' },
]

function wedding(): OrderCatalogue {
  const shops: ErpShop[] = [
    { shop_code: 'VM01', shop_name: '旗舰婚纱馆' },
    { shop_code: 'VM02', shop_name: '万达摄影馆' },
    { shop_code: 'VM03', shop_name: '江北旅拍馆' },
  ]
  const dep: Named[] = [
    { id: 1, name: '网销部' },
    { id: 2, name: '门市部' },
    { id: 3, name: '摄影部' },
  ]
  const gowns: Package[] = [
    { id: 31, name: '韩式婚纱套系', price: '6999' },
    { id: 32, name: '法式轻婚纱', price: 12800 },
    { id: 33, name: '中式秀禾套系', price: '8800.50' },
  ]
  const base = { shops, paytype: PAYTYPES, collection: PAYMENT_ITEMS, dep, liu: LOSS_REASONS }
  return {
    types: [
      // Regular-price orders.
      {
        ...base,
        id: 1,
        kind: '1',
        name: '婚纱摄影正价单',
        firstRule: 1,
        flag: 1,
        // Flags as text and as numbers: a number still requires the field, though it marks nothing.
        // The package is not required, so that a payment on an existing ERP order (which hides it)
        // can be saved.
        zheng: { ...zheng(['name', 'birth', 'orderNum', 'paytype', 'tracktime']), ordertype: 1 },
        mealtype: gowns,
      },
      {
        ...base,
        id: 10,
        kind: '1',
        name: '流失挽回单',
        firstRule: '3',
        flag: 1,
        zheng: zheng(['name', 'paytype']),
        mealtype: [{ id: 41, name: '挽回优惠套系', price: '3999' }],
      },
      {
        ...base,
        id: 16,
        kind: '1',
        name: '充值',
        firstRule: 1,
        flag: 1,
        zheng: { ...zheng(['collection']), paytype: 1 },
        shops: shops.slice(0, 2),
        mealtype: [],
        collection: TOP_UPS,
      },
      {
        ...base,
        id: 17,
        kind: '1',
        name: '婚礼跟拍单',
        firstRule: 2,
        flag: 1,
        zheng: zheng(['name', 'meal']),
        mealtype: [{ id: 51, name: '婚礼全程跟拍', price: 4600 }],
      },
      {
        ...base,
        id: 13,
        kind: '1',
        name: '老客升级单',
        firstRule: 3,
        flag: 0,
        zheng: zheng(['meal'], 1, 0),
        mealtype: gowns.slice(1),
      },
      {
        ...base,
        id: 14,
        kind: '1',
        name: '礼服加选单',
        firstRule: '3',
        flag: 0,
        zheng: zheng([]),
        mealtype: [{ id: 61, name: '主纱加选', price: '1200' }],
      },
      {
        ...base,
        id: 15,
        kind: '1',
        name: '相册加印单',
        firstRule: '3',
        flag: 1,
        zheng: zheng([]),
        mealtype: [{ id: 62, name: '水晶相册', price: '680' }],
      },
      // Lead-generation orders.
      {
        ...base,
        id: 2,
        kind: '2',
        name: '引流体验单',
        firstRule: 2,
        flag: 1,
        zheng: zheng(['name', 'meal', 'paytype']),
        mealtype: [
          { id: 71, name: '9.9元形象照', price: '9.90' },
          { id: 72, name: '99元情侣写真', price: 99 },
        ],
      },
      {
        ...base,
        id: 21,
        kind: '2',
        name: '团购引流单',
        firstRule: 1,
        flag: 0,
        zheng: zheng(['meal']),
        mealtype: [{ id: 73, name: '团购婚纱体验', price: '199' }],
      },
    ],
    erp: { 101: 1, 102: 0, 103: 0 },
    staff: {
      101: [
        { id: 1001, nickname: '林经理' },
        { id: 1002, nickname: '周摄影' },
        { id: 1005, nickname: '何摄影' },
        { id: 1006, nickname: '许化妆' },
        { id: 1007, nickname: '唐客服' },
      ],
      102: [
        { id: 1001, nickname: '林经理' },
        { id: 1003, nickname: '陈化妆' },
        { id: 1008, nickname: '孙门市' },
        { id: 1009, nickname: '郑后期' },
      ],
      103: [
        { id: 1001, nickname: '林经理' },
        { id: 1004, nickname: '吴前台' },
        { id: 1010, nickname: '王引导' },
      ],
    },
    erpOrders: [
      { shop: shopId(shops[0]), user_id: 1, order_number: 'VM01202505180012' },
      { shop: shopId(shops[0]), user_id: 1, order_number: 'VM01202505260031' },
      { shop: shopId(shops[1]), user_id: 1, order_number: 'VM02202505200007' },
      { shop: shopId(shops[0]), user_id: 2, order_number: 'VM01202505210019' },
    ],
  }
}

function children(): OrderCatalogue {
  const shops: ErpShop[] = [
    { shop_code: 'KD01', shop_name: '南湖儿童馆' },
    { shop_code: 'KD02', shop_name: '光谷亲子馆' },
  ]
  const base = { shops, paytype: PAYTYPES, collection: PAYMENT_ITEMS, dep: [{ id: 1, name: '门市部' }], liu: LOSS_REASONS }
  return {
    // No lead-generation order types here: the kind shows as empty.
    types: [
      {
        ...base,
        id: 1,
        kind: '1',
        name: '儿童摄影正价单',
        firstRule: 1,
        flag: 1,
        zheng: zheng(['name', 'meal']),
        mealtype: [
          { id: 81, name: '百天宝宝套系', price: '2680' },
          { id: 82, name: '周岁纪念套系', price: 3880 },
        ],
      },
      { ...base, id: 16, kind: '1', name: '充值', firstRule: 1, flag: 1, zheng: zheng(['collection']), mealtype: [], collection: TOP_UPS },
    ],
    erp: { 201: 1, 202: 0 },
    staff: {
      201: [
        { id: 2001, nickname: '林经理' },
        { id: 2002, nickname: '周摄影' },
        { id: 2005, nickname: '田育婴' },
      ],
      202: [
        { id: 2001, nickname: '林经理' },
        { id: 2006, nickname: '马摄影' },
      ],
    },
    erpOrders: [{ shop: shopId(shops[0]), user_id: 1, order_number: 'KD01202505150003' }],
  }
}

const CATALOGUES: Record<string, () => OrderCatalogue> = { '8001': wedding, '8002': children }

/** A merchant's catalogue; a merchant without one offers no order types. */
export function orderCatalogue(merchant: string): OrderCatalogue {
  return CATALOGUES[merchant]?.() ?? { types: [], erp: {}, staff: {}, erpOrders: [] }
}
