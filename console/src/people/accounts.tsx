/*
 * Shows user accounts as a searchable list and as a detail page whose toolbar carries the account
 * actions. Clicking a row in the list leads to the page, and both print roles through the same
 * formatter. The toolbar takes the record and the signed-in identity from react-admin's hooks and
 * picks its buttons from the account's status, from whether it is the viewer's own, and from
 * whether a BOID is linked. Each button only names a verb, its texts and the fields to ask for;
 * acting on them is left to ActionButton.
 */
import { Stack, Typography } from '@mui/material';
import {
  ChipField,
  Datagrid,
  DateField,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useGetIdentity,
  useRecordContext,
  type RaRecord,
} from 'react-admin';
import { HistoryLink } from '../audit/HistoryLink';
import { asObject } from '../api/read';
import { ActionButton } from '../ui/ActionButton';
import { ResponsiveList } from '../ui/ResponsiveList';

/**
 * The role string serves as both id and label, so the text picked is also the value sent as the
 * `role` filter.
 */
const ROLES = ['customer', 'shareholder', 'pharmacy', 'doctor', 'reviewer', 'admin'].map((r) => ({
  id: r,
  name: r,
}));
const STATUSES = [
  { id: 'active', name: 'Active' },
  { id: 'suspended', name: 'Suspended' },
];

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Name or e-mail" />,
  <SelectInput key="r" source="role" choices={ROLES} alwaysOn />,
  <SelectInput key="s" source="status" choices={STATUSES} alwaysOn />,
];

/**
 * Joins roles as "customer, admin"; a value that is not an array, such as a missing field, gives
 * an empty string instead of failing on `join`.
 */
const rolesOf = (r: RaRecord) => (Array.isArray(r.roles) ? r.roles.join(', ') : '');

export function AccountList() {
  return (
    <List exporter={false} filters={filters} sort={{ field: 'id', order: 'DESC' }}>
      <ResponsiveList
        primary={(r) => r.name || r.email}
        secondary={(r) => `${r.email ?? ''} · ${rolesOf(r)} · ${r.status ?? ''}`}
      >
        <Datagrid rowClick="show" bulkActionButtons={false}>
          <TextField source="id" />
          <TextField source="name" />
          <TextField source="email" />
          <FunctionField label="Roles" render={rolesOf} />
          <TextField source="status" sortable={false} />
          <DateField source="created_at" label="Joined" />
        </Datagrid>
      </ResponsiveList>
    </List>
  );
}

function AccountActions() {
  // The record comes from the surrounding Show and is undefined until it has loaded, hence the
  // null return. Both hooks stay above that return so that they run in the same order on each
  // render.
  const record = useRecordContext();
  const { identity } = useGetIdentity();
  if (!record) return null;
  // Both ids are turned into strings first, so 7 and "7" count as the same account. This only
  // hides Suspend: a suspended account shows Reinstate whoever looks at it.
  const self = identity !== undefined && String(identity.id) === String(record.id);
  // `holder.boid` is read below without a null check, so this relies on asObject giving an object
  // even when the account has no shareholder part.
  const holder = asObject(record.shareholder);
  return (
    <TopToolbar>
      <Stack direction="row" spacing={1} flexWrap="wrap" useFlexGap>
        {record.status === 'suspended' ? (
          <ActionButton
            resource="accounts"
            verb="reinstate"
            label="Reinstate"
            color="success"
            done="Account reinstated."
          />
        ) : self ? null : (
          <ActionButton
            resource="accounts"
            verb="suspend"
            label="Suspend"
            color="error"
            done="Account suspended; its sign-ins are ended."
            fields={[{ name: 'reason', label: 'Reason', required: true }]}
          />
        )}
        {holder.boid ? (
          <ActionButton
            resource="accounts"
            verb="unlink-boid"
            label="Unlink BOID"
            color="warning"
            done="BOID unlinked."
            fields={[{ name: 'reason', label: 'Reason', required: true }]}
          />
        ) : null}
        <HistoryLink type="account" id={record.id} />
      </Stack>
    </TopToolbar>
  );
}

export function AccountShow() {
  return (
    <Show actions={<AccountActions />}>
      <SimpleShowLayout>
        <TextField source="name" />
        <TextField source="email" />
        <TextField source="mobile" emptyText="—" />
        <FunctionField label="Roles" render={rolesOf} />
        <ChipField source="status" />
        <TextField source="status_reason" label="Reason" emptyText="—" />
        <FunctionField
          label="Shareholder"
          render={(r: RaRecord) => {
            // Without a BOID one phrase replaces the whole line; with one, a missing verification
            // status prints as blank and a missing share count as 0.
            const h = asObject(r.shareholder);
            if (!h.boid) return <Typography variant="body2">No BOID linked</Typography>;
            return (
              <Typography variant="body2">
                BOID {String(h.boid)} · {String(h.verification_status ?? '')} ·{' '}
                {String(h.shares_owned ?? 0)} shares
              </Typography>
            );
          }}
        />
        <DateField source="created_at" label="Joined" showTime />
      </SimpleShowLayout>
    </Show>
  );
}
