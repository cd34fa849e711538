// For the PostgreSQL half of the suite: starts the throw-away cluster and prepares a migrated,
// seeded template from which every test's database is copied.
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../src/db/database';
import { seedDemoCourse } from '../src/seed';
import { defaultSettings } from '../src/settings';
import { startCluster } from '../scripts/postgres';
import { START, TEMPLATE } from './constants';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startCluster();
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${TEMPLATE}`);
    await admin.end();
    const database = await openDatabase({ databaseUrl: cluster.urlOf(TEMPLATE), poolSize: 1 });
    await seedDemoCourse(database, defaultSettings({ clock: () => START }));
    await database.close();
  } catch (error) {
    await cluster.stop();
    throw error;
  }
  project.provide('postgresUrl', cluster.url);
  // An interrupted run (Ctrl-C, a timeout) may exit without the teardown: stop it then too.
  process.once('exit', () => cluster.stopNow());
  return () => cluster.stop();
}
