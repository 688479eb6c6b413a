// Demo accounts for reward and work orders (opener, executor, reviewers), by merchant code; appended to that merchant's seeded accounts.
import type { AccountSeed } from '../seed'

export const executionAccounts: Readonly<Record<string, readonly AccountSeed[]>> = {}
