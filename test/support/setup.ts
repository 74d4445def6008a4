import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { AppLog } from '../../src/common/app_log';
import { Global } from '../../src/common/global';

// Tests write log records to a store of their own choosing; by default none.
AppLog.configure(null, { echo: false });

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  Global.reset();
});
