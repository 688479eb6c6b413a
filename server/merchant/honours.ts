// The honour (medal) record of each demo account: every grant and every withdrawal, newest first.
// Read-only, so it is served straight from here; times are given as an age so the demo looks recent.
import { formatDateTime } from './messages'

export const HONOUR_GRANTED = '1'
export const HONOUR_WITHDRAWN = '2'

export interface HonourSeed {
  name: string
  /** Path under `server/assets`. */
  image: string
  status: typeof HONOUR_GRANTED | typeof HONOUR_WITHDRAWN
  reason: string
  daysAgo: number
}

export interface HonourEntry {
  get_image: string
  name: string
  status: string
  reason: string
  createtime: string
}

export const HONOUR_PAGE_SIZE = 10

const MEDALS = {
  star: ['服务之星', 'medals/star.svg'],
  trophy: ['金牌摄影', 'medals/trophy.svg'],
  heart: ['客户好评', 'medals/heart.svg'],
  crown: ['年度冠军', 'medals/crown.svg'],
} as const

function granted(medal: keyof typeof MEDALS, reason: string, daysAgo: number): HonourSeed {
  const [name, image] = MEDALS[medal]
  return { name, image, status: HONOUR_GRANTED, reason, daysAgo }
}

function withdrawn(medal: keyof typeof MEDALS, reason: string, daysAgo: number): HonourSeed {
  const [name, image] = MEDALS[medal]
  return { name, image, status: HONOUR_WITHDRAWN, reason, daysAgo }
}

/** By merchant code, then by `admin_id`; an account not listed has no record yet. */
const HONOURS: Readonly<Record<string, Readonly<Record<number, readonly HonourSeed[]>>>> = {
  '8001': {
    1001: [
      granted('heart', '客户张女士五星好评', 1),
      granted('star', '月度服务之星', 3),
      withdrawn('heart', '好评经核实为重复提交', 6),
      granted('heart', '客户王先生感谢信', 9),
      granted('heart', '客户回访满意度 100%', 14),
      granted('trophy', '外景摄影大赛一等奖', 21),
      granted('heart', '老客户转介绍 3 组', 27),
      withdrawn('star', '当月考勤不达标', 33),
      granted('star', '月度服务之星', 36),
      granted('heart', '客户李女士五星好评', 45),
      granted('crown', '年度业绩冠军', 60),
      granted('star', '月度服务之星', 66),
      granted('heart', '婚礼跟拍获客户表扬', 80),
    ],
    1002: [
      granted('heart', '宝宝照拍摄获家长好评', 2),
      granted('heart', '外景拍摄客户好评', 12),
      granted('star', '月度服务之星', 20),
    ],
  },
  '8002': {
    2001: [
      granted('trophy', '亲子摄影大赛一等奖', 4),
      withdrawn('star', '样片交付延误', 10),
      granted('star', '区域服务之星', 18),
      granted('star', '季度服务之星', 40),
    ],
    2002: [granted('heart', '六一活动客户好评', 5), granted('heart', '家长感谢信', 15)],
  },
}

export function honoursOf(merchant: string, adminId: number): readonly HonourSeed[] {
  return HONOURS[merchant]?.[adminId] ?? []
}

/** One page of the record, counting from 1; a page past the end is empty. */
export function honourPage(
  seeds: readonly HonourSeed[],
  page: number,
  now: number,
  picture: (image: string) => string,
): HonourEntry[] {
  const start = (page - 1) * HONOUR_PAGE_SIZE
  return seeds.slice(start, start + HONOUR_PAGE_SIZE).map((h) => ({
    get_image: picture(h.image),
    name: h.name,
    status: h.status,
    reason: h.reason,
    createtime: formatDateTime(now - h.daysAgo * 86_400_000),
  }))
}
