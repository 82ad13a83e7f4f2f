import type { AppContext } from '../context.js';

export async function seedBills(_ctx: AppContext): Promise<void> {}
