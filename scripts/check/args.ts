// The command line of the server check.
import { parseArgs } from 'node:util'
import type { Options } from './run'

/**
 * Printed on request and under each usage error. The parser does not read it, so a new option or
 * default has to be changed here as well as in the code below.
 */
export const USAGE = `Checks a merchant server against what the app reads, before rollout.

  npm run check-server -- --directory URL --code CODE --mobile MOBILE [--sms-code CODE]
  npm run check-server -- --merchant URL --token TOKEN

  --directory URL   the directory service the app is built with; CODE is the merchant code
  --mobile MOBILE   a staff mobile to sign in with; the SMS code is asked for on the terminal
                    (or taken from --sms-code, or the CHECK_SMS_CODE environment variable)
  --merchant URL    the merchant server's base address, with a sign-in TOKEN of a staff member
  --store ID        the store to check (default: the user's first store)
  --coupon CODE     a coupon code to open, as a scan would (default: the coupon screen is skipped)
  --phone PHONE     a customer phone to search leads by (default: the first complaint's)
  --timeout SEC     seconds to wait for each reply (default 60, as the app)
  --json FILE       also write the rows, with every finding, to FILE as JSON
  --writes          also run the few writes that leave the data as it was (asks to confirm;
                    needs --store)
`

/**
 * A class of its own lets the caller tell a mistyped line, answered with the usage and exit code
 * 2, from an unexpected error, which it rethrows.
 */
export class UsageError extends Error {}

/**
 * The file name is used by the caller, which writes the rows once the check has returned.
 */
export interface CommandLine extends Options {
  json?: string
}

/** The options, or what is wrong with the command line. */
export function parseCommandLine(argv: string[], env: Record<string, string | undefined> = {}): CommandLine | 'help' {
  // Left without a type so that it is inferred from the option table; the catch always throws, so
  // it is set afterwards.
  let parsed
  try {
    parsed = parseArgs({
      args: argv,
      strict: true,
      options: {
        directory: { type: 'string' },
        code: { type: 'string' },
        mobile: { type: 'string' },
        'sms-code': { type: 'string' },
        merchant: { type: 'string' },
        token: { type: 'string' },
        store: { type: 'string' },
        coupon: { type: 'string' },
        phone: { type: 'string' },
        timeout: { type: 'string' },
        json: { type: 'string' },
        writes: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    }).values
  } catch (err) {
    // Unknown options, missing values and stray arguments all end up here, and the caller shows
    // them with the usage.
    throw new UsageError(err instanceof Error ? err.message : String(err))
  }
  // Answered before the checks below, so `--help --timeout 0` still prints the help.
  if (parsed.help) return 'help'
  const v = parsed
  // Number gives NaN for "abc" and 0 for an empty value; the next line refuses both, and Infinity
  // too.
  const seconds = v.timeout === undefined ? 60 : Number(v.timeout)
  if (!Number.isFinite(seconds) || seconds <= 0) throw new UsageError(`--timeout takes seconds above 0, not "${v.timeout}"`)
  for (const name of ['directory', 'merchant'] as const) {
    const url = v[name]
    if (url !== undefined && !/^https?:\/\/[^/]/i.test(url)) throw new UsageError(`--${name} takes an http:// or https:// address, not "${url}"`)
  }
  // Reads may fall back on the user's first store, but a write must name its store.
  if (v.writes && v.store === undefined) throw new UsageError('--writes needs the store to write to: give --store')
  const common = { store: v.store, coupon: v.coupon, phone: v.phone, timeoutMs: seconds * 1000, writes: v.writes ?? false, json: v.json }
  // Checked before the branches, as the directory would otherwise win and the merchant address be
  // silently ignored.
  if (v.directory !== undefined && v.merchant !== undefined) throw new UsageError('give either --directory or --merchant, not both')
  if (v.directory !== undefined) {
    if (v.code === undefined || v.mobile === undefined) throw new UsageError('--directory needs --code and --mobile')
    // The option wins over the environment; with neither, the code stays undefined and is asked
    // for later.
    return { ...common, target: { directory: v.directory, code: v.code, mobile: v.mobile, smsCode: v['sms-code'] ?? env.CHECK_SMS_CODE } }
  }
  if (v.merchant !== undefined) {
    if (v.token === undefined) throw new UsageError('--merchant needs --token')
    return { ...common, target: { merchant: v.merchant, token: v.token } }
  }
  throw new UsageError('give --directory (with --code and --mobile) or --merchant (with --token)')
}
