// Fault matrix, login: the login mutation failing every way leaves the student on the login
// screen with a message, the fields kept and nothing stored.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { faultMatrix, type Observed, type OperationRow } from '../support/fault_matrix';
import { typeLogin } from '../support/journeys';

const unexpectedMessage = 'An unexpected error occurred. Please try again.';

/** The keys the encrypted store holds; the store's database is not created by looking. */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((info) => info.name);
    if (!names.includes('secure_store')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('secure_store');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
    try {
      if (!db.objectStoreNames.contains('values')) return [];
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const req = db.transaction('values').objectStore('values').getAllKeys();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('read failed'));
      });
      return keys.map(String);
    } finally {
      db.close();
    }
  });
}

async function onLoginWithMessage(o: Observed, message: string): Promise<void> {
  await o.page.getByRole('alert').filter({ hasText: message }).waitFor();
  expect(await o.page.getByRole('button', { name: 'Logout' }).count()).toBe(0);
  // The fields keep their contents.
  await expect(o.page.getByRole('textbox', { name: /telefon/i }).inputValue()).resolves.toBe(
    '12345678',
  );
  // Nothing stored.
  expect(await storedKeys(o.page)).toEqual([]);
}

const table: OperationRow[] = [
  {
    op: 'LoginStudent',
    once: true,
    road: (o) => typeLogin(o.page),
    failed: (o) => onLoginWithMessage(o, unexpectedMessage),
    lines: ['Error during the mutation: '],
    wrong: [
      {
        label: 'a number where the token text is',
        data: { LoginStudent: { __typename: 'Login_result', accessToken: 42, refreshToken: 'r' } },
        lines: [],
      },
      { label: 'null everywhere', data: { LoginStudent: null }, lines: [] },
    ],
    during: async (o) => {
      // No progress indication and no message while a login runs; "Login" stays enabled.
      expect(await o.page.getByRole('alert').count()).toBe(0);
      await expect(o.page.getByRole('button', { name: 'Login' }).isEnabled()).resolves.toBe(true);
      expect(await o.page.getByRole('button', { name: 'Logout' }).count()).toBe(0);
    },
  },
];

faultMatrix('login', table);
