/**
 * Failure of a repository operation; always carries an error key
 * ("disconnected_prompt" for a lost link).
 */
export class DataAccessException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataAccessException';
  }

  override toString(): string {
    return "Instance of 'DataAccessException'";
  }
}
