/*
 * Lists pharmacies, shows one with its approve and reject actions, and edits its details. The list
 * opens on pending registrations, oldest first, so it works as an approval queue, and a row leads
 * to the detail page. The toolbar there offers the decisions that fit the current status, next to
 * the edit form and the history. Status is changed through those actions; the form has inputs for
 * the descriptive fields alone.
 */
import { Stack } from '@mui/material';
import {
  Datagrid,
  DateField,
  Edit,
  List,
  SaveButton,
  SearchInput,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  Toolbar,
  TopToolbar,
  EditButton,
  useRecordContext,
} from 'react-admin';
import { HistoryLink } from '../audit/HistoryLink';
import { ActionButton } from '../ui/ActionButton';
import { pick } from '../ui/pick';
import { ResponsiveList } from '../ui/ResponsiveList';

/**
 * The `pending` id has to match the default filter of the list, which opens on it.
 */
const STATUSES = [
  { id: 'pending', name: 'Awaiting approval' },
  { id: 'approved', name: 'Approved' },
  { id: 'active', name: 'Active' },
  { id: 'rejected', name: 'Rejected' },
];

/** The states of a partner pharmacy (the seeded ones are active). */
const PARTNER = ['approved', 'active'];

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Store, owner or e-mail" />,
  <SelectInput key="s" source="status" choices={STATUSES} alwaysOn />,
];

/**
 * The pending status is a default and not a fixed filter, so the select can switch to another
 * status or clear it. Ascending order on the registration date puts the longest wait at the top.
 */
export function PharmacyList() {
  return (
    <List
      exporter={false}
      filters={filters}
      filterDefaultValues={{ status: 'pending' }}
      sort={{ field: 'created_at', order: 'ASC' }}
    >
      <ResponsiveList
        primary={(r) => r.store_name}
        secondary={(r) => `${r.name ?? ''} · ${r.status ?? ''}${r.pan ? ` · PAN ${r.pan}` : ''}`}
      >
        <Datagrid rowClick="show" bulkActionButtons={false}>
          <TextField source="id" />
          <TextField source="store_name" label="Store" />
          <TextField source="name" label="Owner" sortable={false} />
          <TextField source="email" sortable={false} />
          <TextField source="license_no" label="Licence" sortable={false} />
          <TextField source="pan" label="PAN" sortable={false} />
          <TextField source="status" sortable={false} />
          <DateField source="created_at" label="Registered" />
        </Datagrid>
      </ResponsiveList>
    </List>
  );
}

/**
 * Approve is hidden for the states in PARTNER and Reject for `rejected` alone. A pending pharmacy
 * therefore shows both, an active one only Reject, and a rejected one only Approve, so either
 * decision can be reversed. Approving asks for the PAN, which is prefilled from the record and
 * required only when the record has none.
 */
function PharmacyActions() {
  const record = useRecordContext();
  if (!record) return null;
  return (
    <TopToolbar>
      <Stack direction="row" spacing={1} flexWrap="wrap" useFlexGap>
        {!PARTNER.includes(String(record.status)) ? (
          <ActionButton
            resource="pharmacies"
            verb="approve"
            label="Approve"
            color="success"
            done="Pharmacy approved."
            fields={[
              {
                name: 'pan',
                label: 'PAN (9 digits)',
                required: !record.pan,
                initial: record.pan ?? '',
              },
            ]}
          />
        ) : null}
        {record.status !== 'rejected' ? (
          <ActionButton
            resource="pharmacies"
            verb="reject"
            label="Reject"
            color="error"
            done="Pharmacy rejected."
            fields={[{ name: 'reason', label: 'Reason', required: true }]}
          />
        ) : null}
        <EditButton />
        <HistoryLink type="pharmacy" id={record.id} />
      </Stack>
    </TopToolbar>
  );
}

export function PharmacyShow() {
  return (
    <Show actions={<PharmacyActions />}>
      <SimpleShowLayout>
        <TextField source="store_name" label="Store" />
        <TextField source="name" label="Owner" />
        <TextField source="email" />
        <TextField source="license_no" label="Licence" />
        <TextField source="pan" label="PAN" emptyText="none yet" />
        <TextField source="address" emptyText="—" />
        <TextField source="status" />
        <TextField source="status_reason" label="Reason" emptyText="—" />
        <DateField source="created_at" label="Registered" showTime />
      </SimpleShowLayout>
    </Show>
  );
}

/**
 * An empty value passes, so a pharmacy can be saved without a PAN. "12345678" has eight digits and
 * gets the message; the anchors make ten digits fail too, as part of them would otherwise match.
 * Undefined tells react-admin that the value is valid.
 */
const panFormat = (v: string) => (!v || /^\d{9}$/.test(v) ? undefined : 'The PAN has 9 digits.');

/**
 * Pessimistic mode waits for the server before moving on, so a refused save leaves the form open.
 * The names given to `pick` are those of the inputs below; keep the two in step when adding a
 * field. The custom toolbar replaces the default one and so leaves out its delete button.
 */
export function PharmacyEdit() {
  return (
    <Edit
      mutationMode="pessimistic"
      transform={pick(['store_name', 'license_no', 'pan', 'address'])}
    >
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton />
          </Toolbar>
        }
      >
        <TextInput source="store_name" label="Store" />
        <TextInput source="license_no" label="Licence" />
        <TextInput source="pan" label="PAN" validate={panFormat} />
        <TextInput source="address" multiline fullWidth />
      </SimpleForm>
    </Edit>
  );
}
