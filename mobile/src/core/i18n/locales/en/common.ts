/** Texts of the app frame and the shared pieces of `core` (buttons, headers, failures). */
export const common = {
  appTitle: 'Pravel',
  logoLabel: 'Pravel logo',
  action: {
    retry: 'Retry',
    close: 'Close',
    back: 'Back',
    dismiss: 'Dismiss',
    dragToResize: 'Drag to resize',
  },
  api: {
    timeout: 'Connection timed out. Please try again.',
    noConnection: 'No internet connection.',
    genericTransport: 'Something went wrong. Please try again.',
    genericResponse: 'Something went wrong',
  },
  photo: {
    cameraDenied: 'Camera permission was denied.',
    sizeUnreadable: 'Unable to read the file size.',
  },
  lock: {
    locked: 'Pravel is locked',
    unlock: 'Unlock',
    prompt: 'Unlock Pravel',
  },
  notFound: {
    title: 'Page not found',
    text: 'There is nothing at this address.',
    action: 'Go to Home',
  },
};
