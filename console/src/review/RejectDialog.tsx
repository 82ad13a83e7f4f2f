/*
 * Collects the reason for rejecting a bill and hands it to the caller, who controls whether the
 * dialog is open. Picking a canned reason copies its text into an editable field, so the final
 * wording and the code are kept separately.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  TextField,
} from '@mui/material';
import { useEffect, useState } from 'react';
import type { ReasonChoice } from '../api/dataProvider';

/**
 * Select value for "no canned reason"; it must differ from the code of every real reason.
 */
const WRITTEN = '__written__';

/** Asks for the reason a bill is rejected: one of the canned ones, or written. */
export function RejectDialog({
  open,
  reasons,
  busy,
  onCancel,
  onReject,
}: {
  open: boolean;
  reasons: ReasonChoice[];
  busy: boolean;
  onCancel: () => void;
  onReject: (reason: string, code: string | undefined) => void;
}) {
  const [code, setCode] = useState(WRITTEN);
  const [text, setText] = useState('');
  // The state outlives a closed dialog, so each opening resets it; otherwise the reason for the
  // last bill would still be there.
  useEffect(() => {
    if (open) {
      setCode(WRITTEN);
      setText('');
    }
  }, [open]);
  const pick = (c: string) => {
    setCode(c);
    // The written choice matches no entry, so switching to it keeps the current text as a starting
    // point.
    const found = reasons.find((r) => r.code === c);
    if (found) setText(found.text);
  };
  // Spaces alone count as empty and keep the reject button disabled.
  const reason = text.trim();
  return (
    <Dialog open={open} onClose={onCancel} fullWidth maxWidth="sm" aria-labelledby="reject-title">
      <DialogTitle id="reject-title">Reject this bill</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField select label="Reason" value={code} onChange={(e) => pick(e.target.value)}>
            <MenuItem value={WRITTEN}>Write a reason</MenuItem>
            {reasons.map((r) => (
              <MenuItem key={r.code} value={r.code}>
                {r.text}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Reason shown to the customer"
            value={text}
            onChange={(e) => setText(e.target.value)}
            multiline
            minRows={2}
            required
            slotProps={{ htmlInput: { maxLength: 500 } }}
            helperText={`${reason.length}/500`}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button
          color="error"
          variant="contained"
          disabled={busy || reason === ''}
          onClick={() => onReject(reason, code === WRITTEN ? undefined : code)}
        >
          Reject bill
        </Button>
      </DialogActions>
    </Dialog>
  );
}
