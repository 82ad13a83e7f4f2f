import type { AppContext } from '../context.js';

export async function seedCore(_ctx: AppContext): Promise<void> {}
