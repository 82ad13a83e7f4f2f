import { isUniqueViolation } from '../../db/errors.js';
import type { DB } from '../../db/index.js';
import { publishPharmacyApproved } from '../../events/kinds.js';
import { orderedBy } from '../../http/adminQuery.js';
import type { Page } from '../../http/envelope.js';
import { pageOf } from '../../http/paging.js';
import { containsPattern, ilike } from '../../http/query.js';
import { recordAudit, type Operator } from '../audit.js';
import { within, type ServiceContext, type TxContext } from '../context.js';
import { notFound, refused, wrongState } from '../errors.js';
import { notifyUser } from '../notify.js';

export interface PharmacyFilter extends Page {
  status?: string;
  q?: string;
  sort: string;
  order: 'asc' | 'desc';
}

export interface PharmacyEdit {
  pan?: string | null;
  store_name?: string;
  license_no?: string | null;
  address?: string | null;
}

/** Statuses under which a pharmacy is a partner: its PAN identifies the seller of a receipt. */
const PARTNER = ['approved', 'active'];

const PAN_TAKEN = 'This PAN is already registered to another pharmacy.';
const PAN_NEEDED = 'An approved pharmacy needs its 9-digit PAN.';

const panTaken = () => refused(PAN_TAKEN, { pan: [PAN_TAKEN] });

const COLUMNS = [
  'pharmacies.id',
  'pharmacies.user_id',
  'users.name',
  'users.email',
  'pharmacies.store_name',
  'pharmacies.license_no',
  'pharmacies.pan',
  'pharmacies.address',
  'pharmacies.status',
  'pharmacies.status_reason',
  'pharmacies.created_at',
  'pharmacies.updated_at',
] as const;

const withUser = (db: DB) =>
  db.selectFrom('pharmacies').innerJoin('users', 'users.id', 'pharmacies.user_id');

/** The pharmacies, filtered by status and by a text in the store's or user's name, e-mail, PAN or licence. */
export async function listPharmacies({ db }: ServiceContext<'db'>, f: PharmacyFilter) {
  let list = withUser(db);
  if (f.status) list = list.where('pharmacies.status', '=', f.status);
  if (f.q) {
    const pattern = containsPattern(f.q.trim());
    list = list.where((eb) =>
      eb.or([
        ilike('pharmacies.store_name', pattern),
        ilike('users.name', pattern),
        ilike('users.email', pattern),
        ilike('pharmacies.pan', pattern),
        ilike('pharmacies.license_no', pattern),
      ]),
    );
  }
  return pageOf(list, f, (l) =>
    orderedBy(
      l.select(COLUMNS),
      f.sort,
      f.order,
      {
        id: 'pharmacies.id',
        created_at: 'pharmacies.created_at',
        store_name: 'pharmacies.store_name',
      },
      'pharmacies.id',
    ),
  );
}

export async function getPharmacy({ db }: ServiceContext<'db'>, id: number) {
  const row = await withUser(db).select(COLUMNS).where('pharmacies.id', '=', id).executeTakeFirst();
  if (!row) throw notFound('Pharmacy not found.');
  return row;
}

type PharmacyRow = Awaited<ReturnType<typeof getPharmacy>>;
/** The columns an operator's change sets. */
type PharmacyChange = Partial<
  Pick<PharmacyRow, 'status' | 'status_reason' | 'pan' | 'store_name' | 'license_no' | 'address'>
>;

const snapshot = (p: PharmacyRow) => ({
  status: p.status,
  status_reason: p.status_reason,
  pan: p.pan,
  store_name: p.store_name,
  license_no: p.license_no,
  address: p.address,
});

async function assertPanFree(db: DB, pan: string, pharmacyId: number): Promise<void> {
  const holder = await db
    .selectFrom('pharmacies')
    .select('id')
    .where('pan', '=', pan)
    .where('id', '!=', pharmacyId)
    .executeTakeFirst();
  if (holder) throw panTaken();
}

/**
 * Runs one operator change of a pharmacy in a transaction: `change` gets the pharmacy as it is and
 * answers the columns to set (or throws); the row is written only if its status is still the one read
 * (else 409), with its audit row and what `after` adds. A PAN another pharmacy took meanwhile fails
 * on the unique index: 422.
 */
