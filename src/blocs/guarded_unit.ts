import { CommunicationException } from '../common/communication_exception';

/**
 * Runs one guarded unit of a save or a get: a `CommunicationException`
 * adds its message (an error key) to `errors` and the caller goes on; any
 * other failure is rethrown and ends the handling of the event.
 */
export async function guardedUnit(errors: string[], steps: () => Promise<void> | void): Promise<boolean> {
  try {
    await steps();
    return true;
  } catch (e) {
    if (e instanceof CommunicationException) {
      errors.push(e.message);
      return false;
    }
    throw e;
  }
}

/** The same for units that catch a different failure type. */
export async function guardedUnitOf<T extends Error>(
  type: abstract new (...args: never[]) => T,
  errors: string[],
  steps: () => Promise<void> | void,
): Promise<boolean> {
  try {
    await steps();
    return true;
  } catch (e) {
    if (e instanceof type) {
      errors.push(e.message);
      return false;
    }
    throw e;
  }
}
