import type { DB } from '../db/index.js';
import type { Clock } from '../context.js';

/** Creates the profile record that goes with a role (pharmacy, doctor, shareholder). Implemented with the role areas. */
export async function createRoleProfile(_db: DB, _clock: Clock, _userId: number, _role: string): Promise<void> {}

/** The user's shareholder account as the user JSON carries it (`shareholder_account`), or null. */
export async function shareholderAccountJson(_db: DB, _userId: number): Promise<Record<string, unknown> | null> {
  return null;
}
