import type { LoggerStatusModel } from '../../model/logger_status_model';

export abstract class LoggerStatusStates {}

/** The logger's state, sample count and times; a new model every time. */
export class LoggerInfoStates extends LoggerStatusStates {
  constructor(readonly model: LoggerStatusModel) {
    super();
  }
}

/** The initial state; the machine itself publishes only `LoggerInfoStates`. */
export class LoggerEnableStates extends LoggerStatusStates {
  constructor(readonly enable: boolean) {
    super();
  }
}
