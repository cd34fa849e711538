// `npm run migrate -w backend` (and `node dist/migrate.js` of the build): brings the database's
// schema up to date and seeds the course once, for a deployment whose servers only check it
// (MIGRATE_AT_START=0). Run it before the servers start, and again with each new release.
import { databaseToServe } from './seed';
import { settingsFromEnv } from './settings';

try {
  const settings = { ...settingsFromEnv(process.env), migrateAtStart: true };
  await (await databaseToServe(settings, { ...settings, poolSize: 1 })).close();
  console.log('Database migrated and seeded.');
} catch (error) {
  console.error(`Migration failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
