// Demo accounts for customer complaints (dispatcher, handler, checker), by merchant code; appended to that merchant's seeded accounts.
import type { AccountSeed } from '../seed'

export const complaintAccounts: Readonly<Record<string, readonly AccountSeed[]>> = {}
