import type { ServiceContext } from '../services/context.js';
import { storageOf } from '../storage/index.js';

/** How often a worker deletes the receipts of bills rejected or failed long enough ago. */
export const SWEEP_EVERY_MS = 3_600_000;

const BATCH = 100;

type SweepContext = ServiceContext<'db' | 'clock' | 'config' | 'storage' | 'storageDir'>;

/**
 * Deletes the receipt files of bills that stand rejected or failed and have not changed for
 * `REJECTED_FILE_DAYS`; the bill keeps its record, its `receipt_path` emptied (its `receipt_url` then is
 * empty too). Demo bills keep theirs. The bill is marked first, in a conditional update, so a bill decided
 * otherwise meanwhile keeps its file; a file that cannot be deleted then is left behind, never a bill
 * without its picture. Returns how many files were deleted.
 */
export async function sweepRejectedFiles(ctx: SweepContext): Promise<number> {
  const days = ctx.config.rejectedFileDays;
  if (days <= 0) return 0;
  const before = new Date(ctx.clock.now().getTime() - days * 86_400_000).toISOString();
  const storage = storageOf(ctx);
  const due = () =>
    ctx.db
      .selectFrom('bills')
      .where('demo', '=', 0)
      .where('receipt_path', '!=', '')
      .where('updated_at', '<', before)
      .where((eb) =>
        eb.or([eb('validation_status', '=', 'rejected'), eb('ocr_status', '=', 'failed')]),
      );
  let deleted = 0;
  for (;;) {
    const rows = await due().select(['id', 'receipt_path']).orderBy('id').limit(BATCH).execute();
    if (rows.length === 0) return deleted;
    for (const row of rows) {
      const marked = await ctx.db
        .updateTable('bills')
        .set({ receipt_path: '' })
        .where('id', 'in', due().select('id'))
        .where('id', '=', row.id)
        .where('receipt_path', '=', row.receipt_path)
        .executeTakeFirst();
      if (Number(marked.numUpdatedRows) !== 1) continue;
      await storage.remove(row.receipt_path).catch(() => undefined);
      deleted += 1;
    }
  }
}
