/*
 * Checks how a failed request becomes the sentence a user reads. Hand-built axios errors go
 * straight into ApiException.fromTransportError, with no request sent: those without a response
 * are judged by their code, those with one by its body. The remaining tests cover the text form of
 * arbitrary thrown values and the recognition of connection failures in Nepali.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { setLanguage } from '../i18n';

import { ApiException, errorText, isConnectionSentence } from './apiException';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Having a response is what steers the mapping to the body; the error code given here is then not
 * consulted.
 */
function withResponse(status: number, data: unknown): AxiosError {
  const response = { status, statusText: '', data, headers: {}, config } as AxiosResponse;
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

describe('fromTransportError', () => {
  // Only listed codes get a time-out or connection sentence. A missing code is treated as empty
  // text, matches neither list and ends at the generic sentence.
  test.each([
    ['ECONNABORTED', 'Something went wrong. Please try again.'],
    ['ETIMEDOUT', 'Connection timed out. Please try again.'],
    ['ERR_NETWORK', 'No internet connection.'],
    ['ECONNREFUSED', 'No internet connection.'],
    ['ENOTFOUND', 'No internet connection.'],
    ['ERR_CANCELED', 'Something went wrong. Please try again.'],
    ['CERT_HAS_EXPIRED', 'Something went wrong. Please try again.'],
    ['ERR_BAD_OPTION', 'Something went wrong. Please try again.'],
    [undefined, 'Something went wrong. Please try again.'],
  ])('no response, code %p → %p', (code, message) => {
    const e = ApiException.fromTransportError(new AxiosError('x', code, config));
    expect(e.message).toBe(message);
    expect(e.errors).toBeUndefined();
  });

  // The message is used only when it is a string, so null and 42 fall back to the generic one. The
  // errors must be a plain object: a list is dropped while the message "M" beside it survives. A
  // body that is not an object gives the shorter sentence, without "Please try again."
  test.each([
    [
      'message and errors',
      422,
      { message: 'Invalid.', errors: { email: ['Taken.'] } },
      'Invalid.',
      { email: ['Taken.'] },
    ],
    ['message only', 400, { message: 'Bad.' }, 'Bad.', undefined],
    ['null message', 404, { message: null }, 'Something went wrong', undefined],
    ['no message', 404, { error: 'x' }, 'Something went wrong', undefined],
    ['numeric message', 400, { message: 42 }, 'Something went wrong', undefined],
    ['errors a list', 422, { message: 'M', errors: ['a'] }, 'M', undefined],
    ['HTML text', 500, '<html>boom</html>', 'Something went wrong', undefined],
    ['a list', 500, [1, 2], 'Something went wrong', undefined],
    ['nothing', 502, undefined, 'Something went wrong', undefined],
    ['null', 503, null, 'Something went wrong', undefined],
  ])('response with %s', (_name, status, body, message, errors) => {
    const e = ApiException.fromTransportError(withResponse(status, body));
    expect(e.message).toBe(message);
    expect(e.errors).toEqual(errors);
  });

  test('anything that is not a transport failure is the generic sentence; an ApiException passes through', () => {
    expect(ApiException.fromTransportError(new TypeError('boom')).message).toBe(
      'Something went wrong. Please try again.',
    );
    const own = new ApiException('Mine.');
    // Returning the same object keeps the errors and status of a failure that was already mapped.
    expect(ApiException.fromTransportError(own)).toBe(own);
  });
});

test.each([
  [new ApiException('Shown.'), 'Shown.'],
  [new Error('plain'), 'plain'],
  ['text', 'text'],
  [42, '42'],
])('errorText(%p) is %p', (value, text) => {
  expect(errorText(value)).toBe(text);
  // String() goes through the toString override. A plain Error would read "Error: plain" here, so
  // the check is limited to ApiException.
  if (value instanceof ApiException) expect(String(value)).toBe(text);
});

test.each([
  [AxiosError.ERR_NETWORK, 'इन्टरनेट जडान छैन।'],
  [AxiosError.ETIMEDOUT, 'जडानको समय सकियो। कृपया फेरि प्रयास गर्नुहोस्।'],
])('in Nepali, %s reads in Nepali and still counts as a connection failure', async (code, text) => {
  // The language must change before the mapping, because the sentence is translated at the moment
  // of the call.
  await setLanguage('ne');
  const message = ApiException.fromTransportError(new AxiosError('x', code, config)).message;
  expect(message).toBe(text);
  // The Nepali text contains neither English phrase searched for, so it is recognised by equality
  // with the current translations.
  expect(isConnectionSentence(message)).toBe(true);
  expect(isConnectionSentence('केही गडबड भयो')).toBe(false);
});
