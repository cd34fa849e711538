import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load their data and their on-demand modules on real timers; on a busy machine that can
// take longer than testing-library's one-second default (the dashboard's first render missed five
// seconds at a load average of 20–40), so waits get room (a passing wait returns at once). Under
// fake timers a wait's clock is the fake one, so those tests are not changed by it. It stays well
// below the test timeout (vitest.config.ts), so a wait that fails still reports what it was
// looking for instead of a bare time-out.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());
