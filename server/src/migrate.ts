// `npm run migrate` (or `node dist/migrate.js`): brings the database of DATABASE_URL to the latest migration
// and exits, as a deploy's step before the new processes start (which then may run with MIGRATE_AT_START=0).
// Several at once wait for one another.
import { loadConfig } from './config.js';
import { migrate, openDatabase } from './db/index.js';

const handle = openDatabase(loadConfig({ DATABASE_URL: process.env.DATABASE_URL }).databaseUrl);
try {
  const ran = await migrate(handle);
  console.log(
    ran.length
      ? `Migrated the database: ${ran.join(', ')}.`
      : 'The database is already at the latest migration.',
  );
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  await handle.close();
}
