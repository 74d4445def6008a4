/** Modbus RTU constants; the meter stores a baud rate as its index here. */
export class CommonDefineOutput {
  static readonly Baudrates: readonly number[] = [1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200];

  /** Index of a rate in bit/s; the table's length (8) when it is not there. */
  static getBaudrateIndx(baudrate: number): number {
    for (let i = 0; i < CommonDefineOutput.Baudrates.length; i++) {
      if (CommonDefineOutput.Baudrates[i] === baudrate) return i;
    }
    return CommonDefineOutput.Baudrates.length;
  }

  /** Rate at an index; 1200 for an index outside 0..7. */
  static getBaudrateByIndex(index: number): number {
    if (index < 0 || index > 7 || !Number.isInteger(index)) return CommonDefineOutput.Baudrates[0];
    return CommonDefineOutput.Baudrates[index];
  }
}
