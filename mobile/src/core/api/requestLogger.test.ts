/*
 * Checks that request logging hides secrets, first on the masking functions directly and then on a
 * whole exchange. The direct tests pass bodies and headers of several shapes to maskBody and
 * maskHeaders and look at the result. The last test routes log output into an array, sends two
 * requests through ApiClient against a mocked server, and searches the joined lines for the token
 * and the password.
 */
import { mockApi } from '@test/apiMock';
import { SecureStorage } from '../storage/secureStorage';
import { ApiClient } from './apiClient';
import { maskBody, maskHeaders, setRequestLogSink } from './requestLogger';

const TOKEN = 'tok-SECRET-123';
const PASSWORD = 'pw-SECRET-456';

describe('masking', () => {
  test.each([
    [
      'JSON object',
      {
        email: 'a@b.c',
        password: PASSWORD,
        password_confirmation: PASSWORD,
        nested: { password: PASSWORD },
      },
    ],
    ['JSON text', JSON.stringify({ email: 'a@b.c', password: PASSWORD })],
    ['a list of objects', [{ password: PASSWORD }]],
  ])('%s keeps no password', (_name, body) => {
    // Turning the result into one string lets a single search cover each depth, including the
    // nested object and the list.
    const out = JSON.stringify(maskBody(body));
    expect(out).not.toContain(PASSWORD);
    expect(out).toContain('***');
  });

  test('form fields are masked and file parts described, not dumped', () => {
    const web = new FormData();
    web.append('password', PASSWORD);
    web.append('name', 'Ram');
    web.append('image', new Blob(['x'.repeat(10)], { type: 'image/jpeg' }), 'r.jpg');
    // React Native's FormData keeps its parts in a list.
    const native = {
      _parts: [
        ['password_confirmation', PASSWORD],
        ['image', { uri: 'file:///tmp/r.jpg', name: 'r.jpg', type: 'image/jpeg' }],
      ],
    };
    expect(maskBody(web)).toEqual({ password: '***', name: 'Ram', image: '[file 10 bytes]' });
    expect(maskBody(native)).toEqual({ password_confirmation: '***', image: '[file r.jpg]' });
  });

  test('the Authorization header is hidden in any case', () => {
    expect(maskHeaders({ authorization: `Bearer ${TOKEN}`, Accept: 'application/json' })).toEqual({
      authorization: '***',
      Accept: 'application/json',
    });
  });
});

test('the log of a real exchange never shows the token or a password', async () => {
  const lines: string[] = [];
  setRequestLogSink((...parts) => lines.push(parts.map(String).join(' ')));
  try {
    await SecureStorage.saveToken(TOKEN);
    const mock = mockApi();
    // The 422 goes through the logger's error branch and the 200 below through its success branch,
    // so both ways of printing a response body are exercised.
    mock.onPost('/auth/login').reply(422, { message: 'Invalid.', password: PASSWORD });
    mock.onPost('/auth/register').reply(200, { token: TOKEN, user: { id: 1 } });
    await ApiClient.instance
      .post('/auth/login', { email: 'a@b.c', password: PASSWORD })
      .catch(() => undefined);
    await ApiClient.instance.post('/auth/register', {
      password: PASSWORD,
      password_confirmation: PASSWORD,
    });

    const log = lines.join('\n');
    // Two exchanges, each with one line for the request and one for its outcome, give at least
    // four lines. Without this count the two negative checks would also pass on an empty log.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    expect(log).toContain('/auth/login');
    expect(log).not.toContain(TOKEN);
    expect(log).not.toContain(PASSWORD);
  } finally {
    // The sink is module state that outlives the test, so it is replaced even when an expectation
    // fails.
    setRequestLogSink(() => undefined);
  }
});
