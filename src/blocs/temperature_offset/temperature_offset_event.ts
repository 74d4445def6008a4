export abstract class TemperatureOffsetEvent {}

/** The overview screen: reads both temperatures and (re)starts the 3 s poll. */
export class StartGetDataForTemperatureOffsetEvent extends TemperatureOffsetEvent {}

/** The inlet offset screen: reads the inlet temperature and offset and (re)starts the poll. */
export class StartGetDataForInletTemperatureOffsetEvent extends TemperatureOffsetEvent {}

/** The outlet offset screen: reads the outlet temperature and offset and (re)starts the poll. */
export class StartGetDataForOutletTemperatureOffsetEvent extends TemperatureOffsetEvent {}

/** An overview reading (added by the machine itself); -9999.0: no value. */
export class NewDataForTemperatureEvent extends TemperatureOffsetEvent {
  constructor(
    readonly inletTemperature: number,
    readonly outletTemperature: number,
  ) {
    super();
  }
}

/** An inlet or outlet reading (added by the machine itself); temperature -9999.0: no value. */
export class NewDataForTemperatureOffsetEvent extends TemperatureOffsetEvent {
  constructor(
    readonly temperature: number,
    readonly offset: number,
  ) {
    super();
  }
}

/** Writes a new inlet temperature offset (the screen checked that it is a number). */
export class SetInletTemperatureOffsetEvent extends TemperatureOffsetEvent {
  constructor(readonly value: number) {
    super();
  }
}

/** Writes a new outlet temperature offset (the screen checked that it is a number). */
export class SetOutletTemperatureOffsetEvent extends TemperatureOffsetEvent {
  constructor(readonly value: number) {
    super();
  }
}
