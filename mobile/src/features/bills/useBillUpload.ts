import { isAxiosError } from 'axios';
import { useCallback, useState } from 'react';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { ApiException, errorText } from '@/core/api/apiException';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { canPop, go, pop } from '@/core/router/navigation';
import { showMessage } from '@/core/ui/messageBar';

import { buildBillForm, MAX_RECEIPT_BYTES, type BillFields } from './billUploadForm';
import { pickReceiptImage, type PickedReceipt, type ReceiptSource } from './receiptPicker';

export const NO_IMAGE_MESSAGE = 'Please select or capture a receipt image first.';
export const TOO_LARGE_MESSAGE = 'The receipt file must not exceed 5MB.';
export const UPLOAD_SUCCESS_MESSAGE = 'Receipt uploaded successfully! OCR processing started.';
export const UPLOAD_FAILED_MESSAGE = 'Failed to upload receipt. Please try again.';
export const PICK_FAILED_PREFIX = 'Failed to pick image: ';

const emptyFields: BillFields = {
  invoiceNumber: '',
  totalAmount: '',
  doctorName: '',
  doctorNmc: '',
};

function uploadFailureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (isAxiosError(e)) return ApiException.fromTransportError(e).message;
  return UPLOAD_FAILED_MESSAGE;
}

/** The bill upload screen's state and actions. */
export function useBillUpload() {
  const [fields, setFields] = useState<BillFields>(emptyFields);
  const [selectedImage, setSelectedImage] = useState<PickedReceipt | undefined>();
  const [isUploading, setIsUploading] = useState(false);
  const [uploadProgress, setUploadProgress] = useState<number | undefined>();
  const isMounted = useIsMounted();

  const setField = useCallback((name: keyof BillFields, value: string) => {
    setFields((f) => ({ ...f, [name]: value }));
  }, []);

  const pickImage = useCallback(
    async (source: ReceiptSource): Promise<void> => {
      try {
        const picked = await pickReceiptImage(source);
        if (picked && isMounted()) setSelectedImage(picked);
      } catch (e) {
        if (isMounted())
          showMessage({ text: `${PICK_FAILED_PREFIX}${errorText(e)}`, tone: 'error' });
      }
    },
    [isMounted],
  );

  const clearImage = useCallback(() => setSelectedImage(undefined), []);

  const uploadBill = useCallback(async (): Promise<void> => {
    const image = selectedImage;
    if (!image) {
      showMessage({ text: NO_IMAGE_MESSAGE, tone: 'warning' });
      return;
    }
    if (image.size > MAX_RECEIPT_BYTES) {
      showMessage({ text: TOO_LARGE_MESSAGE, tone: 'error' });
      return;
    }
    setIsUploading(true);
    setUploadProgress(0);
    try {
      const form = await buildBillForm(image, fields);
      const response = await ApiClient.postMultipart(ApiEndpoints.bills, form, (sent, total) => {
        if (total > 0 && isMounted()) setUploadProgress(Math.min(1, sent / total));
      });
      if (!isMounted()) return;
      setIsUploading(false);
      setUploadProgress(undefined);
      if (response.status === 200 || response.status === 201) {
        showMessage({ text: UPLOAD_SUCCESS_MESSAGE, tone: 'success' });
        if (canPop()) pop(true);
        else go('/bills');
      }
    } catch (e) {
      if (!isMounted()) return;
      setIsUploading(false);
      setUploadProgress(undefined);
      showMessage({ text: uploadFailureText(e), tone: 'error' });
    }
  }, [fields, isMounted, selectedImage]);

  return {
    fields,
    setField,
    selectedImage,
    isUploading,
    uploadProgress,
    pickImage,
    clearImage,
    uploadBill,
  };
}
