/*
 * Shows one waiting bill at a time and sends the reviewer's decision on it. `current` names the
 * open bill and drives the detail request; `decided` and `skipped` together tell `nextBill` which
 * ids of the loaded page to pass over. A decision goes through `decide`, which saves it, records
 * the id and calls `moveOn`. When the page has nothing left, `current` becomes null, the list is
 * fetched again, and an effect picks the first bill from the new rows.
 */
import { Alert, Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Title,
  useDataProvider,
  useGetList,
  useGetOne,
  useNotify,
  useRequireAccess,
  type Identifier,
} from 'react-admin';
import { useSearchParams } from 'react-router-dom';
import type { ConsoleDataProvider, ReasonChoice } from '../api/dataProvider';
import { readBillDetail } from './billRead';
import { BillReview, type Decision } from './BillReview';
import { nextBill } from './nextBill';

export const QUEUE_FILTER = { review: 1 };
const QUEUE_SORT = { field: 'created_at', order: 'ASC' as const };
const QUEUE_PAGE = { page: 1, perPage: 50 };

const DECIDED_ELSEWHERE = (id: Identifier) =>
  `Bill #${id} was decided by someone else; here is the next one.`;

/**
 * The review queue: the oldest waiting bill first. A decision opens the next bill of the page already
 * loaded; the queue is fetched again only once that page is used up.
 */
