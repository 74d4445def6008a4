export abstract class SensorInfoEvent {}

/** Reads the meter's identity. */
export class GetSensorInfoEvent extends SensorInfoEvent {}
