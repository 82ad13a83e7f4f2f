import type { AppContext } from '../context.js';
import { seedBills } from './bills.js';
import { seedCore } from './core.js';
import { seedRoles } from './roles.js';

/** Creates the demo data; safe to run on every start (each step checks what exists). */
export async function seed(ctx: AppContext): Promise<void> {
  await seedCore(ctx);
  await seedBills(ctx);
  await seedRoles(ctx);
}
