// Runs the check: signs in as the app does, chooses the store, then goes through the plan (and,
// when asked for, the few harmless writes), one row per call, each reported as it finishes.
import type { Call } from '../../src/contract/define'
import type { Mend } from '../../src/contract/read'
import type { Catalogue } from './catalogue'
import { at, idAt, plan, type Found, type Id, type Skip, type Step } from './plan'
import { sendCall, type Answer, type Fields, type Session } from './send'
import { writes } from './writes'

/** Where the check signs in: through the directory with an SMS code, or with a token it is given. */
export type Target =
  | { directory: string; code: string; mobile: string; smsCode?: string }
  | { merchant: string; token: string }

export interface Options {
  target: Target
  /** The store to check; the user's first store when not given. */
  store?: string
  /** A coupon code to open, as a scan would. */
  coupon?: string
  /** A phone to search leads by; the first complaint's when not given. */
  phone?: string
  timeoutMs: number
  writes: boolean
}

/**
 * `ok`; `warn`: read, but with values of the wrong type that the app converted; `fail`: the call
 * failed or the reply lacked what the app reads; `skip`: the user would not get there; `pending`:
 * the call is not described yet, so it cannot be checked.
 */
export type Verdict = 'ok' | 'warn' | 'fail' | 'skip' | 'pending'

export interface Row {
  screen: string
  /** The call's name in the app. */
  call: string
  path: string
  verdict: Verdict
  status?: number
  code?: number
  msg?: string
  ms?: number
  /** Why it failed or was skipped. */
  note?: string
  mends: Mend[]
}

export interface Report {
  merchant?: string
  store?: { id: Id; name: string }
  rows: Row[]
  /** Why the check stopped before its end (wrong address, refused code, rejected token). */
  stopped?: string
}

export interface Io {
  /** Asks the person at the terminal; the answer without its line end. */
  ask(question: string): Promise<string>
  /** One row done. */
  progress(row: Row): void
  /** A line of its own (the store chosen, what comes next). */
  say(line: string): void
}

/** The reply's `code` that means success, and the one that means the token is no longer accepted. */
const CODE_OK = 1
const TOKEN_REJECTED = 4003

/** How the app names itself to the directory's update check. */
const APP = { edition_type: 'com.velmora.staff', version_type: 'android', edition_number: 39 }

class Stop extends Error {}

function verdictOf(answer: Answer): { verdict: Verdict; note?: string } {
  if (answer.failure) return { verdict: 'fail', note: answer.failure }
  if (answer.code !== CODE_OK) return { verdict: 'fail', note: `code ${answer.code}${answer.msg ? `: ${answer.msg}` : ''}` }
  const count = (kind: Mend['kind']) => answer.mends.filter((m) => m.kind === kind).length
  const [missing, dropped, wrong] = [count('missing'), count('dropped'), count('type')]
  const note = [
    missing && `${missing} missing`,
    dropped && `${dropped} row${dropped > 1 ? 's' : ''} dropped`,
    wrong && `${wrong} of the wrong type`,
  ]
    .filter(Boolean)
    .join(', ')
  if (missing || dropped) return { verdict: 'fail', note }
  return wrong ? { verdict: 'warn', note } : { verdict: 'ok' }
}

