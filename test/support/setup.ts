import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { AppLog } from '../../src/common/app_log';
import { Global } from '../../src/common/global';

// Tests write log records to a store of their own choosing; by default none.
AppLog.configure(null, { echo: false });

// A screen's code is compiled the first time a test opens it; on a loaded CI
// machine that alone can outlast the library's one-second default many times over.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  Global.reset();
});
