import { CommunicationException } from '../common/communication_exception';

export const NO_CONNECTION_TEXT = 'No connection to device.';
export const DEVICE_ERROR_TEXT = 'Get error code from device : ';
export const LENGTH_MISMATCH_TEXT = 'Unpackage fail, data length does not match the definition: ';

/** The status byte value with which the meter reports an error. */
export const DEVICE_ERROR_STATUS = 0x3f;

/** Decimal list text of a byte list: "[1, 6, 63]", "[]" when empty. */
export function bytesText(bytes: readonly number[]): string {
  return '[' + bytes.join(', ') + ']';
}

function toByteArray(bytes: readonly number[], needed: number): Uint8Array {
  if (bytes.length < needed) {
    throw new RangeError(`Need ${needed} bytes, got ${bytes.length}`);
  }
  const out = new Uint8Array(needed);
  for (let i = 0; i < needed; i++) out[i] = ((bytes[i] % 256) + 256) % 256;
  return out;
}

/** Framing, checks and little-endian codecs of the meter's protocol. */
export class BREVProtocol {
  /** Frames a command body: start, length, body, checksum, end. */
  static package(payload: readonly number[]): number[] {
    const frame = [0x01, payload.length + 4, ...payload];
    frame.push(BREVProtocol.calculateCheckSum(frame, payload.length + 2));
    frame.push(0x00);
    return frame;
  }

  /** (sum of the first `count` bytes mod 256) XOR 0xFF, plus one: 1 .. 256. */
  static calculateCheckSum(data: readonly number[], count: number): number {
    let sum = 0;
    for (let i = 0; i < count; i++) {
      sum += data[i];
      while (sum > 255) sum -= 256;
    }
    return (sum ^ 0xff) + 1;
  }

  /**
   * Decides whether the chunks received so far make a whole reply. A chunk
   * that is whole on its own is not copied into the buffer.
   */
  static checkDataCompleteness(chunk: readonly number[] | null | undefined, buffer: number[]): boolean {
    if (buffer.length > 0) {
      if (chunk) buffer.push(...chunk);
      return buffer.length === buffer[1];
    }
    if (!chunk || chunk.length === 0) return false;
    if (chunk.length > 1 && chunk.length === chunk[1]) return true;
    buffer.push(...chunk);
    return false;
  }

  /** Returns the `n` data bytes of a reply or fails with the decoder's text. */
  static unpackage(reply: readonly number[] | null | undefined, n: number): number[] {
    if (reply == null) throw new CommunicationException(NO_CONNECTION_TEXT);
    if (reply.length > 2 && reply[2] === DEVICE_ERROR_STATUS) {
      throw new CommunicationException(DEVICE_ERROR_TEXT + bytesText(reply));
    }
    if (reply.length < n + 3) {
      throw new CommunicationException(LENGTH_MISMATCH_TEXT + bytesText(reply));
    }
    return reply.slice(3, 3 + n);
  }

  static int8B2ByteArray(value: number): number[] {
    return [Math.trunc(value) & 0xff];
  }

  static int2ByteArray(value: number): number[] {
    const v = Math.trunc(value);
    // Two's complement of the low 32 bits, least significant byte first.
    const low = Number(BigInt.asUintN(32, BigInt(Number.isFinite(v) ? v : 0)));
    return [low & 0xff, (low >>> 8) & 0xff, (low >>> 16) & 0xff, (low >>> 24) & 0xff];
  }

  static double2ByteArray(value: number): number[] {
    const view = new DataView(new ArrayBuffer(4));
    view.setFloat32(0, value, true);
    return [view.getUint8(0), view.getUint8(1), view.getUint8(2), view.getUint8(3)];
  }

  static byteArray2Int8B(bytes: readonly number[]): number {
    return toByteArray(bytes, 1)[0];
  }

  static byteArray2Int(bytes: readonly number[]): number {
    const b = toByteArray(bytes, 4);
    return new DataView(b.buffer).getUint32(0, true);
  }

  static byteArray2Double(bytes: readonly number[]): number {
    const b = toByteArray(bytes, 4);
    return new DataView(b.buffer).getFloat32(0, true);
  }
}
