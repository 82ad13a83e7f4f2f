/*
 * Shows the audit trail as a read-only list, either whole or narrowed to one record. AuditList
 * reads the query string once per render and derives a single value from it, which decides the
 * banner, the filters and how the list keeps its state. Rows go through ResponsiveList, and the
 * table inside it expands a row into a before/after comparison drawn by Change.
 */
import { Alert, Box, Button } from '@mui/material';
import {
  Datagrid,
  DateField,
  FunctionField,
  List,
  NumberInput,
  TextField,
  TextInput,
  type RaRecord,
} from 'react-admin';
import { Link, useSearchParams } from 'react-router-dom';
import { ResponsiveList } from '../ui/ResponsiveList';

/**
 * The first two are shown from the start, the other two are added from the filter menu. Their
 * sources use the same names as the query keys AuditList reads.
 */
const filters = [
  <NumberInput key="actor" source="actor" label="Operator id" alwaysOn />,
  <TextInput key="action" source="action" label="Action" alwaysOn />,
  <TextInput key="type" source="target_type" label="Record type" />,
  <TextInput key="id" source="target_id" label="Record id" />,
];

/**
 * Null and undefined become a dash, while 0, false and an empty string still go through
 * JSON.stringify and stay visible as values.
 */
const json = (v: unknown) => (v === null || v === undefined ? '—' : JSON.stringify(v, null, 1));

/**
 * Puts the two states side by side on wide screens and stacked on narrow ones. An entry with no
 * earlier state shows a dash under Before.
 */
function Change({ record }: { record: RaRecord }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, gap: 2, p: 1 }}>
      {(['before', 'after'] as const).map((k) => (
        <Box key={k}>
          <strong>{k === 'before' ? 'Before' : 'After'}</strong>
          <Box component="pre" sx={{ whiteSpace: 'pre-wrap', fontSize: 12, m: 0 }}>
            {json(record[k])}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Every operator action, newest first. Opened as /audit?target_type=&target_id= it is one record's
 * history.
 */
export function AuditList() {
  // Opening ?target_type=bill&target_id=7 gives { target_type: 'bill', target_id: '7' }, with the
  // id still a string.
  const [params] = useSearchParams();
  const type = params.get('target_type');
  const id = params.get('target_id');
  // Both keys are needed: with one missing or empty, this stays undefined and the whole trail is
  // shown.
  const one = type && id ? { target_type: type, target_id: id } : undefined;
  // In the one-record view the filter is permanent and has no form. That view is also kept out of
  // the stored list state and the URL, so its page and sort do not carry over to the full trail.
  return (
    <>
      {one ? (
        <Alert
          severity="info"
          sx={{ mt: 1 }}
          action={
            <Button component={Link} to="/audit" size="small">
              Show all
            </Button>
          }
        >
          History of {type} #{id}
        </Alert>
      ) : null}
      <List
        exporter={false}
        resource="audit"
        filters={one ? undefined : filters}
        filter={one}
        sort={{ field: 'id', order: 'DESC' }}
        storeKey={one ? false : undefined}
        disableSyncWithLocation={Boolean(one)}
        title="Audit trail"
      >
        <ResponsiveList
          primary={(r) => `${r.action} · ${r.target_type} #${r.target_id}`}
          secondary={(r) => `${r.actor_name ?? r.actor_email ?? ''} · ${r.created_at ?? ''}`}
          linkType="show"
        >
          <Datagrid
            bulkActionButtons={false}
            expand={<FunctionField render={(r: RaRecord) => <Change record={r} />} />}
            rowClick="expand"
          >
            <TextField source="id" />
            <DateField source="created_at" label="When" showTime />
            <FunctionField
              label="Who"
              render={(r: RaRecord) => r.actor_name || r.actor_email || `#${r.actor_id}`}
            />
            <TextField source="action" sortable={false} />
            <TextField source="target_type" label="Record" sortable={false} />
            <TextField source="target_id" label="Id" sortable={false} />
            <TextField source="address" label="From" sortable={false} />
          </Datagrid>
        </ResponsiveList>
      </List>
    </>
  );
}
