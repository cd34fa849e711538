// `npm start`: reads the settings from the environment and serves the backend.
import { startBackend } from './server';
import { settingsFromEnv } from './settings';
import { demoStudents } from './course/catalog';

const settings = settingsFromEnv(process.env);
const running = await startBackend(settings);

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
