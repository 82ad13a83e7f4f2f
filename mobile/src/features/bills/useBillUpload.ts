import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { ApiException, errorText } from '@/core/api/apiException';
import {
  RECEIPT_PHOTO,
  pickPhoto,
  type PhotoSource,
  type SizedPhoto,
} from '@/core/media/pickPhoto';
import { t } from '@/core/i18n';
import { bills as english } from '@/core/i18n/locales/en/bills';
import { canPop, go, pop } from '@/core/router/navigation';
import { showMessage } from '@/core/ui/messageBar';
import { useFormState } from '@/core/ui/useFormState';
import { useAuth } from '@/features/auth';

import { billKeys, uploadBill as postBill } from './api';
import { MAX_RECEIPT_BYTES, type BillFields } from './billUploadForm';
import { knownOffline } from './queue/connectivity';
import { failedForNetwork } from './queue/receiptQueue';
import { receiptQueue } from './queue/receiptQueueInstance';

/** In English; the user reads it in the app's language. */
export const QUEUED_MESSAGE = english.upload.queued;

const emptyFields: BillFields = {
  invoiceNumber: '',
  totalAmount: '',
  doctorName: '',
  doctorNmc: '',
};

function uploadFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : t('bills:upload.failed');
}

type UploadInput = { receipt: SizedPhoto; fields: BillFields };
/** Stored by the server (with a 200 or 201, or another success status), or kept for later. */
type UploadOutcome = 'saved' | 'other' | 'queued';

/**
 * The bill upload screen's state and actions. Picking and uploading run as mutations: the
 * callbacks given to `mutateAsync` run only while the screen is shown, so an answer that
 * arrives after the user left changes nothing and shows no message.
 */
export function useBillUpload() {
  const queryClient = useQueryClient();
  const userId = useAuth((s) => s.user?.id);
  const { values: fields, setField } = useFormState(emptyFields);
  const [selectedImage, setSelectedImage] = useState<SizedPhoto | undefined>();
  const [uploadProgress, setUploadProgress] = useState<number | undefined>();

  // Busy from the moment the picker returns a picture until its preview is set.
  const [preparing, setPreparing] = useState(false);
  const pick = useMutation({
    mutationFn: (source: PhotoSource) => pickPhoto(source, RECEIPT_PHOTO, () => setPreparing(true)),
  });
  const upload = useMutation({
    // Without a connection, or when the upload fails for the network, the receipt is kept on the device
    // under the key its upload carried, so a request that reached the server is not stored twice.
    mutationFn: async ({ receipt, fields: sent }: UploadInput): Promise<UploadOutcome> => {
      const key = receiptQueue.newKey();
      // Kept for the signed-in account only: without one there is nobody to send it for later.
      const keep = async (owner: number): Promise<UploadOutcome> => {
        await receiptQueue.enqueue(owner, receipt, sent, key);
        return 'queued';
      };
      if (userId !== undefined && (await knownOffline())) return keep(userId);
      try {
        const saved = await postBill(
          receipt,
          sent,
          (bytes, total) => {
            if (total > 0) setUploadProgress(Math.min(1, bytes / total));
          },
          key,
        );
        return saved ? 'saved' : 'other';
      } catch (e) {
        if (userId !== undefined && failedForNetwork(e)) return keep(userId);
        throw e;
      }
    },
  });
  const { mutateAsync: pickAsync } = pick;
  const { mutateAsync: uploadAsync } = upload;

  const pickImage = useCallback(
    async (source: PhotoSource): Promise<void> => {
      await pickAsync(source, {
        onSuccess: (picked) => {
          if (picked) setSelectedImage(picked);
        },
        onError: (e) =>
          showMessage({
            text: t('bills:upload.pickFailed', { reason: errorText(e) }),
            tone: 'error',
          }),
        onSettled: () => setPreparing(false),
      }).catch(() => undefined);
    },
    [pickAsync],
  );

  const clearImage = useCallback(() => setSelectedImage(undefined), []);

  const uploadBill = useCallback(async (): Promise<void> => {
    const receipt = selectedImage;
    if (!receipt) {
      showMessage({ text: t('bills:upload.noImage'), tone: 'warning' });
      return;
    }
    if (receipt.size > MAX_RECEIPT_BYTES) {
      showMessage({ text: t('bills:upload.tooLarge'), tone: 'error' });
      return;
    }
    setUploadProgress(0);
    await uploadAsync(
      { receipt, fields },
      {
        onSuccess: (outcome) => {
          // A success status other than 200 or 201 ends the upload with no message and stays on the screen.
          if (outcome === 'other') return;
          // The screen closes at once: the message is read on the page below.
          if (outcome === 'queued')
            showMessage({ text: t('bills:upload.queued'), tone: 'info', keepOnLeave: true });
          else showMessage({ text: t('bills:upload.success'), tone: 'success', keepOnLeave: true });
          // The list below loads again; one opened later loads anyway.
          void queryClient.invalidateQueries({ queryKey: billKeys.lists() });
          if (canPop()) pop();
          else go('/bills');
        },
        onError: (e) => showMessage({ text: uploadFailureText(e), tone: 'error' }),
        onSettled: () => setUploadProgress(undefined),
      },
    ).catch(() => undefined);
  }, [fields, queryClient, selectedImage, uploadAsync]);

  return {
    fields,
    setField,
    selectedImage,
    isUploading: upload.isPending,
    /** A picked picture is being prepared for its preview. */
    isPreparing: preparing,
    /** The share of the body sent so far while uploading; undefined otherwise. */
    uploadProgress,
    pickImage,
    clearImage,
    uploadBill,
  };
}