export async function check(options: Options, catalogue: Catalogue, io: Io): Promise<Report> {
  const report: Report = { rows: [] }
  const found: Found = { coupon: options.coupon, phone: options.phone }
  let base = 'merchant' in options.target ? options.target.merchant : ''
  let session: Session | undefined

  function row(r: Row): Row {
    report.rows.push(r)
    io.progress(r)
    return r
  }

  /** Sends one call of a step and reports it; the reply as the app reads it when it went through. */
  async function run(screen: string, name: string, fields: Fields | Skip = {}, opts: { at?: string; rule?: string } = {}): Promise<Answer | undefined> {
    const call: Call | undefined = catalogue.get(name)
    if (!call) {
      row({ screen, call: name, path: '', verdict: 'pending', note: 'not described in the contract yet', mends: [] })
      return undefined
    }
    if (opts.rule && found.rules && !found.rules.includes(opts.rule)) {
      row({ screen, call: name, path: call.path, verdict: 'skip', note: `the user lacks the rule ${opts.rule}`, mends: [] })
      return undefined
    }
    if ('skip' in fields) {
      row({ screen, call: name, path: call.path, verdict: 'skip', note: fields.skip as string, mends: [] })
      return undefined
    }
    const answer = await sendCall(call, opts.at ?? base, fields as Fields, session, options.timeoutMs)
    const { verdict, note } = verdictOf(answer)
    const { status, code, msg, ms } = answer
    row({ screen, call: name, path: call.path, verdict, status, code, msg, ms, note, mends: code === CODE_OK ? answer.mends : [] })
    if (answer.code === TOKEN_REJECTED) throw new Stop('The server rejected the token (code 4003): sign in again for a new one.')
    return answer
  }

  try {
    if ('directory' in options.target) {
      const t = options.target
      session = undefined
      base = await bind(t.directory, t.code)
      report.merchant = base
      await run('登录', 'getAppUpdate', APP, { at: t.directory })
      session = { token: await signIn(t.mobile, t.smsCode), store_id: '' }
    } else {
      report.merchant = base
      session = { token: options.target.token, store_id: '' }
    }
    const store = await chooseStore()
    report.store = store
    session.store_id = store.id
    io.say(`Store ${store.id} ${store.name}`)
    for (const step of plan) await runStep(step)
    if (options.writes) await runWrites()
  } catch (err) {
    if (!(err instanceof Stop)) throw err
    report.stopped = err.message
  }
  return report

  async function runStep(step: Step): Promise<void> {
    const answer = await run(step.screen, step.call, step.fields?.(found) ?? {}, { rule: step.rule })
    if (answer?.code === CODE_OK) step.take?.(answer.value, found)
  }

  /** The merchant server's address, from the directory as the first sign-in asks for it. */
  async function bind(directory: string, code: string): Promise<string> {
    if (!catalogue.get('getAppCode')) throw new Stop('The directory call is not described yet: start with --merchant and --token.')
    const answer = await run('登录', 'getAppCode', { code }, { at: directory })
    if (answer?.failure) throw new Stop(`Cannot use the directory at ${directory}: ${answer.failure}.`)
    if (answer?.code !== CODE_OK) throw new Stop(`The directory refused the merchant code ${code}: ${answer?.msg || `code ${answer?.code}`}.`)
    const host = at(answer.value, 'host')
    if (typeof host !== 'string' || host === '') throw new Stop(`The directory gave no http(s) address for the merchant code ${code}.`)
    io.say(`Merchant ${code}: ${String(at(answer.value, 'shopname') ?? '')} at ${host}`)
    return host
  }

  async function signIn(mobile: string, given: string | undefined): Promise<string> {
    if (!catalogue.get('sendCode') || !catalogue.get('login')) throw new Stop('The sign-in calls are not described yet: start with --merchant and --token.')
    const sent = await run('登录', 'sendCode', { mobile })
    reachable(sent)
    if (sent?.code !== CODE_OK) throw new Stop(`The server would not send an SMS code to ${mobile}: ${sent?.msg || `code ${sent?.code}`}.`)
    const code = (given ?? (await io.ask(`SMS code sent to ${mobile}: `))).trim()
    const login = await run('登录', 'login', { mobile, code })
    if (login?.failure) throw new Stop(`Sign-in failed: ${login.failure}.`)
    if (login?.code !== CODE_OK) throw new Stop(`The server refused the sign-in: ${login?.msg || `code ${login?.code}`}.`)
    const token = at(login.value, 'token')
    if (typeof token !== 'string' || token === '') throw new Stop('The server accepted the sign-in but sent no token.')
    return token
  }

  /** The first merchant call says whether the address is a merchant server at all. */
  function reachable(answer: Answer | undefined): void {
    if (!answer?.failure) return
    if (answer.status === undefined) throw new Stop(`Cannot reach the merchant server at ${base}: ${answer.failure}.`)
    throw new Stop(`${base} answers, but not as a merchant server (${answer.failure}): is it the server's base address?`)
  }

  async function chooseStore(): Promise<{ id: Id; name: string }> {
    const answer = await run('选择门店', 'getStoreData')
    if (!answer) {
      // Until the stores call is described, the store can only be the one given.
      if (options.store === undefined) throw new Stop('The stores call is not described yet: give the store with --store.')
      return { id: options.store, name: '' }
    }
    if ('merchant' in options.target) reachable(answer)
    if (answer.failure) throw new Stop(`The stores of the user could not be loaded: ${answer.failure}.`)
    if (answer.code !== CODE_OK) throw new Stop(`The server refused the stores of the user: ${answer.msg || `code ${answer.code}`}.`)
    if (!Array.isArray(answer.value)) throw new Stop('The stores reply holds no list of stores: the app would stay without a store.')
    const stores = answer.value.flatMap((s) => {
      const id = idAt(s, 'id')
      return id === undefined ? [] : [{ id, name: String(at(s, 'name') ?? '') }]
    })
    const list = stores.map((s) => `${s.id} ${s.name}`).join(', ') || 'none'
    const store = options.store === undefined ? stores[0] : stores.find((s) => String(s.id) === options.store)
    if (!store) {
      throw new Stop(options.store === undefined ? 'The user has no store to work in.' : `Store ${options.store} is not one of the user's stores (${list}).`)
    }
    return store
  }

  async function runWrites(): Promise<void> {
    const store = report.store!
    io.say(`The writes change data of store ${store.id} ${store.name} on ${base}:`)
    for (const w of writes) io.say(`  ${w.call}: ${w.what}`)
    const typed = (await io.ask(`Type the store id ${store.id} to run them: `)).trim()
    if (typed !== String(store.id)) {
      io.say('Writes not run.')
      return
    }
    const directory = 'directory' in options.target
    for (const w of writes) if (directory || !w.signedInByCheck) await runStep(w)
  }
}
