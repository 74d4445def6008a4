/*
 * Checks each Capacitor permission state against the app's own status, notably that 'denied'
 * becomes permanentlyDenied and 'prompt-with-rationale' plain denied.
 */
import { describe, expect, it } from 'vitest';
import { toPermissionStatus } from './capacitor_services';

describe('toPermissionStatus', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'undetermined'],
  ] as const)('%s is %s', (state, status) => {
    expect(toPermissionStatus(state)).toBe(status);
  });
});
