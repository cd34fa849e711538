// `npm start`: reads the settings from the environment and serves the backend.
import { settingsFromEnv } from './settings';
import { demoStudents } from './course/catalog';

// The GraphQL library runs extra development checks on every request unless told otherwise;
// it reads this when it is first loaded, so the server is loaded afterwards.
process.env.NODE_ENV ??= 'production';
const { startBackend } = await import('./server');

const settings = settingsFromEnv(process.env);
const running = await startBackend(settings).catch((error: unknown) => {
  // A database file that cannot be used ends the server with the one line that explains it.
  if (error instanceof Error && error.name === 'DatabaseFileError') {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
});

console.log(`Backend listening on ${running.url}`);
console.log(`Database: ${settings.databaseFile}`);
for (const student of demoStudents) {
  const country = student.phone.slice(0, 3);
  const number = student.phone.slice(3);
  const pin = settings[student.pinSetting];
  console.log(`Demo login (${student.name}): ${country} ${number}, PIN ${pin}`);
}

const stop = (): void => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
