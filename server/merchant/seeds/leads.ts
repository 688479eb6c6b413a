// Demo accounts for customer leads and orders, by merchant code; appended to that merchant's seeded accounts.
import type { AccountSeed } from '../seed'

export const leadAccounts: Readonly<Record<string, readonly AccountSeed[]>> = {}
