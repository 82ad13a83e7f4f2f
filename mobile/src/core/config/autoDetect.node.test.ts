/*
 * Runs AppConfig.autoDetectServer against real HTTP servers on the local machine, one per kind of
 * answer. Each server appends to a shared hits array, so a test can check which candidates were
 * asked and in what order, besides the URL returned and the one stored. AppConfig and AsyncStorage
 * outlive a single test, so both are cleared before each one, and the servers are closed
 * afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { IncomingHttpHeaders } from 'node:http';

import { json, refusedPort, startServer, type LocalServer } from '@test/localServer';
import { AppConfig } from './appConfig';

const servers: LocalServer[] = [];

type Behaviour = 200 | 204 | 401 | 500 | 'hang';

/** One server per behaviour; each records the paths and headers it was asked for. */
async function candidate(
  behaviour: Behaviour,
  hits: string[],
  headers?: IncomingHttpHeaders[],
): Promise<string> {
  const server = await startServer((req, res) => {
    hits.push(`${behaviour} ${req.url}`);
    headers?.push(req.headers);
    // Returning without touching res leaves the request open, so the probe can end only through
    // its own timeout.
    if (behaviour === 'hang') return;
    if (behaviour === 204) {
      res.writeHead(204);
      res.end();
      return;
    }
    json(res, behaviour, { data: [] });
  });
  servers.push(server);
  return `${server.url}/api/v1`;
}

function useCandidates(urls: string[]) {
  jest.spyOn(AppConfig, 'candidateUrls', 'get').mockReturnValue(urls);
}

beforeEach(async () => {
  AppConfig.reset();
  // Short limits keep the hanging candidate from holding up the run.
  AppConfig.setProbeTimeouts({ connectMs: 300, receiveMs: 300 });
  await AsyncStorage.clear();
});

afterEach(async () => {
  jest.restoreAllMocks();
  // splice(0) empties the shared array as it hands over its servers, so the next test starts with
  // none and no server is closed twice.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

test('skips 204, 401, a hanging server and a refused port, in order; the first 200 wins and is saved', async () => {
  const hits: string[] = [];
  const headers: IncomingHttpHeaders[] = [];
  const refused = `http://127.0.0.1:${await refusedPort()}/api/v1`;
  const winner = await candidate(200, hits, headers);
  const urls = [
    await candidate(204, hits),
    await candidate(401, hits),
    await candidate('hang', hits),
    refused,
    winner,
    await candidate(200, hits),
  ];
  useCandidates(urls);

  await expect(AppConfig.autoDetectServer()).resolves.toBe(winner);

  // The refused port has no server to record a hit, and the second 200 server is absent because
  // probing stops at the first success.
  expect(hits).toEqual([
    '204 /api/v1/products',
    '401 /api/v1/products',
    'hang /api/v1/products',
    '200 /api/v1/products',
  ]);
  // Only the winner was given the headers array, so index 0 is its probe, which must carry no
  // credentials.
  expect(headers[0].authorization).toBeUndefined();
  expect(AppConfig.baseUrl).toBe(winner);
  await expect(AsyncStorage.getItem('api_base_url')).resolves.toBe(winner);
});

test('when no candidate answers 200, nothing is found and nothing is saved', async () => {
  const hits: string[] = [];
  useCandidates([
    await candidate(500, hits),
    await candidate('hang', hits),
    `http://127.0.0.1:${await refusedPort()}/api/v1`,
  ]);

  await expect(AppConfig.autoDetectServer()).resolves.toBeUndefined();

  expect(hits).toHaveLength(2);
  expect(AppConfig.customBaseUrl).toBeUndefined();
  await expect(AsyncStorage.getItem('api_base_url')).resolves.toBeNull();
});
