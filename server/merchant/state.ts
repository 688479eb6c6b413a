import { randomBytes, randomInt } from 'node:crypto'
import { fail, type Envelope } from '../envelope'
import { freshCoupons, type Coupon } from './coupons'
import { fromSeed, type MarketingActivity, type StoredMessage } from './messages'
import type { AccountSeed, MerchantSeed, StoreGrant, StoreNumbers, StoreSeed } from './seed'

/** Sets the numbers an area counts, in place, for one account in one store. */
export type NumberRule = (numbers: StoreNumbers, account: Account, storeId: number) => void

export const CODE_TTL_MS = 5 * 60_000

/** What an SMS code is for: signing in, or confirming a new mobile for an account. */
export type CodePurpose = 'login' | 'changemobile'

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'used-up'

/** Wrong guesses that use a code up: six digits are then out of reach of guessing. */
export const MAX_WRONG_CODES = 5
export const USED_UP = '验证码错误次数过多，请重新获取'

export interface Account extends Omit<AccountSeed, 'messages'> {
  messages: StoredMessage[]
  /** The push registration id last reported for this account; empty until then. */
  reg_id: string
}

export interface Session {
  token: string
  account: Account
  /** The new mobile whose code was checked in this session, which `changeMobile` may then set. */
  verifiedMobile?: string
}

interface SentCode {
  code: string
  expires: number
  wrong: number
}

export interface StateOptions {
  /** The clock, in milliseconds; tests move it to let codes expire. */
  now?: () => number
  /** Where "an SMS is sent": the demo prints it on the console. */
  sms?: (line: string) => void
  /** How long a mobile waits before another code is sent to it; a minute unless given. */
  codeResendMs?: number
}

/** One merchant's server: its accounts, sign-ins and codes, all in memory. */
export class MerchantState {
  readonly code: string
  readonly shopname: string
  readonly stores: readonly StoreSeed[]
  readonly marketing: readonly MarketingActivity[]
  accounts: Account[]
  /** Customers' coupons that staff write off. */
  coupons: Coupon[]
  readonly sessions = new Map<string, Session>()
  /** Each server area's own records (orders, exams, complaints…), made on first use, dropped by `reset()`. */
  private readonly areas = new Map<string, unknown>()
  /** Areas that compute workbench numbers from their records, applied in turn to the seeded numbers. */
  private readonly numberRules: NumberRule[] = []
  /** Replies armed by the admin: the next call to the path answers with the armed envelope instead. */
  private readonly armed = new Map<string, Envelope>()
  private readonly codes = new Map<string, SentCode>()
  private readonly lastCodes = new Map<string, string>()
  private readonly clock: () => number
  private readonly sms: (line: string) => void
  private readonly codeResendMs: number
  /** When each mobile was last sent a code, by purpose and mobile. */
  private readonly sentAt = new Map<string, number>()

  constructor(
    private readonly seed: MerchantSeed,
    options: StateOptions = {},
  ) {
    this.code = seed.code
    this.shopname = seed.shopname
    this.stores = seed.stores
    this.marketing = seed.marketing ?? []
    this.clock = options.now ?? Date.now
    this.sms = options.sms ?? ((line) => console.log(line))
    this.codeResendMs = options.codeResendMs ?? 60_000
    this.accounts = this.freshAccounts()
    this.coupons = freshCoupons(this.code, this.now())
  }

  now(): number {
    return this.clock()
  }

  /** Back to the seed: accounts, messages and mobiles as they began, nobody signed in, no codes. */
  reset(): void {
    this.accounts = this.freshAccounts()
    this.coupons = freshCoupons(this.code, this.now())
    this.sessions.clear()
    this.codes.clear()
    this.sentAt.clear()
    this.lastCodes.clear()
    this.areas.clear()
    this.armed.clear()
  }

