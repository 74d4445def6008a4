export abstract class UserSlopeStates {}

/** The initial state. */
export class UserSlopeStatesDefault extends UserSlopeStates {}

/** The user slope read. */
export class ReceiveUserSlopeState extends UserSlopeStates {
  constructor(readonly value: number) {
    super();
  }
}

/** A save has started. */
export class LoadingStateForUserSlope extends UserSlopeStates {}

/** The save succeeded; `value` is the user slope read back after the write. */
export class SaveUserSlopeSuccessfullyState extends UserSlopeStates {
  constructor(readonly value: number) {
    super();
  }
}

/** The read failed. */
export class ReadUserSlopeFailedState extends UserSlopeStates {}

/** The write or its read-back failed. */
export class SaveUserSlopeFailedState extends UserSlopeStates {}
