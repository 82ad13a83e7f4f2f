import pg from 'pg';

/** Schemas younger than this may belong to a run going on beside this one, and are kept. */
const KEEP_MS = 2 * 60 * 60 * 1000;

/** When a suite schema was made (`t_[<kind>_]<base-36 time>_<random>`); 0 for names of an older form. */
const createdAt = (name: string) => {
  const m = /^t_(?:[a-z0-9]+_)?([0-9a-z]{8,9})_[0-9a-f]{12}$/.exec(name);
  return m ? parseInt(m[1]!, 36) : 0;
};

/** Before a run on PostgreSQL: drop the schemas that earlier runs' suites left behind. */
export default async function setup(): Promise<void> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ nspname: string }>(
      "SELECT nspname FROM pg_namespace WHERE nspname LIKE 't\\_%'",
    );
    for (const { nspname } of rows.filter((r) => Date.now() - createdAt(r.nspname) > KEEP_MS))
      await client.query(`DROP SCHEMA IF EXISTS "${nspname}" CASCADE`);
  } finally {
    await client.end();
  }
}
