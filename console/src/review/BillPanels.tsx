/*
 * Draws the parts of the bill review screen: the receipt picture, OCR values against typed ones,
 * the reason for waiting, the editable lines and short tables of related bills. The panels keep no
 * state and draw what they get as props. EditableLines alone reports changes, as a whole new
 * array, so its caller must store the lines and pass them back for an edit to show. Missing values
 * appear as dashes, blanks or short phrases, and the comparison doesn't count them as a mismatch.
 */
import {
  Box,
  Chip,
  IconButton,
  Link as MuiLink,
  Paper,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import { Link } from 'react-router-dom';
import { dateTime, rupees } from '../format';
import type { BillDetail, BillLine, BillRow } from './billRead';

/**
 * The height is capped and `contain` scales a long receipt to fit instead of cropping it, so the
 * link to the full picture in a new tab is the way to read small print.
 */
export function ReceiptImage({ bill }: { bill: BillDetail }) {
  if (!bill.receipt_url) {
    return (
      <Paper variant="outlined" sx={{ p: 4, textAlign: 'center' }}>
        <Typography color="text.secondary">No receipt picture</Typography>
      </Paper>
    );
  }
  return (
    <Paper variant="outlined" sx={{ p: 1, bgcolor: 'grey.100' }}>
      <MuiLink href={bill.receipt_url} target="_blank" rel="noreferrer">
        <Box
          component="img"
          src={bill.receipt_url}
          alt={`Receipt of bill #${bill.id}`}
          data-testid="review-receipt"
          sx={{
            display: 'block',
            width: '100%',
            maxHeight: { xs: 480, md: '75vh' },
            objectFit: 'contain',
          }}
        />
      </MuiLink>
    </Paper>
  );
}

function Compare({ label, read, typed }: { label: string; read: string; typed?: string }) {
  // Marks a mismatch only when both sides hold a value: "A-12" against "A-13" turns red, "A-12"
  // against an empty string doesn't. The strings must match exactly, so case and spacing count. An
  // undefined `typed` means that the field has no typed counterpart, and its cell stays empty
  // instead of showing a dash.
  const differs = typed !== undefined && read !== '' && typed !== '' && read !== typed;
  return (
    <TableRow>
      <TableCell component="th" scope="row">
        {label}
      </TableCell>
      <TableCell sx={differs ? { color: 'error.main', fontWeight: 600 } : undefined}>
        {read || '—'}
      </TableCell>
      <TableCell sx={differs ? { color: 'error.main', fontWeight: 600 } : undefined}>
        {typed === undefined ? '' : typed || '—'}
      </TableCell>
    </TableRow>
  );
}

/**
 * Gives an empty string for null, where `rupees` would give a dash that Compare takes for a value
 * and marks against a real total. Comparing formatted text also ignores differences beyond two
 * decimals: 1250 and 1250.001 both become "Rs 1,250.00".
 */
const money = (v: number | null) => (v === null ? '' : rupees(v));

/**
 * Seller PAN and store are passed without a typed value, so those two rows never turn red.
 */
export function ReadAndTyped({ bill }: { bill: BillDetail }) {
  return (
    <Table size="small" aria-label="What OCR read and what the customer typed">
      <TableHead>
        <TableRow>
          <TableCell>Field</TableCell>
          <TableCell>OCR read</TableCell>
          <TableCell>Customer typed</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        <Compare
          label="Invoice number"
          read={bill.ocr.invoice_number}
          typed={bill.typed.invoice_number}
        />
        <Compare
          label="Total"
          read={money(bill.ocr.total_amount)}
          typed={money(bill.typed.total_amount)}
        />
        <Compare label="Date" read={bill.ocr.invoice_date} typed={bill.typed.invoice_date} />
        <Compare label="Seller PAN" read={bill.ocr.seller_pan} />
        <Compare label="Store" read={bill.ocr.store_name} />
      </TableBody>
    </Table>
  );
}

/**
 * The text and the code of the reason are independent: a missing text gets a phrase in its place,
 * a missing code simply leaves out the chip.
 */
export function WhyWaiting({ bill }: { bill: BillDetail }) {
  return (
    <Stack direction="row" spacing={1} useFlexGap flexWrap="wrap" alignItems="center">
      <Typography variant="subtitle2">Waiting because:</Typography>
      <Typography variant="body2" data-testid="review-reason">
        {bill.review_reason || 'no reason given'}
      </Typography>
      {bill.reason_code ? <Chip size="small" label={bill.reason_code} /> : null}
    </Stack>
  );
}

/**
 * `Number('')` is 0, so blank input is caught first and a cleared field becomes null, not zero.
 * Text that is no finite number, such as "12a", also gives null.
 */
const numberOrNull = (s: string): number | null => {
  if (s.trim() === '') return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
};

/** The receipt's lines, editable before an approval. */
export function EditableLines({
  lines,
  onChange,
}: {
  lines: BillLine[];
  onChange: (lines: BillLine[]) => void;
}) {
  // Copies the array and the one changed line and leaves the other lines as the same objects, so
  // React sees a new value and the caller's array is not altered. With lines [a, b], `set(1, {
  // quantity: 2 })` hands on a and a copy of b whose quantity is 2. Fields outside the patch stay
  // as they were, the catalogue match included.
  const set = (i: number, patch: Partial<BillLine>) =>
    onChange(lines.map((l, j) => (j === i ? { ...l, ...patch } : l)));
  if (lines.length === 0) {
    return <Typography color="text.secondary">No lines were read off this receipt.</Typography>;
  }
  // Rows are keyed by `l.key` and not by position, so removing the first of three lines leaves the
  // other two inputs tied to their own data; the keys must be unique. Labels and updates do go by
  // position and shift after a removal. The match score is treated as a fraction: 0.874 shows as
  // "(87%)".
  return (
    <Box sx={{ overflowX: 'auto', position: 'relative' }}>
      <Table size="small" aria-label="Receipt lines">
        <TableHead>
          <TableRow>
            <TableCell>Medicine as printed</TableCell>
            <TableCell>Qty</TableCell>
            <TableCell>Amount</TableCell>
            <TableCell>Catalogue match</TableCell>
            <TableCell>
              <Box component="span" sx={visuallyHidden}>
                Remove
              </Box>
            </TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {lines.map((l, i) => (
            <TableRow key={l.key}>
              <TableCell sx={{ minWidth: 140 }}>
                <TextField
                  size="small"
                  variant="standard"
                  fullWidth
                  value={l.product_name_raw}
                  onChange={(e) => set(i, { product_name_raw: e.target.value })}
                  slotProps={{ htmlInput: { 'aria-label': `Line ${i + 1} medicine` } }}
                />
              </TableCell>
              <TableCell sx={{ width: 64 }}>
                <TextField
                  size="small"
                  variant="standard"
                  value={l.quantity ?? ''}
                  onChange={(e) => set(i, { quantity: numberOrNull(e.target.value) })}
                  slotProps={{
                    htmlInput: { 'aria-label': `Line ${i + 1} quantity`, inputMode: 'numeric' },
                  }}
                />
              </TableCell>
              <TableCell sx={{ width: 96 }}>
                <TextField
                  size="small"
                  variant="standard"
                  value={l.amount ?? ''}
                  onChange={(e) => set(i, { amount: numberOrNull(e.target.value) })}
                  slotProps={{
                    htmlInput: { 'aria-label': `Line ${i + 1} amount`, inputMode: 'decimal' },
                  }}
                />
              </TableCell>
              <TableCell>
                {l.product_name
                  ? `${l.product_name}${l.match_score !== null ? ` (${Math.round(l.match_score * 100)}%)` : ''}`
                  : 'no match'}
              </TableCell>
              <TableCell>
                <IconButton
                  size="small"
                  aria-label={`Remove line ${i + 1}`}
                  onClick={() => onChange(lines.filter((_, j) => j !== i))}
                >
                  <DeleteIcon fontSize="small" />
                </IconButton>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/**
 * Hides text from view but leaves it to screen readers, which `display: none` would not. Because
 * it is positioned absolutely, it belongs inside a positioned parent, like the `relative` box
 * around the lines table, so that it scrolls along with it. `as const` keeps the literal types
 * that `sx` expects. EditableLines stands above this constant but reads it only when rendering,
 * after the module has loaded.
 */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The count in the heading is that of the rows passed in. Amounts and dates need no fallback here
 * because the shared formatters already give a dash for a missing value; the plain text cells add
 * their own.
 */
export function BillRows({ title, rows }: { title: string; rows: BillRow[] }) {
  return (
    <Box component="section" aria-label={title}>
      <Typography variant="subtitle1" component="h3" gutterBottom>
        {title} ({rows.length})
      </Typography>
      {rows.length === 0 ? (
        <Typography color="text.secondary" variant="body2">
          None
        </Typography>
      ) : (
        <Box sx={{ overflowX: 'auto' }}>
          <Table size="small" aria-label={title}>
            <TableHead>
              <TableRow>
                <TableCell>Bill</TableCell>
                <TableCell>Invoice</TableCell>
                <TableCell>Total</TableCell>
                <TableCell>Status</TableCell>
                <TableCell>Uploaded</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {rows.map((r) => (
                <TableRow key={String(r.id)}>
                  <TableCell>
                    <MuiLink component={Link} to={`/bills/${r.id}/show`}>
                      #{String(r.id)}
                    </MuiLink>
                  </TableCell>
                  <TableCell>{r.invoice_number || '—'}</TableCell>
                  <TableCell>{rupees(r.total_amount)}</TableCell>
                  <TableCell>{r.validation_status || '—'}</TableCell>
                  <TableCell>{dateTime(r.created_at)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
      )}
    </Box>
  );
}
