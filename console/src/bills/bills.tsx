/*
 * Lists uploaded bills and shows one bill in detail. The list sends its search, status filter and
 * sort through react-admin, and a click on a table row opens the detail page. There the loaded
 * record passes through readBillDetail once, and the panels shared with the review screen all draw
 * from that result. Nothing is decided here: a pending bill gets a button leading to the review
 * page.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import {
  Datagrid,
  DateField,
  List,
  NumberField,
  SearchInput,
  SelectInput,
  Show,
  TextField,
  useRecordContext,
} from 'react-admin';
import { Link } from 'react-router-dom';
import { HistoryLink } from '../audit/HistoryLink';
import { rupees } from '../format';
import { readBillDetail } from '../review/billRead';
import { BillRows, ReadAndTyped, ReceiptImage, WhyWaiting } from '../review/BillPanels';
import { ResponsiveList } from '../ui/ResponsiveList';

/**
 * The ids are the values sent as the validation_status filter, and the detail page compares
 * against 'pending' as well, so they must match what the API stores.
 */
const STATUSES = [
  { id: 'pending', name: 'Pending' },
  { id: 'approved', name: 'Approved' },
  { id: 'rejected', name: 'Rejected' },
];

/**
 * Both stay visible; with no status chosen the list is not narrowed by status.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Invoice, customer name or e-mail" />,
  <SelectInput key="v" source="validation_status" label="Status" choices={STATUSES} alwaysOn />,
];

/**
 * Newest uploads come first, 25 to a page.
 */
export function BillList() {
  // The compact line uses || for the invoice number, so an empty string as well as null reads 'no
  // invoice'. The columns marked sortable={false} offer no sort in their headers.
  return (
    <List
      exporter={false}
      filters={filters}
      sort={{ field: 'created_at', order: 'DESC' }}
      perPage={25}
    >
      <ResponsiveList
        primary={(r) =>
          `#${r.id} · ${r.invoice_number || 'no invoice'} · ${rupees(r.total_amount)}`
        }
        secondary={(r) => `${r.user_name ?? ''} · ${r.validation_status ?? ''}`}
      >
        <Datagrid rowClick="show" bulkActionButtons={false}>
          <TextField source="id" label="Bill" />
          <TextField source="user_name" label="Customer" sortable={false} />
          <TextField source="invoice_number" sortable={false} />
          <NumberField source="total_amount" label="Total (Rs)" />
          <TextField source="pharmacy_name" label="Pharmacy" sortable={false} />
          <TextField source="validation_status" label="Status" sortable={false} />
          <TextField source="review_reason" label="Waiting because" sortable={false} />
          <NumberField source="points_awarded" label="Points" />
          <DateField source="created_at" label="Uploaded" showTime />
        </Datagrid>
      </ResponsiveList>
    </List>
  );
}

/**
 * Takes its record from the surrounding Show, so it has to be rendered inside one.
 */
function BillShowBody() {
  const record = useRecordContext();
  // There is no record until the fetch has answered, and readBillDetail must not run before that.
  if (!record) return null;
  // From here on the code uses the converted bill and not the raw record.
  const bill = readBillDetail(record);
  // The review button appears for 'pending' alone and passes the id on, so bill 12 opens
  // /review?bill=12. Points use ??, so a bill that earned 0 shows 0 and the dash is left for a
  // missing value.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Stack direction="row" spacing={1} flexWrap="wrap" alignItems="center" useFlexGap>
        <Typography variant="h6" component="h2">
          Bill #{String(bill.id)}: {bill.validation_status || 'unknown'}
        </Typography>
        {bill.validation_status === 'pending' ? (
          <Button component={Link} to={`/review?bill=${bill.id}`} variant="contained" size="small">
            Review it
          </Button>
        ) : null}
        <HistoryLink type="bill" id={bill.id} />
      </Stack>
      {bill.rejection_reason ? <Typography>Rejected: {bill.rejection_reason}</Typography> : null}
      {bill.review_reason ? <WhyWaiting bill={bill} /> : null}
      <Typography>
        Points awarded: {bill.points_awarded ?? '—'} · total {rupees(bill.total_amount)}
      </Typography>
      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
        <ReceiptImage bill={bill} />
        <Box sx={{ overflowX: 'auto' }}>
          <ReadAndTyped bill={bill} />
        </Box>
      </Box>
      <BillRows title="Same picture" rows={bill.same_picture} />
      <BillRows title="Same invoice" rows={bill.same_invoice} />
      <BillRows title="Customer's recent bills" rows={bill.recent_bills} />
    </Stack>
  );
}

/**
 * The body is a separate component because useRecordContext works only below the Show that
 * provides the record.
 */
export function BillShow() {
  return (
    <Show>
      <BillShowBody />
    </Show>
  );
}
