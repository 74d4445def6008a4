import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { AppLog } from '../../src/common/app_log';
import { Global } from '../../src/common/global';

// Tests write log records to a store of their own choosing; by default none.
AppLog.configure(null, { echo: false });

// A wait in real time (`waitFor`, `findBy…`) may wait for a screen's code to
// load, which a loaded machine stretches beyond the library's one-second
// default; it gives up before the test's own five seconds are out, so that a
// wait that fails says what it waited for.
configure({ asyncUtilTimeout: 4_000 });

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  Global.reset();
});
