/*
 * Holds the state behind entering a prescription, either as typed medicine rows or as a photo, and
 * sends it. Submitting checks the input of the current mode first: bad rows put messages into
 * rowErrors, a missing or too large photo shows a message, and in both cases nothing is sent.
 * Otherwise a snapshot of the input goes to one mutation, which picks the JSON or the multipart
 * request by its mode. A saved prescription invalidates the dashboard query and leaves the screen;
 * a failure keeps the input in place for another try.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { ApiException } from '@/core/api/apiException';
import {
  MAX_PHOTO_BYTES,
  PRESCRIPTION_PHOTO,
  pickPhoto,
  type PhotoSource,
  type SizedPhoto,
} from '@/core/media/pickPhoto';
import { t } from '@/core/i18n';
import { canPop, go, pop } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { showMessage } from '@/core/ui/messageBar';
import { useFormState } from '@/core/ui/useFormState';

import { doctorKeys, postPrescriptionForm, postPrescriptionJson, submitFailedText } from './api';
import {
  buildPhotoForm,
  manualPrescriptionBody,
  medicineRowErrors,
  type MedicineErrors,
  type MedicineInput,
  type PrescriptionFields,
} from './prescriptionForm';

export type EntryMode = 'photo' | 'manual';

/**
 * The id ties a row to its errors and edits, which an index could not do once an earlier row is
 * removed.
 */
export type MedicineRow = MedicineInput & { id: number };

/**
 * Module-wide and only counting up, so an id is not reused and the errors of a removed row cannot
 * show up under a new one.
 */
let lastRowId = 0;
function emptyRow(): MedicineRow {
  lastRowId += 1;
  return { id: lastRowId, name: '', dosage: '', frequency: '', duration: '', quantity: '' };
}

/**
 * What one submit sends, fixed when the button is pressed: edits made while the request runs do
 * not change it.
 */
type Submission =
  | { mode: 'manual'; body: string }
  | { mode: 'photo'; fields: PrescriptionFields; photo: SizedPhoto };

