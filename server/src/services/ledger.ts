import type { DB } from '../db/index.js';
import type { Clock } from '../context.js';

export interface WalletTotals {
  total_points: number;
  total_bonus: number;
  total_royalty: number;
  total_value: number;
}

export interface LedgerEntry {
  userId: number;
  points: number;
  /** transaction type as the wallet screen shows it (e.g. earned, bonus, redeemed) */
  type: string;
  description: string;
  /** what caused it, e.g. `bill:12`, `quiz_attempt:4`; one credit per reference */
  reference?: string;
}

/** Wallet totals of a user, derived from the ledger. Implemented with the rewards area. */
export async function getWallet(_db: DB, _userId: number): Promise<WalletTotals> {
  return { total_points: 0, total_bonus: 0, total_royalty: 0, total_value: 0 };
}

/**
 * Credits points inside the caller's transaction (pass `trx`). A second credit with the same reference
 * is ignored and returns false. Implemented with the rewards area.
 */
export async function credit(_trx: DB, _clock: Clock, _entry: LedgerEntry): Promise<boolean> {
  return false;
}
