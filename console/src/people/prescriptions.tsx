/*
 * Lets staff turn uploaded prescription pictures into lines of medicine. The list asks for
 * uploads, oldest first, and a row opens the edit screen directly, with no detail page in between.
 * That screen sets the picture and the text read off it beside a form of editable lines. Both
 * halves work on the record loaded by the Edit around them, but only the form changes it, and
 * saving leads back to the list.
 */
import { Box, Typography } from '@mui/material';
import {
  ArrayInput,
  Datagrid,
  DateField,
  Edit,
  List,
  NumberField,
  NumberInput,
  SaveButton,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextField,
  TextInput,
  Toolbar,
  required,
  useRecordContext,
} from 'react-admin';
import { HistoryLink } from '../audit/HistoryLink';
import { ResponsiveList } from '../ui/ResponsiveList';

/**
 * `all` is sent as a status value like the others. Leaving the select empty is a separate choice,
 * shown as "To transcribe", and sends no status.
 */
const STATUSES = [
  { id: 'pending', name: 'Being read' },
  { id: 'processed', name: 'Transcribed' },
  { id: 'failed', name: 'Unreadable' },
  { id: 'all', name: 'All' },
];

const filters = [
  <SelectInput key="s" source="status" choices={STATUSES} alwaysOn emptyText="To transcribe" />,
];

/**
 * `filter` is permanent and is merged with what the user picks, so the request asks for uploads
 * whichever status is chosen.
 */
export function PrescriptionList() {
  return (
    <List
      exporter={false}
      filters={filters}
      sort={{ field: 'created_at', order: 'ASC' }}
      filter={{ source_type: 'upload' }}
    >
      <ResponsiveList
        linkType="edit"
        primary={(r) => `#${r.id} · ${r.doctor_name ?? ''}`}
        secondary={(r) => `${r.patient_name ?? ''} · ${r.status ?? ''}`}
      >
        <Datagrid rowClick="edit" bulkActionButtons={false}>
          <TextField source="id" />
          <TextField source="doctor_name" label="Doctor" sortable={false} />
          <TextField source="patient_name" label="Patient" sortable={false} />
          <TextField source="status" sortable={false} />
          <NumberField source="item_count" label="Lines" sortable={false} />
          <DateField source="created_at" label="Uploaded" showTime />
        </Datagrid>
      </ResponsiveList>
    </List>
  );
}

/**
 * Sits outside SimpleForm but inside Edit, which supplies the record through context; the null
 * return covers the time before it has loaded. Picture and text are independent, so either can be
 * missing without hiding the other. `pre-wrap` keeps the line breaks of the text but wraps long
 * lines, so they don't widen the column.
 */
function PrescriptionPicture() {
  const record = useRecordContext();
  if (!record) return null;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      {record.image_url ? (
        <Box
          component="img"
          src={String(record.image_url)}
          alt={`Prescription #${record.id}`}
          sx={{ width: '100%', maxHeight: '75vh', objectFit: 'contain', bgcolor: 'grey.100' }}
        />
      ) : (
        <Typography color="text.secondary">No picture</Typography>
      )}
      {record.ocr_text ? (
        <Box component="details" sx={{ mt: 1 }}>
          <Box component="summary">Text read off the picture</Box>
          <Box component="pre" sx={{ whiteSpace: 'pre-wrap', fontSize: 13 }}>
            {String(record.ocr_text)}
          </Box>
        </Box>
      ) : null}
      <HistoryLink type="prescription" id={record.id} />
    </Box>
  );
}

/**
 * Pessimistic mode goes back to the list only once the save has succeeded. The lines are one array
 * field, `items`, so adding, removing or moving a row changes that field, and it is submitted as a
 * whole. Each line needs a medicine and a quantity, which starts at 1 on an added line; dosage,
 * frequency and days may stay empty. `minWidth: 0` lets both halves shrink below the width of
 * their content, so wide lines wrap instead of squeezing the picture.
 */
export function PrescriptionEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <Box sx={{ display: 'flex', flexDirection: { xs: 'column', md: 'row' }, gap: 2, p: 2 }}>
        <PrescriptionPicture />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SimpleForm
            toolbar={
              <Toolbar>
                <SaveButton label="Save lines" />
              </Toolbar>
            }
          >
            <Typography variant="subtitle1" component="h2">
              Lines
            </Typography>
            <ArrayInput source="items" label={false}>
              <SimpleFormIterator
                inline
                sx={{ '& .RaSimpleFormIterator-form': { flexWrap: 'wrap', flex: 1, rowGap: 0 } }}
              >
                <TextInput
                  source="medicine_name_raw"
                  helperText={false}
                  label="Medicine"
                  validate={required()}
                  sx={{ minWidth: 240 }}
                />
                <TextInput source="dosage" helperText={false} sx={{ width: 120 }} />
                <TextInput source="frequency" helperText={false} sx={{ width: 120 }} />
                <NumberInput
                  source="duration_days"
                  helperText={false}
                  label="Days"
                  sx={{ width: 90 }}
                />
                <NumberInput
                  source="quantity"
                  helperText={false}
                  defaultValue={1}
                  validate={required()}
                  sx={{ width: 90 }}
                />
              </SimpleFormIterator>
            </ArrayInput>
          </SimpleForm>
        </Box>
      </Box>
    </Edit>
  );
}
