/*
 * Serves and saves the earning rules page. A read looks up one stored row by a fixed slug and
 * parses its JSON; with no row, or JSON that is not a list, the sections are built from the
 * server's settings instead. A save writes that row and its audit record in one transaction, then
 * reads the page back by the same path.
 */
import type { Config } from '../config.js';
import { recordAudit, type Operator } from './audit.js';
import { MAX_POINTS_PER_BILL, pointsForAmount } from './bills/rules.js';
import { within, type ServiceContext } from './context.js';

/** One part of a page: a heading and its text. */
export interface PageSection {
  title: string;
  text: string;
}

/**
 * Key of the stored row and target id of its audit records. Changing it would leave an already
 * saved page unread, and the defaults would show again.
 */
export const EARNING_RULES = 'earning-rules';

// Settings of the earning rules read with their defaults, so the page states what the server applies.
type RuleSettings = Config &
  Partial<Pick<Config & RuleNames, 'receiptMaxAgeDays' | 'reviewFirstBills' | 'reviewAbovePoints'>>;
/**
 * Intersected with Config above so that Pick accepts these keys whether or not Config declares
 * them.
 */
interface RuleNames {
  receiptMaxAgeDays: number;
  reviewFirstBills: number;
  reviewAbovePoints: number;
}

/**
 * The single form has no number, so the sentence reads "Your first bill" for 1 and "Your first 2
 * bills" for 2.
 */
const bills = (n: number) => (n === 1 ? 'bill' : `${n} bills`);

/** The earning rules as the customer reads them, from the settings the server applies. */
export function defaultEarningRules(config: Config): PageSection[] {
  const c = config as RuleSettings;
  const days = c.receiptMaxAgeDays ?? 30;
  // Only a missing setting takes the default: an explicit 0 is kept and selects the shorter
  // sentence in `held`.
  const first = c.reviewFirstBills ?? 2;
  const above = c.reviewAbovePoints ?? 500;
  // Turns points per Rs 10 into rupees per point: 1 point gives Rs 10, 2 points give Rs 5. The
  // floor of 0.01 avoids a division by zero, so 0 points would read as Rs 1000.
  const perPoint = Math.round(10 / Math.max(pointsForAmount(10), 0.01));
  const held =
    first > 0
      ? `Your first ${bills(first)}, and any bill worth more than ${above} points, are checked by our team before the points are added.`
      : `A bill worth more than ${above} points is checked by our team before the points are added.`;
  return [
    {
      title: 'Partner pharmacies',
      text: 'Bills earn points only when they come from one of our partner pharmacies. We recognise the pharmacy by the PAN / VAT number printed on the receipt, so keep it in the photo. A receipt from another seller, or one whose PAN cannot be read, is checked by our team first.',
    },
    {
      title: 'Our products',
      text: `Points come from the lines of the receipt that are our company's products: 1 point for every Rs ${perPoint} spent on them, up to ${MAX_POINTS_PER_BILL} points for one bill. A receipt without any of our products earns no points.`,
    },
    {
      title: 'Recent receipts',
      text: `Upload a receipt within ${days} days of its date. A receipt dated in the future or more than ${days} days ago is not accepted.`,
    },
    {
      title: 'One receipt, once',
      text: 'Each invoice earns points once. An invoice already submitted is refused as a duplicate, even when its number is typed differently, and the same photo uploaded again with other details is checked by our team.',
    },
    {
      title: 'Daily limit',
      text: `Bills can earn up to ${config.dailyBillPointsCap} points in 24 hours. A bill beyond that limit waits for our team to check it.`,
    },
    { title: 'Checked by a person', text: held },
  ];
}

function sectionsOf(json: string): PageSection[] | undefined {
  try {
    const v = JSON.parse(json) as unknown;
    if (!Array.isArray(v)) return undefined;
    // Entries without a string title and text are dropped one by one, and extra properties are not
    // copied. An empty list stays a list, so it counts as saved and does not bring the defaults
    // back.
    return v.flatMap((s: unknown) => {
      const o = s as Partial<PageSection> | null;
      return typeof o?.title === 'string' && typeof o.text === 'string'
        ? [{ title: o.title, text: o.text }]
        : [];
    });
  } catch {
    return undefined;
  }
}

/** The earning rules page: what an operator saved, else the texts built from the settings. */
export async function earningRules({ db, config }: ServiceContext<'db' | 'config'>) {
  const row = await db
    .selectFrom('content_pages')
    .select(['sections', 'updated_at'])
    .where('slug', '=', EARNING_RULES)
    .executeTakeFirst();
  // Undefined for a missing row and for unusable JSON alike. Both cases show the defaults with a
  // null `updated_at`, which tells the caller that the texts are not an operator's.
  const saved = row ? sectionsOf(row.sections) : undefined;
  return {
    title: 'Earning rules',
    sections: saved ?? defaultEarningRules(config),
    updated_at: saved ? row!.updated_at : null,
  };
}

/** Replaces the earning rules page's sections, with its audit row in the same transaction. */
export async function saveEarningRules(
  ctx: ServiceContext<'db' | 'clock' | 'config'>,
  operator: Operator,
  sections: PageSection[],
) {
  const now = ctx.clock.now().toISOString();
  await ctx.db.transaction().execute(async (trx) => {
    // Must run before the upsert and on `trx`, so the audit row holds the sections being replaced.
    // On the first save these are the default texts.
    const before = await earningRules({ db: trx, config: ctx.config });
    await trx
      .insertInto('content_pages')
      .values({
        slug: EARNING_RULES,
        sections: JSON.stringify(sections),
        updated_by: operator.id,
        updated_at: now,
      })
      .onConflict((oc) =>
        oc.column('slug').doUpdateSet({
          sections: JSON.stringify(sections),
          updated_by: operator.id,
          updated_at: now,
        }),
      )
      .execute();
    await recordAudit(within(ctx, trx), operator, {
      action: 'page.update',
      targetType: 'page',
      targetId: EARNING_RULES,
      before: before.sections,
      after: sections,
    });
  });
  return earningRules(ctx);
}