/** The prescription entry screen's inputs, its submission and its actions. */
export function useCreatePrescription() {
  const queryClient = useQueryClient();
  const [entryMode, setEntryMode] = useState<EntryMode>('photo');
  const texts = useFormState({ patientRef: '', notes: '' });
  const { patientRef, notes } = texts.values;
  const { setField } = texts;
  const setPatientRef = useCallback((text: string) => setField('patientRef', text), [setField]);
  const setNotes = useCallback((text: string) => setField('notes', text), [setField]);
  const [prescriptionDate, setPrescriptionDate] = useState(() => new Date());
  // The initializer function runs on the first render only; calling emptyRow() directly would use
  // up an id on every render.
  const [items, setItems] = useState<MedicineRow[]>(() => [emptyRow()]);
  const [rowErrors, setRowErrors] = useState<Record<number, MedicineErrors>>({});
  const [selectedImage, setSelectedImage] = useState<SizedPhoto | undefined>();
  const [isPreparingPhoto, setIsPreparingPhoto] = useState(false);
  const [uploadProgress, setUploadProgress] = useState<number | undefined>();

  const mutation = useMutation({
    mutationFn: async (submission: Submission): Promise<boolean> => {
      if (submission.mode === 'manual') return postPrescriptionJson(submission.body);
      // The form is built inside the mutation, so a photo that cannot be attached ends in onError
      // like a failed request.
      const form = await buildPhotoForm(submission.fields, submission.photo);
      return postPrescriptionForm(form, (sent, total) => {
        // Progress is a fraction from 0 to 1: 300 of 400 bytes gives 0.75. A total of 0 is
        // skipped, as it would give no usable fraction.
        if (total > 0) setUploadProgress(Math.min(1, sent / total));
      });
    },
  });

  const addItem = useCallback(() => setItems((rows) => [...rows, emptyRow()]), []);

  const removeItem = useCallback((index: number) => {
    // The last remaining row stays, so the manual form has at least one row.
    setItems((rows) => (rows.length <= 1 ? rows : rows.filter((_, i) => i !== index)));
  }, []);

  const setItemField = useCallback((id: number, field: keyof MedicineInput, value: string) => {
    setItems((rows) => rows.map((r) => (r.id === id ? { ...r, [field]: value } : r)));
    // Editing a field clears its own message.
    setRowErrors((errors) => {
      // Returning the same object when there is nothing to clear lets React skip the update. With
      // messages on name and duration, editing the name leaves the one on duration.
      if (!errors[id]?.[field]) return errors;
      const { [field]: _cleared, ...rest } = errors[id];
      return { ...errors, [id]: rest };
    });
  }, []);

  // Busy from the moment the picker returns a picture until its preview is set.
  const pickImage = useCallback(async (source: PhotoSource) => {
    try {
      // A cancelled pick gives no photo, and the picture chosen earlier stays selected.
      const photo = await pickPhoto(source, PRESCRIPTION_PHOTO, () => setIsPreparingPhoto(true));
      if (photo) setSelectedImage(photo);
    } catch {
      showMessage({ text: t('doctor:message.pickFailed'), tone: 'error' });
    } finally {
      // Runs after success, cancel and failure alike, so the busy state cannot stick.
      setIsPreparingPhoto(false);
    }
  }, []);

  const clearImage = useCallback(() => setSelectedImage(undefined), []);

  // mutate keeps its identity between renders while the mutation object does not, so depending on
  // mutate alone avoids needless new callbacks.
  const { mutate } = mutation;
  const submitPrescription = useCallback(() => {
    let submission: Submission;
    const fields: PrescriptionFields = { patientRef, notes, date: prescriptionDate };
    if (entryMode === 'manual') {
      const errors: Record<number, MedicineErrors> = {};
      for (const row of items) {
        const rowError = medicineRowErrors(row);
        if (Object.keys(rowError).length > 0) errors[row.id] = rowError;
      }
      // Replaces the whole map even when it is empty, which removes messages of rows that have
      // since been corrected or deleted.
      setRowErrors(errors);
      if (Object.keys(errors).length > 0) return;
      submission = { mode: 'manual', body: manualPrescriptionBody(fields, items) };
    } else {
      if (!selectedImage) {
        showMessage({ text: t('doctor:message.noPhoto'), tone: 'error' });
        return;
      }
      // A picture the picker could not bring under the server's limit is not sent.
      if (selectedImage.size > MAX_PHOTO_BYTES) {
        showMessage({ text: t('doctor:message.tooLarge'), tone: 'error' });
        return;
      }
      submission = { mode: 'photo', fields, photo: selectedImage };
    }
    // Starts each submission from 0, so the bar does not open at the value an earlier attempt
    // reached.
    setUploadProgress(0);
    // These callbacks run only while the screen is shown.
    mutate(submission, {
      onSuccess: (saved) => {
        // Another success status ends the submission with no message and stays on the screen.
        if (!saved) return;
        // Read on the dashboard below, which this screen closes to.
        showMessage({ text: t('doctor:message.submitted'), tone: 'success', keepOnLeave: true });
        // The dashboard below loads again; one opened later loads anyway.
        void queryClient.invalidateQueries({ queryKey: doctorKeys.dashboard() });
        if (canPop()) pop();
        else go(Routes.home);
      },
      // An ApiException brings its own text to show; other errors, such as one thrown while
      // building the form, get the general one.
      onError: (e) => {
        showMessage({
          text: e instanceof ApiException ? e.message : submitFailedText(),
          tone: 'error',
        });
      },
    });
  }, [entryMode, items, mutate, notes, patientRef, prescriptionDate, queryClient, selectedImage]);

  return {
    entryMode,
    setEntryMode,
    patientRef,
    setPatientRef,
    notes,
    setNotes,
    prescriptionDate,
    setPrescriptionDate,
    items,
    /** Per row id, the messages under its fields (the server's limits, checked before sending). */
    rowErrors,
    addItem,
    removeItem,
    setItemField,
    selectedImage,
    pickImage,
    isPreparingPhoto,
    clearImage,
    isUploading: mutation.isPending,
    uploadProgress,
    submitPrescription,
  };
}
