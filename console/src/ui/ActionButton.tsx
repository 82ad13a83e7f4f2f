/*
 * Draws a button that opens a dialog, collects the fields an action needs and sends them for the
 * record in context. Opening the dialog resets `values` and `errors`; confirming runs `submit`,
 * which calls the provider's `act`. Success reports `done`, closes the dialog and refreshes the
 * view. Failure keeps the dialog open with the typed values, so the operator can correct them and
 * try again.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
} from '@mui/material';
import { useId, useState } from 'react';
import { useDataProvider, useNotify, useRecordContext, useRefresh } from 'react-admin';
import type { ConsoleDataProvider } from '../api/dataProvider';

/**
 * `name` is at once the key in the request body and the key under which a server error is looked
 * up. The name `reason` also makes the input multiline.
 */
export type ActionField = { name: string; label: string; required?: boolean; initial?: string };

/**
 * A button for one action on the record on screen (POST /admin/<resource>/<id>/<verb>), asking first
 * for the fields it needs (a reason, a PAN) in a dialog, or for a confirmation when it needs none.
 */
export function ActionButton({
  resource,
  verb,
  label,
  done,
  fields = [],
  color = 'primary',
}: {
  resource: string;
  verb: string;
  label: string;
  done: string;
  fields?: ActionField[];
  color?: 'primary' | 'error' | 'success' | 'warning';
}) {
  const record = useRecordContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const titleId = useId();
  const [open, setOpen] = useState(false);
  const [values, setValues] = useState<Record<string, string>>({});
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  // Stays below the hooks, because React needs the same hooks to run on each render, with or
  // without a record.
  if (!record) return null;

  const start = () => {
    // Filled on each opening, so text from a cancelled attempt does not come back.
    setValues(Object.fromEntries(fields.map((f) => [f.name, f.initial ?? ''])));
    setErrors({});
    setOpen(true);
  };
  const submit = async () => {
    setBusy(true);
    try {
      // Blank optional fields are left out instead of being sent as empty text: { reason: ' late
      // ', note: ' ' } becomes { reason: 'late' }.
      const body = Object.fromEntries(
        Object.entries(values)
          .map(([k, v]) => [k, v.trim()])
          .filter(([, v]) => v !== ''),
      );
      await dataProvider.act(resource, record.id, verb, body);
      notify(done, { type: 'success' });
      setOpen(false);
      refresh();
    } catch (e) {
      const err = e as Error & { body?: { errors?: Record<string, string> } };
      // Messages per field appear under their inputs; an error without them clears the old ones
      // and shows only the notification.
      setErrors(err.body?.errors ?? {});
      notify(err.message || 'The action failed.', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  // Trimmed in the same way as the body, so spaces alone do not satisfy a required field.
  const missing = fields.some((f) => f.required && !(values[f.name] ?? '').trim());
  return (
    <>
      <Button variant="outlined" color={color} onClick={start} size="small">
        {label}
      </Button>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        fullWidth
        maxWidth="xs"
        aria-labelledby={titleId}
      >
        <DialogTitle id={titleId}>{label}</DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 1 }}>
            {fields.length === 0 ? 'Are you sure?' : null}
            {fields.map((f, i) => (
              <TextField
                key={f.name}
                label={f.label}
                value={values[f.name] ?? ''}
                required={f.required}
                autoFocus={i === 0}
                multiline={f.name === 'reason'}
                error={Boolean(errors[f.name])}
                helperText={errors[f.name]}
                onChange={(e) => setValues({ ...values, [f.name]: e.target.value })}
              />
            ))}
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Cancel</Button>
          <Button variant="contained" color={color} onClick={submit} disabled={busy || missing}>
            {label}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
