/**
 * Failure of an exchange with the meter. The message is either one of the
 * frame decoder's texts or an error key chosen by a repository.
 */
export class CommunicationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommunicationException';
  }

  // The text form names the type only; the message is read explicitly.
  override toString(): string {
    return "Instance of 'CommunicationException'";
  }
}
