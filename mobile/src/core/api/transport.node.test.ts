/*
 * Runs ApiClient against real local HTTP servers, to check what goes over the wire and how
 * transport failures are worded. Each test that needs a server starts one through serve, which
 * also points a fresh client at it. Failing requests go through failure, which returns the mapped
 * ApiException for comparison. After each test the time-outs, the client, the stored data and the
 * servers are cleaned up, so a test must set its own limits and token.
 */
import type { IncomingMessage } from 'node:http';

import { json, refusedPort, startServer, type LocalServer } from '@test/localServer';
import { ApiClient } from './apiClient';
import { ApiException } from './apiException';
import { SecureStorage } from '../storage/secureStorage';

const servers: LocalServer[] = [];

/**
 * Records the server so that afterEach can close it, and drops the old client before setting the
 * new address. Requests made after this call go to the given handler.
 */
async function serve(handler: Parameters<typeof startServer>[0]): Promise<LocalServer> {
  const server = await startServer(handler);
  servers.push(server);
  ApiClient.resetInstance();
  ApiClient.setBaseUrl(`${server.url}/api/v1`);
  return server;
}

/**
 * Turns an expected rejection into the exception that carries the user's sentence. The throw
 * stands outside the try block, so an unexpected success fails the test and is not itself mapped
 * to an ApiException.
 */
async function failure(request: Promise<unknown>): Promise<ApiException> {
  try {
    await request;
  } catch (e) {
    return ApiException.fromTransportError(e);
  }
  throw new Error('request succeeded');
}

afterEach(async () => {
  ApiClient.setTimeouts(undefined);
  ApiClient.resetInstance();
  // Removes a token saved by one test; the multipart test relies on there being none when it
  // expects no Authorization header.
  await SecureStorage.clearAll();
  // splice(0) empties the shared list while handing over its servers, so none is closed a second
  // time after the next test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

describe('failures from a real server map to the sentence the user sees', () => {
  test.each([
    [
      '422 with message and errors',
      422,
      'application/json',
      JSON.stringify({
        message: 'The given data was invalid.',
        errors: { boid: ['The boid must be 16 digits.'] },
      }),
      'The given data was invalid.',
      { boid: ['The boid must be 16 digits.'] },
    ],
    [
      '500 with an HTML page',
      500,
      'text/html',
      '<html><body>Server Error</body></html>',
      'Something went wrong',
      undefined,
    ],
    [
      '404 JSON without message',
      404,
      'application/json',
      JSON.stringify({ error: 'missing' }),
      'Something went wrong',
      undefined,
    ],
    [
      '400 with a JSON list',
      400,
      'application/json',
      JSON.stringify(['x']),
      'Something went wrong',
      undefined,
    ],
  ])('%s', async (_name, status, type, body, message, errors) => {
    await serve((_req, res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    });
    const e = await failure(ApiClient.instance.get('/anything'));
    // Only the first row has a message in its body. An HTML page, an object without a message and
    // a list all lead to the generic sentence.
    expect(e.message).toBe(message);
    expect(e.errors).toEqual(errors);
  });

  test('a refused connection is "No internet connection."', async () => {
    ApiClient.setBaseUrl(`http://127.0.0.1:${await refusedPort()}/api/v1`);
    const e = await failure(ApiClient.instance.get('/products'));
    expect(e.message).toBe('No internet connection.');
  });

  test('a server that accepts and never answers times out', async () => {
    ApiClient.setTimeouts({ connectMs: 200, receiveMs: 200 });
    // The handler returns without touching the response, so the connection is accepted but no
    // status line comes back.
    await serve(() => undefined);
    const e = await failure(ApiClient.instance.get('/products'));
    expect(e.message).toBe('Connection timed out. Please try again.');
  });

  test('after the body has been sent, a missing answer times out', async () => {
    ApiClient.setTimeouts({ connectMs: 300, receiveMs: 300 });
    // resume() reads and discards the body, so the upload can complete; what is missing is only
    // the answer.
    await serve((req) => req.resume());
    const form = new FormData();
    form.append('note', 'x'.repeat(10_000));
    const e = await failure(ApiClient.postMultipart('/bills', form));
    expect(e.message).toBe('Connection timed out. Please try again.');
  });
});

describe('uploads', () => {
  test('time spent sending does not count against the time-outs', async () => {
    ApiClient.setTimeouts({ connectMs: 1000, receiveMs: 1000 });
    // Measured on the server, from the moment the handler is called until the last byte of the
    // body has been read.
    let readMs = 0;
    await serve((req, res) => {
      const startedAt = Date.now();
      let received = 0;
      req.on('data', (chunk: Buffer) => (received += chunk.length));
      req.on('end', () => {
        readMs = Date.now() - startedAt;
        json(res, 201, { received });
      });
    });
    // At 100,000 bytes per second this takes about 3.5 seconds, more than three times the 1000 ms
    // limits. The check for more than 2000 ms below leaves room for uneven timing.
    const size = 350_000;
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(size)], { type: 'image/jpeg' }), 'receipt.jpg');
    const progress: [number, number][] = [];
    // A slow link: the client itself sends at 100 kB/s, so sending lasts several time-outs.
    const response = await ApiClient.instance.post('/bills', form, {
      maxRate: [100_000, Infinity],
      onUploadProgress: (e) => progress.push([e.loaded, e.total ?? 0]),
    });
    expect(response.status).toBe(201);
    // The count includes the multipart boundaries and part headers, so it is larger than the file
    // alone.
    expect((response.data as { received: number }).received).toBeGreaterThan(size);
    // The body took longer to arrive than either time-out allows.
    expect(readMs).toBeGreaterThan(2000);
    expect(progress.length).toBeGreaterThan(1);
  });

  test('a form goes out as multipart/form-data with a boundary, progress is clamped, no token no header', async () => {
    let seen: IncomingMessage['headers'] = {};
    await serve((req, res) => {
      seen = req.headers;
      // Without a reader the request stream would stay paused, 'end' would not fire and the answer
      // would never be sent.
      req.resume();
      req.on('end', () => json(res, 200, { ok: true }));
    });
    const form = new FormData();
    form.append('invoice_number', 'INV-1');
    form.append('image', new Blob([new Uint8Array(50_000)], { type: 'image/png' }), 'a.png');
    const reports: [number, number][] = [];
    await ApiClient.postMultipart('/bills', form, (sent, total) => reports.push([sent, total]));
    expect(seen['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.authorization).toBeUndefined();
    expect(reports.length).toBeGreaterThan(0);
    // Multipart framing makes the sent and total byte counts easy to get out of step, so each
    // report is held to a positive total that the sent count does not exceed.
    for (const [sent, total] of reports) {
      expect(total).toBeGreaterThan(0);
      expect(sent).toBeLessThanOrEqual(total);
    }
    // The last report must be complete, so that a progress bar driven by it ends at 100 percent.
    expect(reports[reports.length - 1][0]).toBe(reports[reports.length - 1][1]);
  });

  test('JSON requests carry the JSON headers and the stored token', async () => {
    let seen: IncomingMessage['headers'] = {};
    await serve((req, res) => {
      seen = req.headers;
      // The headers are already there when the handler is called, so this answer need not wait for
      // the body.
      json(res, 200, {});
    });
    // The token has to be stored before the request is made, since the header is expected to come
    // from storage.
    await SecureStorage.saveToken('tok-123');
    await ApiClient.instance.post('/auth/logout', { a: 1 });
    expect(seen['content-type']).toBe('application/json');
    expect(seen.accept).toBe('application/json');
    expect(seen.authorization).toBe('Bearer tok-123');
  });
});
