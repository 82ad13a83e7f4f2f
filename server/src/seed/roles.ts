import type { AppContext } from '../context.js';

export async function seedRoles(_ctx: AppContext): Promise<void> {}
