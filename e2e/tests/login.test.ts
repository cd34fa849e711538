/*
 * Drives the login screen in a real browser through a successful login, a refused PIN, a stopped
 * Backend and a locked number. Each describe opens its own session once in beforeAll, and its
 * tests work on that session's page. In the failures block the second test continues from the
 * fields the first one left, so their order matters. The successful journey also collects the
 * tokens from the login answer and then looks for them in the console lines, the address, the
 * title and the browser's storage, which storedText gathers into one string.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { graphqlCall } from '../support/faults';
import { demoStudent, freshStudent, landscape, portrait, type Session } from '../support/harness';
import { browserSessions } from '../support/sessions';
import { phoneField, pinField, pressBackHandled } from '../support/journeys';

/**
 * Shown when the Backend answers and refuses the PIN; the next text is shown when no answer can be
 * had.
 */
const incorrect = 'Incorrect phone number or PIN code. Please try again.';
const unexpected = 'An unexpected error occurred. Please try again.';

const countryCode = (page: Page) => page.getByRole('textbox', { name: /landekode/i });
const loginPage = (page: Page) => page.getByTestId('login-page');
/**
 * Gives null when the focused element has no aria-label, as when focus is on the body, so a lost
 * focus fails the comparison instead of throwing.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Every value the page keeps in web storage and IndexedDB, as text (binary as Latin-1). */
async function storedText(page: Page): Promise<string> {
  // The function runs inside the page, so it can use nothing from this module, and what it returns
  // must be serializable. That is why flatten is defined within it and a plain string comes back.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    // Walks a stored value down to its texts and bytes. Binary data is tested first because it is
    // an object too: Object.values would give a Uint8Array's bytes as numbers, and numbers are
    // dropped here. For example, { a: 'x', b: [1, 'y'] } adds 'x' and 'y'.
    const flatten = (value: unknown): void => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // One character per byte, so a token stored as plain ASCII bytes appears as the same text
        // and toContain can find it.
        parts.push(String.fromCharCode(...bytes));
      } else if (typeof value === 'string') parts.push(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(flatten);
    };
    for (const info of await indexedDB.databases()) {
      // Opened without a version, an existing database opens at the version it has, so looking
      // does not upgrade it.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(new Error(String(req.error)));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        all.forEach(flatten);
      }
      // An open connection would block a later upgrade or deletion of the database by the page.
      db.close();
    }
    return parts.join('\n');
  });
}