export function ReviewQueue() {
  const { isPending: checking } = useRequireAccess({ resource: 'review', action: 'list' });
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [params] = useSearchParams();
  const asked = params.get('bill');
  // Numeric text becomes a number because `nextBill` and the sets compare ids strictly: '12' would
  // not match a row with id 12. Text that gives NaN or 0 is kept as it stands.
  const [current, setCurrent] = useState<Identifier | null>(asked ? Number(asked) || asked : null);
  // A link to one bill (/review?bill=12) opens it, also while the queue is on screen.
  useEffect(() => {
    // The initial state reads the parameter only on mount, so later links need this effect. Losing
    // the parameter leaves the open bill alone.
    if (asked) setCurrent(Number(asked) || asked);
  }, [asked]);
  const [decided, setDecided] = useState<Set<Identifier>>(() => new Set());
  const [skipped, setSkipped] = useState<Set<Identifier>>(() => new Set());
  const [busy, setBusy] = useState(false);
  const [reasons, setReasons] = useState<ReasonChoice[]>([]);

  const queue = useGetList(
    'bills',
    { filter: QUEUE_FILTER, sort: QUEUE_SORT, pagination: QUEUE_PAGE },
    { enabled: !checking },
  );
  const ids = useMemo(() => (queue.data ?? []).map((b) => b.id), [queue.data]);
  const passed = useMemo(() => new Set([...decided, ...skipped]), [decided, skipped]);

  useEffect(() => {
    if (checking) return;
    // A failed request leaves the list of reasons empty and does not stop the review.
    dataProvider.billReasons().then(setReasons, () => setReasons([]));
  }, [checking, dataProvider]);

  // The first bill, once the queue is in (and again when a reload brings bills in).
  useEffect(() => {
    // With every id passed, `nextBill` gives null again, which equals the current state, so the
    // effect settles. Clearing `skipped` changes `passed` and runs it once more.
    if (current === null && queue.data) setCurrent(nextBill(ids, null, passed));
  }, [current, queue.data, ids, passed]);

  const detail = useGetOne(
    'bills',
    { id: current ?? '' },
    { enabled: current !== null && !checking, refetchOnWindowFocus: false },
  );
  // The list's rows seed react-admin's record cache: wait for the detail (with its lines) itself.
  const full = detail.data && Array.isArray(detail.data.items) ? detail.data : null;
  const bill = useMemo(() => (full ? readBillDetail(full) : null), [full]);

  // Takes the passed ids as an argument because a state update made just before the call is not
  // visible in this render. With ids [1, 2, 3], leaving 1 with {1} passed opens 2.
  const moveOn = useCallback(
    (from: Identifier, now: Set<Identifier>) => {
      const next = nextBill(ids, from, now);
      if (next !== null) setCurrent(next);
      else {
        setCurrent(null);
        void queue.refetch();
      }
    },
    [ids, queue],
  );

  const decide = async (d: Decision) => {
    if (current === null || busy) return;
    const id = current;
    if (d.kind === 'next') {
      // Skipping sends nothing to the server. The set is copied, since React would not see a
      // change made inside the old one.
      const s = new Set(skipped).add(id);
      setSkipped(s);
      moveOn(id, new Set([...decided, ...s]));
      return;
    }
    setBusy(true);
    try {
      if (d.kind === 'approve') {
        await dataProvider.act('bills', id, 'approve', d.body);
        notify(`Bill #${id} approved.`, { type: 'success' });
      } else {
        await dataProvider.act('bills', id, 'reject', {
          reason: d.reason,
          ...(d.reason_code ? { reason_code: d.reason_code } : {}),
        });
        notify(`Bill #${id} rejected.`, { type: 'info' });
      }
    } catch (e) {
      // An error without a status, such as a lost connection, also counts as not 409: the bill
      // stays open and can be decided again. A 409 falls through to the steps shared with a saved
      // decision.
      const status = (e as { status?: number }).status;
      if (status !== 409) {
        notify((e as Error).message || 'The decision was not saved.', { type: 'error' });
        setBusy(false);
        return;
      }
      notify(DECIDED_ELSEWHERE(id), { type: 'warning' });
    }
    const dset = new Set(decided).add(id);
    setDecided(dset);
    setBusy(false);
    moveOn(id, new Set([...dset, ...skipped]));
  };

  const waiting = queue.total ?? 0;
  // Separates a finished page from one that was only skipped. With ids [1, 2], 1 decided and 2
  // skipped, one remains and the restart button is offered.
  const remaining = ids.filter((id) => !decided.has(id)).length;

  let body;
  if (checking || (current === null && queue.isPending))
    body = <CircularProgress aria-label="Loading" />;
  else if (queue.error && !queue.data)
    body = <Alert severity="error">{(queue.error as Error).message}</Alert>;
  else if (current === null) {
    body =
      skipped.size > 0 && remaining > 0 ? (
        <Stack spacing={2} alignItems="flex-start">
          <Typography>Every waiting bill left has been skipped.</Typography>
          <Button variant="contained" onClick={() => setSkipped(new Set())}>
            Start again with the skipped bills
          </Button>
        </Stack>
      ) : (
        <Alert severity="success">No bill is waiting for review.</Alert>
      );
  } else if (detail.error) {
    body = (
      <Stack spacing={2} alignItems="flex-start">
        <Alert severity="error">{(detail.error as Error).message}</Alert>
        <Button variant="outlined" onClick={() => decide({ kind: 'next' })}>
          Next bill
        </Button>
      </Stack>
    );
  } else if (!bill || String(bill.id) !== String(current)) {
    // Ids are compared as text, since a linked id and the record's own id may differ in type.
    body = <CircularProgress aria-label="Loading the bill" />;
  } else {
    // The key mounts a new `BillReview` for each bill, so state kept inside it cannot carry over
    // to the next. A link can open a bill that is no longer pending, hence `canDecide`.
    body = (
      <BillReview
        key={String(bill.id)}
        bill={bill}
        reasons={reasons}
        busy={busy}
        canDecide={bill.validation_status === 'pending'}
        onDecide={decide}
      />
    );
  }

  return (
    <Box sx={{ p: { xs: 1, sm: 2 } }}>
      <Title title="Review queue" />
      <Stack direction="row" spacing={2} alignItems="baseline" sx={{ mb: 2 }} flexWrap="wrap">
        <Typography variant="h5" component="h1">
          Review queue
        </Typography>
        <Typography color="text.secondary" data-testid="queue-count">
          {waiting} waiting · {decided.size} decided here
        </Typography>
      </Stack>
      {body}
    </Box>
  );
}