  /**
   * One area's records, created by `fresh` on first use after start or reset. Areas keep their
   * state here under their own name, so a reset returns every area to its seed.
   */
  area<T>(name: string, fresh: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, fresh())
    return this.areas.get(name) as T
  }

  /** Lets an area set the workbench numbers it counts from its own records. */
  addNumberRule(rule: NumberRule): void {
    this.numberRules.push(rule)
  }

  /** The workbench numbers of an account in a store: the seeded ones, then each area's rule. */
  numbersFor(account: Account, storeId: number, seeded: StoreNumbers): StoreNumbers {
    const n = structuredClone(seeded)
    for (const rule of this.numberRules) rule(n, account, storeId)
    return n
  }

  /** Arms a refusal for the next call to `path` (the route as the app calls it, after the merchant prefix). */
  refuseNext(path: string, msg: string): void {
    this.answerNext(path, fail(msg))
  }

  /** Arms any reply, broken ones included (a sign-in without its token), for the next call to `path`. */
  answerNext(path: string, reply: Envelope): void {
    this.armed.set(path, reply)
  }

  /** The reply armed for `path`, used up by this call; undefined when none is armed. */
  takeArmedReply(path: string): Envelope | undefined {
    const reply = this.armed.get(path)
    if (reply !== undefined) this.armed.delete(path)
    return reply
  }

  private freshAccounts(): Account[] {
    const now = this.now()
    return this.seed.accounts.map(({ messages, ...account }) => ({
      ...structuredClone(account),
      messages: messages.map((m) => fromSeed(m, now)),
      reg_id: '',
    }))
  }

  accountByMobile(mobile: string): Account | undefined {
    return this.accounts.find((a) => a.mobile === mobile)
  }

  store(id: number): StoreSeed | undefined {
    return this.stores.find((s) => s.id === id)
  }

  /** The account's standing in one store; undefined for no store or a store not theirs. */
  grant(account: Account, storeId: number | undefined): StoreGrant | undefined {
    return storeId === undefined ? undefined : account.stores.find((g) => g.store_id === storeId)
  }

  /** Seconds until a code may be sent to the mobile again; 0 when it may now. */
  codeWait(purpose: CodePurpose, mobile: string): number {
    const last = this.sentAt.get(`${purpose}:${mobile}`)
    const left = last === undefined ? 0 : last + this.codeResendMs - this.now()
    return left > 0 ? Math.ceil(left / 1000) : 0
  }

  /** Sends a fresh six-digit code, replacing any earlier one for the same mobile and purpose. */
  sendCode(purpose: CodePurpose, mobile: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.sentAt.set(`${purpose}:${mobile}`, this.now())
    this.codes.set(`${purpose}:${mobile}`, { code, expires: this.now() + CODE_TTL_MS, wrong: 0 })
    this.lastCodes.set(mobile, code)
    this.sms(`[sms] ${this.code} ${mobile} code ${code}`)
    return code
  }

  /**
   * Checks a code with the caller's comparison; a code that matches is used up, and so is one
   * guessed wrong five times.
   */
  checkCode(purpose: CodePurpose, mobile: string, matches: (code: string) => boolean): CodeCheck {
    const key = `${purpose}:${mobile}`
    const sent = this.codes.get(key)
    if (!sent || sent.expires <= this.now()) return 'expired'
    if (!matches(sent.code)) {
      sent.wrong += 1
      if (sent.wrong < MAX_WRONG_CODES) return 'wrong'
      this.codes.delete(key)
      return 'used-up'
    }
    this.codes.delete(key)
    return 'ok'
  }

  /** The last code texted to a mobile, for whatever purpose (the demo admin shows it). */
  lastCode(mobile: string): string | undefined {
    return this.lastCodes.get(mobile)
  }

  openSession(account: Account): Session {
    const session: Session = { token: randomBytes(32).toString('hex'), account }
    this.sessions.set(session.token, session)
    return session
  }

  /** Ends the sessions that `match` picks; returns how many ended. */
  expireSessions(match: (session: Session) => boolean): number {
    let count = 0
    for (const [token, session] of this.sessions) {
      if (match(session)) {
        this.sessions.delete(token)
        count++
      }
    }
    return count
  }
}