async function changePharmacy(
  ctx: ServiceContext,
  operator: Operator,
  id: number,
  action: string,
  change: (p: PharmacyRow) => PharmacyChange,
  after?: (tx: TxContext, p: PharmacyRow, before: PharmacyRow) => Promise<void>,
): Promise<PharmacyRow> {
  try {
    await ctx.db.transaction().execute(async (trx) => {
      const tx = within(ctx, trx);
      const before = await getPharmacy(tx, id);
      const set = change(before);
      if (set.pan) await assertPanFree(trx, set.pan, id);
      const written = await trx
        .updateTable('pharmacies')
        .set({ ...set, updated_at: ctx.clock.now().toISOString() })
        .where('id', '=', id)
        .where('status', '=', before.status)
        .returning('id')
        .executeTakeFirst();
      if (!written) throw wrongState('This pharmacy was changed meanwhile. Please reload it.');
      const now = await getPharmacy(tx, id);
      await recordAudit(tx, operator, {
        action,
        targetType: 'pharmacy',
        targetId: id,
        before: snapshot(before),
        after: snapshot(now),
      });
      await after?.(tx, now, before);
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw panTaken();
    throw err;
  }
  return getPharmacy(ctx, id);
}

/** Edits a pharmacy's PAN, name, licence or address; an approved pharmacy keeps the PAN it has. */
export function updatePharmacy(
  ctx: ServiceContext,
  operator: Operator,
  id: number,
  edit: PharmacyEdit,
) {
  return changePharmacy(ctx, operator, id, 'pharmacy.update', (p) => {
    if (edit.pan === null && p.pan !== null && PARTNER.includes(p.status))
      throw refused(PAN_NEEDED, { pan: [PAN_NEEDED] });
    const set = Object.fromEntries(
      Object.entries(edit).filter(([, v]) => v !== undefined),
    ) as PharmacyChange;
    if (Object.keys(set).length === 0) throw refused('Nothing to change was given.');
    return set;
  });
}

/**
 * Approves a pharmacy as a partner, with the PAN given or the one it has (one is needed), and tells its
 * user. An approved pharmacy answers 409.
 */
export function approvePharmacy(
  ctx: ServiceContext,
  operator: Operator,
  id: number,
  input: { pan?: string },
) {
  return changePharmacy(
    ctx,
    operator,
    id,
    'pharmacy.approve',
    (p) => {
      if (PARTNER.includes(p.status)) throw wrongState('This pharmacy is already approved.');
      const pan = input.pan ?? p.pan;
      if (!pan) throw refused(PAN_NEEDED, { pan: [PAN_NEEDED] });
      return { status: 'approved', status_reason: null, pan };
    },
    async (tx, p) => {
      await publishPharmacyApproved(tx.db, p.id, tx.clock.now().toISOString());
      await notifyUser(tx, p.user_id, {
        title: 'Pharmacy approved',
        message: `${p.store_name} is now an approved partner pharmacy.`,
        type: 'pharmacy',
        data: { pharmacy_id: p.id, status: 'approved' },
      });
    },
  );
}

/** Rejects a pharmacy's registration (or withdraws its approval) with the reason its user reads. */
export function rejectPharmacy(
  ctx: ServiceContext,
  operator: Operator,
  id: number,
  input: { reason: string },
) {
  return changePharmacy(
    ctx,
    operator,
    id,
    'pharmacy.reject',
    (p) => {
      if (p.status === 'rejected') throw wrongState('This pharmacy is already rejected.');
      return { status: 'rejected', status_reason: input.reason };
    },
    (tx, p, before) =>
      notifyUser(tx, p.user_id, {
        title: 'Pharmacy not approved',
        message: PARTNER.includes(before.status)
          ? `${p.store_name} is no longer an approved partner pharmacy: ${input.reason}`
          : `${p.store_name} was not approved as a partner pharmacy: ${input.reason}`,
        type: 'pharmacy',
        data: { pharmacy_id: p.id, status: 'rejected' },
      }),
  );
}
