/**
 * Sensor mode: byte 0 of the sensor-type answer, 0 to 255. No value has a
 * meaning of its own; the byte is kept as it comes and sent back unchanged
 * ahead of the sensor type in every sensor-type write.
 */
export type SensorModeType = number;
