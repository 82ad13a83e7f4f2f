/*
 * Puts one bill on screen and reports the decision on it to the caller. The total and the lines
 * start from the bill and are edited in local state; approving turns both into a request body
 * through approvalBody, while rejecting first opens a dialog for the reason. Buttons and keys lead
 * to the same outcomes under the same conditions. Nothing is sent from here: each outcome goes to
 * `onDecide` as a Decision, and the caller answers through `busy` and `canDecide`.
 */
import {
  Alert,
  Box,
  Button,
  Divider,
  Grid,
  Paper,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { HistoryLink } from '../audit/HistoryLink';
import { dateTime, rupees } from '../format';
import type { ReasonChoice } from '../api/dataProvider';
import { approvalBody, type BillDetail } from './billRead';
import { BillRows, EditableLines, ReadAndTyped, ReceiptImage, WhyWaiting } from './BillPanels';
import { KEY_OF } from './nextBill';
import { RejectDialog } from './RejectDialog';
import { useDecisionKeys } from './useDecisionKeys';

/** A confidence given as 0–1 or 0–100, in percent. */
const percent = (c: number) => Math.round(c <= 1 ? c * 100 : c);

/**
 * `kind` tells the cases apart, so a check on it gives the caller just the fields of that case.
 * The type of the approve body follows approvalBody, so a change there shows up in the caller's
 * types too.
 */
export type Decision =
  | { kind: 'approve'; body: ReturnType<typeof approvalBody> }
  | { kind: 'reject'; reason: string; reason_code?: string }
  | { kind: 'next' };

/** One bill on the review screen: the picture beside what was read and typed, and the decision. */
export function BillReview({
  bill,
  reasons,
  busy,
  canDecide,
  onDecide,
}: {
  bill: BillDetail;
  reasons: ReasonChoice[];
  /**
   * Disables all three buttons and the keys, so that a second decision can't be given while it is
   * true.
   */
  busy: boolean;
  /**
   * When false, approving and rejecting are off and a notice gives the bill's status; Next keeps
   * working, so the user isn't stuck on the bill.
   */
  canDecide: boolean;
  onDecide: (d: Decision) => void;
}) {
  // The initial values are read on the first render only. Another bill shown in the same instance
  // would keep the old total and lines, so the caller has to remount the component, for instance
  // with a `key` per bill. The total is held as text so that half-typed input such as "12."
  // survives, and a null total starts as an empty field.
  const [total, setTotal] = useState(bill.total_amount === null ? '' : String(bill.total_amount));
  const [lines, setLines] = useState(bill.items);
  const [rejecting, setRejecting] = useState(false);
  // Takes the total and the lines as they stand in state, edits included. The total is handed on
  // as typed, so reading it as a number is up to approvalBody.
  const approve = () => onDecide({ kind: 'approve', body: approvalBody(bill, total, lines) });

  // The keys are off while the reject dialog is open, so that letters typed into the reason don't
  // trigger a decision. The order of the branches matters: `next` is tested before `canDecide`, so
  // a bill that can't be decided can still be passed over. What is left after approve opens the
  // dialog, so a key press alone never rejects a bill.
  useDecisionKeys(!busy && !rejecting, (key) => {
    if (key === 'next') onDecide({ kind: 'next' });
    else if (!canDecide) return;
    else if (key === 'approve') approve();
    else setRejecting(true);
  });

  // The pairs of title and rows further down are inferred as one mixed type, which is why both are
  // cast where they are used. In the OCR heading a confidence of 0.87 and one of 87 both print as
  // 87%; exactly 1 counts as a fraction and prints as 100%.
  return (
    <Grid container spacing={2}>
      <Grid size={{ xs: 12, md: 6 }} sx={{ minWidth: 0 }}>
        <ReceiptImage bill={bill} />
      </Grid>
      <Grid size={{ xs: 12, md: 6 }} sx={{ minWidth: 0 }}>
        <Stack spacing={2}>
          <Paper variant="outlined" sx={{ p: 2 }}>
            <Stack spacing={1}>
              <Stack direction="row" justifyContent="space-between" flexWrap="wrap" gap={1}>
                <Typography variant="h6" component="h2">
                  Bill #{String(bill.id)}
                </Typography>
                <HistoryLink type="bill" id={bill.id} />
              </Stack>
              <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {bill.user_name || 'Unknown customer'}
                {bill.user_email ? ` · ${bill.user_email}` : ''} · uploaded{' '}
                {dateTime(bill.created_at)}
              </Typography>
              <Typography variant="body2">
                Seller: {bill.pharmacy_name || bill.store_name || 'unknown'}
                {bill.seller_pan ? ` (PAN ${bill.seller_pan})` : ''}
              </Typography>
              <WhyWaiting bill={bill} />
            </Stack>
          </Paper>
          <Paper variant="outlined" sx={{ p: 2 }} component="section" aria-label="Decision">
            <Stack spacing={2}>
              <Stack direction="row" spacing={2} useFlexGap flexWrap="wrap" alignItems="center">
                <TextField
                  label="Total to approve (Rs)"
                  value={total}
                  onChange={(e) => setTotal(e.target.value)}
                  size="small"
                  sx={{ width: 200 }}
                  slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                />
                <Typography variant="body2" color="text.secondary">
                  Eligible {rupees(bill.eligible_amount)} · points as read:{' '}
                  {bill.points_if_approved ?? '—'}
                </Typography>
              </Stack>
              {!canDecide ? (
                <Alert severity="info">
                  This bill is {bill.validation_status || 'not waiting'}: there is nothing to
                  decide.
                </Alert>
              ) : null}
              <Stack direction="row" spacing={1} useFlexGap flexWrap="wrap">
                <Button
                  variant="contained"
                  color="success"
                  onClick={approve}
                  disabled={busy || !canDecide}
                  aria-keyshortcuts={KEY_OF.approve}
                >
                  Approve ({KEY_OF.approve})
                </Button>
                <Button
                  variant="contained"
                  color="error"
                  onClick={() => setRejecting(true)}
                  disabled={busy || !canDecide}
                  aria-keyshortcuts={KEY_OF.reject}
                >
                  Reject ({KEY_OF.reject})
                </Button>
                <Button
                  variant="outlined"
                  onClick={() => onDecide({ kind: 'next' })}
                  disabled={busy}
                  aria-keyshortcuts={KEY_OF.next}
                >
                  Next ({KEY_OF.next})
                </Button>
              </Stack>
            </Stack>
          </Paper>
          <Paper variant="outlined" sx={{ p: 1, overflowX: 'auto' }}>
            <ReadAndTyped bill={bill} />
          </Paper>
          <Paper variant="outlined" sx={{ p: 2 }}>
            <Stack spacing={1}>
              <Typography variant="subtitle1" component="h3">
                Lines
              </Typography>
              <EditableLines lines={lines} onChange={setLines} />
            </Stack>
          </Paper>
        </Stack>
      </Grid>
      <Grid size={12}>
        <Divider />
      </Grid>
      {[
        ['Same picture', bill.same_picture],
        ['Same invoice', bill.same_invoice],
        ["Customer's recent bills", bill.recent_bills],
      ].map(([title, rows]) => (
        <Grid key={title as string} size={{ xs: 12, md: 4 }} sx={{ minWidth: 0 }}>
          <BillRows title={title as string} rows={rows as BillDetail['recent_bills']} />
        </Grid>
      ))}
      {bill.ocr.text ? (
        <Grid size={12}>
          <Box component="details">
            <Box component="summary" sx={{ cursor: 'pointer' }}>
              Text read off the receipt
              {bill.ocr.confidence !== null ? ` (confidence ${percent(bill.ocr.confidence)}%)` : ''}
            </Box>
            <Box component="pre" sx={{ whiteSpace: 'pre-wrap', fontSize: 13 }}>
              {bill.ocr.text}
            </Box>
          </Box>
        </Grid>
      ) : null}
      <RejectDialog
        open={rejecting}
        reasons={reasons}
        busy={busy}
        onCancel={() => setRejecting(false)}
        onReject={(reason, code) => {
          // Closing the dialog also lifts its block on the keys, leaving `busy` to hold them off.
          // `reason_code` is spread in only when there is a code, so for a written reason the
          // property is absent and not undefined.
          setRejecting(false);
          onDecide({ kind: 'reject', reason, ...(code ? { reason_code: code } : {}) });
        }}
      />
    </Grid>
  );
}
