// Catalogue throughput: GET /products page 1 (20 per page, with a bearer token) and the same with a search,
// each beside a bare node:http route answering a body of the same size. Load comes from autocannon in a
// child process; the servers share this one. Seeded temporary SQLite file, bounded in time.
import { issueToken } from '../src/auth/tokens.js';
import { seed } from '../src/seed/index.js';
import { hardStop, load, median, startApp, startBare } from './_lib.js';

const SECONDS = Number(process.env.BENCH_DURATION_S) || 5;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 2;
const CONNECTIONS = 50;

hardStop('products bench', ROUNDS * 4 * (SECONDS + 5) + 90);

let token = '';
const app = await startApp('products-bench', async (ctx) => {
  await seed(ctx);
  const user = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', ctx.config.demoEmails.patient.toLowerCase())
    .executeTakeFirstOrThrow();
  token = await issueToken(ctx.db, ctx.clock, user.id, 'bench', 1);
});

let failed = false;
try {
  const headers = { authorization: `Bearer ${token}` };
  const cases: Array<[name: string, path: string]> = [
    ['products', '/api/v1/products?page=1&per_page=20'],
    ['products_search', '/api/v1/products?page=1&per_page=20&search=para'],
  ];
  for (const [name, path] of cases) {
    const res = await fetch(`${app.origin}${path}`, { headers });
    const body = Buffer.from(await res.arrayBuffer());
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
    const bare = await startBare(body);
    const appRps: number[] = [];
    const bareRps: number[] = [];
    try {
      // Alternated, so a slow moment of the machine does not fall on one side only.
      for (let i = 0; i < ROUNDS; i++) {
        for (const [url, into] of [
          [`${app.origin}${path}`, appRps],
          [`${bare.origin}${path}`, bareRps],
        ] as const) {
          const r = await load(url, { connections: CONNECTIONS, seconds: SECONDS, headers });
          if (r.bad) {
            failed = true;
            console.error(`${name}: ${r.bad} failed requests`);
          }
          into.push(r.rps);
        }
      }
    } finally {
      await bare.close();
    }
    const a = median(appRps);
    const b = median(bareRps);
    console.log(`${name}_body_bytes: ${body.length} B`);
    console.log(`${name}_rps: ${Math.round(a)}`);
    console.log(`${name === 'products' ? 'bare' : `${name}_bare`}_rps: ${Math.round(b)}`);
    console.log(`${name}_rps_ratio: ${(a / b).toFixed(3)}`);
  }
} catch (err) {
  failed = true;
  console.error('products bench failed:', err);
} finally {
  await app.close();
}
process.exit(failed ? 1 : 0);
