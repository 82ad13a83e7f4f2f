/*
 * Lets an operator pick an image, uploads it straight away and writes the answer into the form.
 * Two form fields are involved: the stored path under `source`, and the address under image_url,
 * which this input and the app preview both display. The upload happens before the form is saved,
 * so saving only records the path.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import UploadIcon from '@mui/icons-material/Upload';
import { useId, useRef, useState } from 'react';
import { useDataProvider, useInput, useNotify } from 'react-admin';
import type { ConsoleDataProvider } from '../api/dataProvider';

/**
 * An image picked from disk, sent to POST /admin/uploads at once; the form keeps the stored path in
 * `source` and the picture shows beside it.
 */
export function ImageUploadInput({
  source,
  kind,
  label = 'Image',
}: {
  /**
   * Name of the form field that receives the stored path, such as 'image_path' for advertisements
   * or 'image' for products.
   */
  source: string;
  /**
   * Passed unchanged to the data provider's upload call.
   */
  kind: string;
  label?: string;
}) {
  // Registers the path as a form value, so a new upload counts as an unsaved change.
  const { field } = useInput({ source });
  // The picture's address, for the preview only (the data provider does not send it).
  const { field: url } = useInput({ source: 'image_url' });
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  // The file input is hidden; the button opens it through this ref.
  const fileRef = useRef<HTMLInputElement>(null);
  const labelId = useId();
  const [busy, setBusy] = useState(false);
  // An empty or non-string address gives null, and no picture is drawn.
  const shown = typeof url.value === 'string' && url.value ? url.value : null;

  const send = async (file: File | undefined) => {
    // Without a chosen file there is nothing to send, and the form keeps its present image.
    if (!file) return;
    setBusy(true);
    try {
      // Both fields change only after the upload succeeds, so a failure leaves the earlier path
      // and picture in place.
      const { path, url: address } = await dataProvider.upload(kind, file);
      field.onChange(path);
      url.onChange(address);
      notify('Image uploaded.', { type: 'success' });
    } catch (e) {
      notify((e as Error).message || 'The upload failed.', { type: 'error' });
    } finally {
      setBusy(false);
      // Browsers fire no change event when the same file is picked twice; clearing the value makes
      // a retry with that file work.
      if (fileRef.current) fileRef.current.value = '';
    }
  };

  return (
    <Stack spacing={1} sx={{ mb: 2 }} role="group" aria-labelledby={labelId}>
      <Typography id={labelId} variant="subtitle2">
        {label}
      </Typography>
      {shown ? (
        <Box
          component="img"
          src={shown}
          alt=""
          sx={{ maxWidth: 240, maxHeight: 160, objectFit: 'contain' }}
        />
      ) : null}
      <Typography variant="body2" color="text.secondary">
        {field.value ? String(field.value) : 'No image'}
      </Typography>
      <input
        ref={fileRef}
        type="file"
        accept="image/png,image/jpeg,image/webp"
        hidden
        aria-label={`${label} file`}
        onChange={(e) => void send(e.target.files?.[0])}
      />
      <Box>
        <Button
          variant="outlined"
          size="small"
          startIcon={<UploadIcon />}
          disabled={busy}
          onClick={() => fileRef.current?.click()}
        >
          {busy ? 'Uploading…' : `Upload ${label.toLowerCase()}`}
        </Button>
      </Box>
    </Stack>
  );
}
