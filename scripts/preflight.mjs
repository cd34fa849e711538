// Installs the workspace's packages when they are missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone with nothing else.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const marker = join(root, 'node_modules', '.package-lock.json');

const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
if (stale) {
  console.log(
    'Installing packages (npm ci). The first install takes about two to four minutes: 841\n' +
      'packages are fetched and the SQLite driver is compiled. npm shows its progress below. A\n' +
      "prebuild-install warning (no prebuilt SQLite driver to download) and the compiler's\n" +
      'warnings are expected.',
  );
  // --foreground-scripts prints the compile as it runs instead of a long silent wait.
  execSync('npm ci --no-audit --no-fund --progress --foreground-scripts', {
    cwd: root,
    stdio: 'inherit',
  });
}
