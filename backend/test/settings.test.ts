/*
 * Checks that `:memory:` passes through unchanged while a relative database path becomes absolute,
 * resolved against the working directory.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../src/settings';

describe('settings from the environment', () => {
  it.each([
    [':memory:', ':memory:'],
    ['data/other.db', resolve('data/other.db')],
  ])('DATABASE_FILE=%s opens %s', (given, opened) => {
    expect(settingsFromEnv({ DATABASE_FILE: given }).databaseFile).toBe(opened);
  });
});
