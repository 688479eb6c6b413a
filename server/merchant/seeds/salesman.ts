// Demo accounts for salesman promotion, by merchant code; appended to that merchant's seeded accounts.
import type { AccountSeed } from '../seed'

export const salesmanAccounts: Readonly<Record<string, readonly AccountSeed[]>> = {}
