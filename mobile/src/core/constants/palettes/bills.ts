/** Colours of the bill list and the bill upload screens. */
export const BillPalette = {
  screenBackground: '#F4F7FA',
  /** The box behind a receipt preview, and the one that stands in when it cannot load. */
  previewBackground: '#EEF1F4',

  ocrCompleted: '#27AE60',
  ocrProcessing: '#2980B9',
  ocrQueued: '#F39C12',
  ocrFailed: '#E74C3C',
  /** No OCR state, or one the app does not know. */
  ocrUnknown: '#6C7A89',

  validationApproved: '#27AE60',
  validationRejected: '#E74C3C',
  validationPending: '#F39C12',

  /** The OCR information card on the upload screen. */
  infoTint: 'rgba(41,128,185,0.08)',
  infoBorder: 'rgba(41,128,185,0.3)',
  /** The round button that removes the picked receipt, over the photo. */
  removeButton: 'rgba(0,0,0,0.6)',
} as const;
