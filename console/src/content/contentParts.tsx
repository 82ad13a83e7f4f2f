/*
 * Building blocks shared by the content pages: list filters, the save-and-retire toolbar, the
 * history link and the preview layout. The toolbar, link and layout take their data from
 * react-admin's contexts, so they must be placed inside the matching page or form.
 */
import { Box, Stack } from '@mui/material';
import type { ReactNode } from 'react';
import {
  DeleteButton,
  SaveButton,
  SearchInput,
  SelectInput,
  Toolbar,
  TopToolbar,
  useRecordContext,
} from 'react-admin';
import { HistoryLink } from '../audit/HistoryLink';
import { AppPreview } from './AppPreview';

/**
 * Numeric ids, so the filter sends is_active as 1 or 0 and not as a boolean.
 */
export const ACTIVE_CHOICES = [
  { id: 1, name: 'Active' },
  { id: 0, name: 'Retired' },
];

export const contentFilters = (placeholder: string) => [
  <SearchInput key="q" source="q" alwaysOn placeholder={placeholder} />,
  <SelectInput key="a" source="is_active" label="State" choices={ACTIVE_CHOICES} alwaysOn />,
];

/** Save, and retire (DELETE sets the record inactive; nothing is erased). */
export function RetireToolbar() {
  // Pessimistic mode keeps the record on screen until the server has confirmed.
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      <DeleteButton
        label="Retire"
        mutationMode="pessimistic"
        confirmTitle="Retire this record?"
        confirmContent="It stays in the database, hidden from the app."
      />
    </Toolbar>
  );
}

export function EditActions({ type }: { type: string }) {
  // Undefined until the record has loaded, hence the optional id below.
  const record = useRecordContext();
  return (
    <TopToolbar>
      <HistoryLink type={type} id={record?.id} />
    </TopToolbar>
  );
}

/** The form's fields beside the app's preview of the record (under them on a phone). */
export function WithPreview({ children }: { children: ReactNode }) {
  // minWidth 0 lets the fields shrink beside the fixed 360-pixel preview.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: { xs: 'column', lg: 'row' }, gap: 3, width: '100%' }}
    >
      <Stack sx={{ flex: 1, minWidth: 0 }}>{children}</Stack>
      <Box sx={{ flexShrink: 0, width: { xs: '100%', lg: 360 } }}>
        <AppPreview />
      </Box>
    </Box>
  );
}

/**
 * Turns the flag into a real boolean for the switches: 1 and '1' give true, while 0, '0', null and
 * undefined give false.
 */
export const boolFormat = (v: unknown) => v === true || v === 1 || v === '1';
