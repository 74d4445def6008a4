import { randomValue as newRandomValue } from '../bloc';

export abstract class TemperatureOffsetStates {}

/** The initial state. */
export class TemperatureOffsetStatesDefault extends TemperatureOffsetStates {}

/** Inlet and outlet temperature; -9999.0: no value. */
export class NewValueForTemperature extends TemperatureOffsetStates {
  constructor(
    readonly inletTemperature: number,
    readonly outletTemperature: number,
  ) {
    super();
  }
}

/** One temperature (-9999.0: no value) with its offset. */
export class NewValueForTemperatureOffset extends TemperatureOffsetStates {
  constructor(
    readonly temperature: number,
    readonly offset: number,
  ) {
    super();
  }
}

/** An offset write has started. */
export class LoadingForSetTemperatureOffsetState extends TemperatureOffsetStates {}

/** The inlet offset was written; published every time (random value). */
export class SetInletTemperatureOffsetSuccessful extends TemperatureOffsetStates {
  constructor(readonly randomValue: number = newRandomValue()) {
    super();
  }
}

/** The outlet offset was written. */
export class SetOutletTemperatureOffsetSuccessful extends TemperatureOffsetStates {}

/** An offset write failed; published every time (random value). */
export class SetTemperatureOffsetFailed extends TemperatureOffsetStates {
  constructor(
    /** The error key, or the text of the failure. */
    readonly errMsg: string[],
    readonly randomValue: number = newRandomValue(),
  ) {
    super();
  }
}
