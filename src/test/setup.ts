import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A loaded CI machine runs many test files at once: give waits room beyond the
// one-second result animations the controls play.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
