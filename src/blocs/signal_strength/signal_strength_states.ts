export abstract class SignalStrengthStates {}

/** The signal quality in whole percent; -9999: no value, the indicator hides. */
export class UpdateSignalStrengthStates extends SignalStrengthStates {
  constructor(readonly value: number) {
    super();
  }
}