describe('login journey', () => {
  const sessions = browserSessions();
  let session: Session;
  beforeAll(async () => {
    session = await sessions.open({ viewport: portrait });
  });

  it('moves focus field by field, logs in on the fourth PIN digit, and back stays on the dashboard', async () => {
    const { page } = session;
    const tokens: string[] = [];
    // Attached before the page is opened so that the login answer cannot slip past. The body is
    // read without being awaited by the test, and an answer that is not JSON is ignored by the
    // catch.
    page.on('response', (response) => {
      if (response.request().method() !== 'POST') return;
      void response
        .json()
        .then(
          (body: { data?: { LoginStudent?: { accessToken?: string; refreshToken?: string } } }) => {
            const login = body.data?.LoginStudent;
            if (login?.accessToken) tokens.push(login.accessToken);
            if (login?.refreshToken) tokens.push(login.refreshToken);
          },
        )
        .catch(() => undefined);
    });
    await page.goto('/');
    await expect(countryCode(page).inputValue()).resolves.toBe('+45');
    await expect(page.getByText('Mobilnummer', { exact: true }).isVisible()).resolves.toBe(true);

    // Retyping the country code: it moves on once it is three characters long again.
    await countryCode(page).click();
    // Selecting all makes the typing replace the old code. '+4' is two characters and focus stays;
    // the '5' makes three and focus moves to the phone number.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('+4');
    await expect(focusedLabel(page)).resolves.toBe('Landekode');
    await page.keyboard.type('5');
    await expect(focusedLabel(page)).resolves.toBe('Telefonnummer');

    // Typed at the keyboard and not into a named field, so the digits arrive in the right place
    // only if focus has moved by itself.
    await page.keyboard.type(demoStudent.phone);
    await expect(focusedLabel(page)).resolves.toBe('PIN-kode');

    await page.keyboard.type(demoStudent.pin);
    // Nothing is clicked: the last PIN digit has to send the login for this wait to end.
    await loginPage(page).waitFor({ state: 'detached' });
    await page.locator('[data-route-depth="0"]').waitFor();
    // A single route at depth 0 means the dashboard has replaced the login page instead of lying
    // on top of it, so there is no login page for back to return to.
    await expect(page.locator('[data-route-depth]').count()).resolves.toBe(1);

    await pressBackHandled(page);
    await expect(loginPage(page).count()).resolves.toBe(0);
    await expect(page.locator('[data-route-depth]').count()).resolves.toBe(1);

    // Neither the PIN nor a token shows up in the console, the address, the title or storage.
    expect(tokens.length).toBeGreaterThan(0);
    const stored = await storedText(page);
    const visible = [session.consoleLines.join('\n'), page.url(), await page.title()].join('\n');
    for (const secret of tokens) {
      expect(stored).not.toContain(secret);
      expect(visible).not.toContain(secret);
    }
    // The PIN is searched for as 'pin=' with its digits, since four digits alone could turn up by
    // chance in an unrelated number.
    expect(visible).not.toContain(`pin=${demoStudent.pin}`);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('login failures', () => {
  const sessions = browserSessions();
  let session: Session;
  beforeAll(async () => {
    session = await sessions.open({ viewport: portrait });
  });

  it('a wrong PIN shows the first message; the fields survive it and a turn to landscape', async () => {
    const { page } = session;
    await page.goto('/');
    await phoneField(page).fill(demoStudent.phone);
    // Pressed key by key, so the fourth digit sends the login as it does for a student typing.
    await pinField(page).pressSequentially('9999');
    const alert = page.getByRole('alert');
    await alert.waitFor();
    await expect(alert.textContent()).resolves.toBe(incorrect);
    await expect(phoneField(page).inputValue()).resolves.toBe(demoStudent.phone);
    await expect(pinField(page).inputValue()).resolves.toBe('9999');

    // Landscape uses the label 'Mobil:' in place of 'Mobilnummer'. Waiting for the new label and
    // then finding the old one gone shows that the layout has changed before the fields are read.
    await page.setViewportSize(landscape);
    await page.getByText('Mobil:', { exact: false }).waitFor();
    await expect(page.getByText('Mobilnummer', { exact: true }).count()).resolves.toBe(0);
    await expect(countryCode(page).inputValue()).resolves.toBe('+45');
    await expect(phoneField(page).inputValue()).resolves.toBe(demoStudent.phone);
    await expect(pinField(page).inputValue()).resolves.toBe('9999');
    // The bar goes away by itself after four seconds.
    await alert.waitFor({ state: 'detached', timeout: 6000 });

    await page.setViewportSize(portrait);
    await page.getByText('Mobilnummer', { exact: true }).waitFor();
    await expect(phoneField(page).inputValue()).resolves.toBe(demoStudent.phone);
  });

  it('the Backend stopped shows the second message and keeps the fields', async () => {
    const { page, backend } = session;
    // Closes the Backend of the session this block shares, so a test that needs answers cannot
    // follow this one.
    await backend.close();
    // The four PIN digits are still there from the test before, so no new digit is typed and the
    // button sends the login.
    await page.getByRole('button', { name: 'Login' }).click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    await expect(alert.textContent()).resolves.toBe(unexpected);
    await expect(phoneField(page).inputValue()).resolves.toBe(demoStudent.phone);
    await expect(loginPage(page).isVisible()).resolves.toBe(true);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('a locked number', () => {
  const sessions = browserSessions();
  let session: Session;
  beforeAll(async () => {
    session = await sessions.open({ viewport: portrait });
  });

  it('says how long to wait once the Backend refuses it, even for the right PIN', async () => {
    const { page } = session;
    // Enters one PIN and gives back the answer's body. The wait for the response is set up before
    // typing, because the fourth digit sends the login and a wait started afterwards could miss a
    // quick answer.
    const attempt = async (pin: string) => {
      const answered = page.waitForResponse(
        (response) => graphqlCall(response.request())?.name === 'LoginStudent',
      );
      // The field keeps its caret at the end, so it is emptied digit by digit.
      for (let digits = (await pinField(page).inputValue()).length; digits > 0; digits--) {
        await pinField(page).press('Backspace');
      }
      await pinField(page).pressSequentially(pin);
      return (await answered).json() as Promise<{ errors?: { message: string }[] }>;
    };
    await page.goto('/');
    await phoneField(page).fill(freshStudent.phone);
    let first = '';
    // Tries 0 to 4 send '0000' and tries 5 to 9 the right PIN. The loop ends at the first
    // 'too_many_attempts', and ten tries is the upper bound. An answer without errors gives ''.
    for (let tries = 0; tries < 10 && first !== 'too_many_attempts'; tries++) {
      first = (await attempt(tries < 5 ? '0000' : freshStudent.pin)).errors?.[0]?.message ?? '';
    }
    // Tells a loop that ended on the refusal from one that ran out of tries.
    expect(first).toBe('too_many_attempts');
    // An alert from an earlier attempt may still be on screen, so the wait is for the one with
    // this text. The comparison after it then checks that the alert says nothing more.
    await page
      .getByRole('alert')
      .filter({ hasText: 'For mange forkerte forsøg. Prøv igen om 15 minutter.' })
      .waitFor();
    await expect(page.getByRole('alert').textContent()).resolves.toBe(
      'For mange forkerte forsøg. Prøv igen om 15 minutter.',
    );
    await expect(loginPage(page).isVisible()).resolves.toBe(true);
    expect(session.pageErrors).toEqual([]);
  });
});
