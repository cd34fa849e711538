// Shared by the test helpers and the global setup (which must not load vitest's test API).

/** The fake clock's start. */
export const START = Date.parse('2026-03-02T09:00:00.000Z');

/** The seeded PostgreSQL database every test's database is copied from. */
export const TEMPLATE = 'seeded_template';
