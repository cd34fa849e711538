import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The first screen of a file loads its modules on demand; on a busy machine that alone can take
// longer than testing-library's one-second default, so waits get room (a passing wait returns early).
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
