import { CommunicationException } from './communication_exception';
import { DataAccessException } from './data_access_exception';

/**
 * The text form of a failure as it goes into a log record: the two
 * application failure types show only their type name, anything else its
 * message.
 */
export function errorText(error: unknown): string {
  if (error instanceof CommunicationException || error instanceof DataAccessException) {
    return error.toString();
  }
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The message of a failure: the error key of the application types, else its text. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
