// The deployment files beside the ones the deployment test runs (npm run test:deploy starts the
// compiled build with backend.env behind haproxy.cfg): the compose file, the container build and
// the systemd units name what the build makes and the settings the server reads.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backendRoot, settingsFromEnv } from '../src/settings';

const deploy = join(backendRoot, 'deploy');
const read = (name: string) => readFileSync(join(deploy, name), 'utf8');

/**
 * Takes upper-case `NAME=value` lines after trimming and drops the rest, such as comments and
 * blank lines. The name cannot hold "=", so `A=b=c` gives A the value `b=c`; quotes stay part of
 * the value, and of two lines with one name the later wins.
 */
function envFile(text: string): Record<string, string> {
  return Object.fromEntries(
    text
      .split('\n')
      .map((line) => /^([A-Z0-9_]+)=(.*)$/.exec(line.trim()))
      .filter((match): match is RegExpExecArray => match !== null)
      .map((match) => [match[1] ?? '', match[2] ?? '']),
  );
}

describe('deployment files', () => {
  const env = envFile(read('backend.env'));
  const settingsSource = readFileSync(join(backendRoot, 'src', 'settings.ts'), 'utf8');

  it('backend.env holds only settings the server reads, with values it accepts', () => {
    // A search in the source text, so a setting counts as read only where settings.ts spells it
    // `env.NAME`; reading it by destructuring would fail here.
    for (const name of Object.keys(env)) expect(settingsSource).toContain(`env.${name}`);
    // DATABASE_URL comes after the spread, so this value wins over one in the file.
    const settings = settingsFromEnv({ ...env, DATABASE_URL: 'postgres://db/backend' });
    expect(settings.migrateAtStart).toBe(false);
    expect(settings.trustProxy.length).toBeGreaterThan(0);
    // hosts x workers x (pool + 1 readiness connection) within PostgreSQL's default 100 less 5.
    expect(3 * settings.workers * (settings.poolSize + 1)).toBeLessThanOrEqual(95);
  });

  it('the compose file runs the migration once, three instances of the build and the balancer', () => {
    const compose = read('compose.yaml');
    expect(compose).toContain("command: ['node', 'dist/migrate.js']");
    expect(compose).toContain('condition: service_completed_successfully');
    expect(compose).toContain('env_file: backend.env');
    expect(compose).toContain('./haproxy.cfg:/usr/local/etc/haproxy/haproxy.cfg:ro');
    // Index 0 pairs with port 4001, so the balancer's APP1 must point at the instance whose PORT
    // is 4001.
    for (const [index, port] of ['4001', '4002', '4003'].entries()) {
      expect(compose).toContain(`PORT: '${port}'`);
      expect(compose).toContain(`APP${index + 1}: 127.0.0.1:${port}`);
    }
    expect(read('haproxy.cfg')).toMatch(/server app3 "\$\{APP3\}" check/);
  });

  it('the container and the systemd units start what the build writes', () => {
    const build = readFileSync(join(backendRoot, 'scripts', 'build.mjs'), 'utf8');
    expect(build).toContain("join(root, 'src', 'migrate.ts')");
    const container = read('Containerfile');
    expect(container).toContain('CMD ["node", "dist/index.js"]');
    // For `COPY --from=build /src/backend/x` the capture is `backend/x`, looked up from the folder
    // above backendRoot. Paths with dist or node_modules are passed over, as a checkout need not
    // hold them.
    for (const [, source] of container.matchAll(/COPY --from=build \/src\/(\S+)/g)) {
      if (source && !/dist|node_modules/.test(source)) {
        expect(existsSync(join(backendRoot, '..', source))).toBe(true);
      }
    }
    const instance = read('theory-backend@.service');
    expect(instance).toMatch(/^ExecStart=\/usr\/bin\/node dist\/index\.js$/m);
    expect(instance).toMatch(/^Restart=on-failure$/m);
    expect(instance).toMatch(/^EnvironmentFile=\/etc\/theory-backend\/backend\.env$/m);
    // systemd puts the text after the "@" in place of %i, so an instance named 4001 listens on
    // port 4001.
    expect(instance).toMatch(/^Environment=PORT=%i$/m);
    expect(read('theory-backend-migrate.service')).toMatch(
      /^ExecStart=\/usr\/bin\/node dist\/migrate\.js$/m,
    );
  });
});
