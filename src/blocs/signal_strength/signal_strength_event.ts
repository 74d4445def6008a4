export abstract class SignalStrengthEvent {}

/** Reads at once and starts the poll (the first poll stays the machine's). */
export class StartGetSignalStrengthEvent extends SignalStrengthEvent {}

/** A signal-quality reading (added by the machine itself). */
export class NewSignalStrengthValueEvent extends SignalStrengthEvent {
  constructor(
    /** Signal quality in whole percent; -9999 none. */
    readonly value: number,
  ) {
    super();
  }
}
