// How much one caller may ask of the demo merchants: sign-in attempts per address, and writes per
// account and per address, so that one account or one machine cannot guess codes or slow
// everyone else down. Reads are left alone: screens load several lists at once.
import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, Refusal } from './envelope'

export interface Limits {
  /** Calls of `sendCode` and of `login` from one address per minute (each counted on its own). */
  signInPerAddress: number
  /** Calls that change records, per signed-in account per minute. */
  writesPerAccount: number
  /** Calls that change records, per address per minute (several accounts behind one address). */
  writesPerAddress: number
  /** Seconds before the same mobile may be sent another code. */
  codeResendSeconds: number
}

export const DEFAULT_LIMITS: Limits = {
  signInPerAddress: 20,
  writesPerAccount: 60,
  writesPerAddress: 300,
  codeResendSeconds: 60,
}

const ENV: Record<keyof Limits, string> = {
  signInPerAddress: 'LIMIT_SIGNIN_PER_MINUTE',
  writesPerAccount: 'LIMIT_WRITES_PER_ACCOUNT',
  writesPerAddress: 'LIMIT_WRITES_PER_ADDRESS',
  codeResendSeconds: 'SMS_RESEND_SECONDS',
}

/** The limits from the environment; a variable left out or not a whole number keeps its default. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Limits {
  const limits = { ...DEFAULT_LIMITS }
  for (const name of Object.keys(ENV) as (keyof Limits)[]) {
    const raw = env[ENV[name]]?.trim()
    if (raw && /^\d+$/.test(raw)) limits[name] = Number(raw)
  }
  return limits
}

const SIGN_IN = new Set(['/wap/Appserver/sendCode', '/wap/Appserver/login'])
// The calls that only read: by their name, as the merchant servers name them.
const READ = /^(get|judge|scan|phoneSearch$|clue$|questionDetail$|trainingDetail$|stableAR$)/

export function isSignIn(path: string): boolean {
  return SIGN_IN.has(path)
}

/** Whether a merchant call (its path under the merchant's base URL) changes stored records. */
export function isWrite(path: string): boolean {
  if (SIGN_IN.has(path)) return false
  return !READ.test(path.slice(path.lastIndexOf('/') + 1))
}

type Check = (request: FastifyRequest) => Promise<void>

/** The checks a merchant's routes run before their handler. */
export interface Limiter {
  signIn: Check
  /** `account` names whom the call is made as (its token when no account has it). */
  write: (request: FastifyRequest, account: string) => Promise<void>
}

/** The rate-limit plugin, with no limit of its own on any route: the checks below decide. */
export function registerRateLimit(app: FastifyInstance): void {
  void app.register(fastifyRateLimit, { global: false })
}

/**
 * The checks, once the plugin is in place. A call over a limit is answered like any refusal,
 * code 0 with a message the app shows, saying how long to wait.
 */
export function createLimiter(app: FastifyInstance, limits: Limits): Limiter {
  const timeWindow = 60_000
  const accounts = new WeakMap<FastifyRequest, string>()
  const signIn = app.createRateLimit({
    max: limits.signInPerAddress,
    timeWindow,
    // sendCode and login are counted apart: a code asked for is then typed in.
    keyGenerator: (request) => `sign-in ${request.url.split('?')[0]} ${request.ip}`,
  })
  const writesOfAddress = app.createRateLimit({ max: limits.writesPerAddress, timeWindow, keyGenerator: (request) => `write ${request.ip}` })
  const writesOfAccount = app.createRateLimit({
    max: limits.writesPerAccount,
    timeWindow,
    keyGenerator: (request) => `account ${accounts.get(request) ?? request.ip}`,
  })

  const within = async (check: typeof signIn, request: FastifyRequest) => {
    const result = await check(request)
    if (!result.isAllowed && result.isExceeded) throw new Refusal(fail(`操作过于频繁，请${Math.max(1, result.ttlInSeconds)}秒后再试`))
  }
  return {
    signIn: (request) => within(signIn, request),
    async write(request, account) {
      if (account) accounts.set(request, account)
      await within(writesOfAddress, request)
      await within(writesOfAccount, request)
    },
  }
}
