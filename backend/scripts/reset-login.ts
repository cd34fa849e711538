// `npm run reset-login -w backend -- +4512345678` (the build: `node dist/reset-login.js
// +4512345678`): the school's reset of one number's failed logins, on the database the server's settings name (DATABASE_FILE or DATABASE_URL). After it
// the number may be tried again from anywhere, as after a successful login.
import { LoginService } from '../src/auth/loginService';
import { openDatabase } from '../src/db/database';
import { Stores } from '../src/db/stores';
import { settingsFromEnv } from '../src/settings';

const phone = process.argv[2]?.trim() ?? '';
if (!/^\+\d{6,15}$/.test(phone.replace(/\s+/g, ''))) {
  console.error(
    'Usage: npm run reset-login -w backend -- +4512345678 (the number with its country code)',
  );
  process.exit(2);
}
const settings = settingsFromEnv(process.env);
const database = await openDatabase(settings);
try {
  const login = new LoginService(new Stores(database.db, database.dialect), settings);
  const removed = await login.reset(phone);
  console.log(`Failed logins of ${phone.replace(/\s+/g, '')} reset (${removed} counters removed).`);
} finally {
  await database.close();
}
