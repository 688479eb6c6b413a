// Demo accounts for examinations (taker, reviewer), by merchant code; appended to that merchant's seeded accounts.
import type { AccountSeed } from '../seed'

export const examAccounts: Readonly<Record<string, readonly AccountSeed[]>> = {}
