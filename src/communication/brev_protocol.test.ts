/*
 * Pins down the framing, checksum, reply checking, chunk reassembly and byte codecs of
 * BREVProtocol with fixed byte lists. Most tests are tables whose rows pair an input with the
 * exact bytes, number or message expected. The blocks follow a command outwards and its reply
 * back: package and its checksum, then unpackage and the reassembly in checkDataCompleteness, then
 * the codecs that turn data bytes into numbers. Failing calls go through one helper that hands
 * back what was thrown, so that its class and text can both be checked. Chunk tests share one
 * mutable buffer across successive calls, so there the order of calls decides the answers.
 */
import { describe, expect, it } from 'vitest';
import { CommunicationException } from '../common/communication_exception';
import { BREVProtocol, bytesText } from './brev_protocol';

/** "0F 00 08 01" -> [15, 0, 8, 1]. */
function hex(text: string): number[] {
  // Splitting an empty string yields one empty item, which parseInt turns into NaN; the early
  // return gives an empty list instead. Input needs single spaces between bytes, since a doubled
  // space would bring the same NaN in.
  return text === '' ? [] : text.split(' ').map((b) => parseInt(b, 16));
}

function failure(action: () => unknown): unknown {
  try {
    action();
  } catch (e) {
    return e;
  }
  // Stands outside the try on purpose: inside it, the catch would return this error as though the
  // action had thrown it.
  throw new Error('expected a failure');
}

describe('BREVProtocol.package', () => {
  // The first row traced: the body has 4 bytes, so the length byte is 8. The sum 1 + 8 + 15 + 0 +
  // 8 + 0 is 32, 32 XOR 255 is 223, and adding one gives 224, which is 0xE0. The end byte 0x00
  // follows and is not part of the sum.
  it.each([
    ['the flow-unit query', hex('0F 00 08 00'), [0x01, 0x08, 0x0f, 0x00, 0x08, 0x00, 0xe0, 0x00]],
    // The sum is 0: the checksum value is 256, sent as 0x00.
    ['a body whose frame sums to 0', [0xfa], [1, 5, 250, 256, 0]],
    ['an empty body', [], [1, 4, 251, 0]],
    ['a body that wraps the running sum', [0xff, 0xff, 0xff], [1, 7, 255, 255, 255, 251, 0]],
  ])('frames %s', (_label, body, frame) => {
    expect(BREVProtocol.package(body)).toEqual(frame);
  });

  it.each([[hex('0F 00 08 00')], [hex('0F 04 04 01 01 01 00 00 80 3F 00 00 00 3F')], [[0xfa]], [[0x80, 0x80]]])(
    'makes the bytes on the wire sum to 0 modulo 256 (%j)',
    (body) => {
      const frame = BREVProtocol.package(body);
      // The length byte counts the entire frame, itself included: body length plus 4 for start,
      // length, checksum and end. A body of one byte gives 5.
      expect(frame[1]).toBe(frame.length);
      expect(frame.at(-1)).toBe(0x00);
      // package leaves a checksum of 256 in the list as it is, as with the body 0xFA. The mask
      // turns it into 0, the value a single byte can hold.
      const wire = frame.map((b) => b & 0xff);
      expect(wire.reduce((sum, b) => sum + b, 0) % 256).toBe(0);
    },
  );

  it('leaves the body alone and returns a new list', () => {
    const body = hex('0F 00 08 00');
    const frame = BREVProtocol.package(body);
    // The expected list is parsed afresh; comparing body with itself would pass even if package
    // had changed it.
    expect(body).toEqual(hex('0F 00 08 00'));
    expect(frame).not.toBe(body);
  });
});

describe('BREVProtocol.calculateCheckSum', () => {
  // For [200, 100] the sum 300 wraps to 44, 44 XOR 255 is 211, and adding one gives 212. A sum of
  // 0 gives 255 + 1 = 256, so the result lies in 1 to 256 and doesn't always fit a byte.
  it.each([
    ['a zero sum gives 256', [0, 0], 2, 256],
    ['only the first count bytes count', [1, 2, 99], 2, 253],
    ['the running sum wraps at 256', [200, 100], 2, 212],
    ['a count of 0 sums nothing', [5], 0, 256],
  ])('%s', (_label, data, count, expected) => {
    expect(BREVProtocol.calculateCheckSum(data, count)).toBe(expected);
  });
});

describe('BREVProtocol.unpackage', () => {
  // The order of checks is null or undefined, then error status at index 2, then length. A reply
  // needs at least n + 3 elements, so even n = 0 requires three.
  it.each([
    ['an absent reply', undefined, 1, 'No connection to device.'],
    ['a null reply', null, 1, 'No connection to device.'],
    [
      'an error reply whose data length would suffice',
      [1, 6, 63, 2, 66, 0],
      1,
      'Get error code from device : [1, 6, 63, 2, 66, 0]',
    ],
    // The error code is checked before the length.
    ['an error reply too short for n', [1, 6, 63], 5, 'Get error code from device : [1, 6, 63]'],
    ['an empty reply', [], 1, 'Unpackage fail, data length does not match the definition: []'],
    ['a reply one byte short', [1, 6, 15, 24], 2, 'Unpackage fail, data length does not match the definition: [1, 6, 15, 24]'],
    // Fewer than 3 bytes is never an error reply, even with 0x3F in it.
    ['two bytes of 0x3F with n = 0', [63, 63], 0, 'Unpackage fail, data length does not match the definition: [63, 63]'],
    ['two bytes with n = 0', [1, 2], 0, 'Unpackage fail, data length does not match the definition: [1, 2]'],
  ])('rejects %s', (_label, reply, n, message) => {
    const e = failure(() => BREVProtocol.unpackage(reply, n));
    expect(e).toBeInstanceOf(CommunicationException);
    // The three kinds of failure share one exception class, so the text is what tells them apart.
    expect((e as CommunicationException).message).toBe(message);
  });

  // Data starts at index 3, after start, length and status, and runs for n elements; whatever
  // follows is dropped. With n = 1, [1, 6, 15, 24, 201, 0] gives [24].
  it.each([
    ['one data byte', [1, 6, 15, 24], 1, [24]],
    ['exactly n + 3 bytes', [1, 7, 0, 0, 0, 128, 63], 4, [0, 0, 128, 63]],
    ['a reply with checksum and end byte after the data', [1, 6, 15, 24, 201, 0], 1, [24]],
    ['no data bytes', [1, 5, 15], 0, []],
    // Start, length, checksum and end bytes are not examined.
    ['a reply with a wrong length byte', [9, 99, 15, 7, 7], 2, [7, 7]],
  ])('returns the data bytes of %s', (_label, reply, n, data) => {
    expect(BREVProtocol.unpackage(reply, n)).toEqual(data);
  });

  it('returns a new list, not a view of the reply', () => {
    const reply = [1, 6, 15, 24, 201, 0];
    const data = BREVProtocol.unpackage(reply, 1);
    data[0] = 0;
    expect(reply).toEqual([1, 6, 15, 24, 201, 0]);
  });
});

// Where the finished reply ends up depends on how it arrived. If the first chunk is whole, the
// answer is true and the buffer stays empty, so the caller must decode the chunk; otherwise the
// parts gather in the buffer and that must be decoded. The method never empties the buffer, so
// leftovers would be joined to the next reply.
describe('BREVProtocol.checkDataCompleteness', () => {
  // Each case feeds the chunks in order into one buffer and records the answers.
  it.each<[string, (readonly number[] | null | undefined)[], boolean[], number[]]>([
    ['a whole reply in one chunk, not copied', [[1, 6, 15, 24, 201, 0]], [true], []],
    ['a reply split across two chunks', [[1, 8, 15], [0, 1, 2, 3, 0]], [false, true], [1, 8, 15, 0, 1, 2, 3, 0]],
    [
      'a reply split across three chunks',
      [[1, 9], [15, 1, 2], [3, 4, 0, 0]],
      [false, false, true],
      [1, 9, 15, 1, 2, 3, 4, 0, 0],
    ],
    ['a first chunk of one byte', [[1], [6, 15, 24], [201, 0]], [false, false, true], [1, 6, 15, 24, 201, 0]],
    ['an absent chunk', [undefined], [false], []],
    ['a null chunk', [null], [false], []],
    ['an empty chunk', [[]], [false], []],
    ['an empty chunk between parts', [[1, 5], [], [15, 0], [0]], [false, false, false, true], [1, 5, 15, 0, 0]],
    // The test is an equality: a buffer past its length byte never completes.
    ['a chunk longer than its length byte', [[1, 4, 15, 24, 201], [0]], [false, false], [1, 4, 15, 24, 201, 0]],
    [
      'a reply that overruns its length byte',
      [[1, 6, 15], [24, 201, 0, 7]],
      [false, false],
      [1, 6, 15, 24, 201, 0, 7],
    ],
    // Junk ahead of a frame shifts it: byte 1 of the buffer is then junk too.
    [
      'junk before a frame',
      [[0x55], [1, 6, 15, 24, 201, 0]],
      [false, false],
      [0x55, 1, 6, 15, 24, 201, 0],
    ],
    [
      'a whole frame after a stored part',
      [[1, 8, 15], [1, 6, 15, 24, 201, 0]],
      [false, false],
      [1, 8, 15, 1, 6, 15, 24, 201, 0],
    ],
  ])('%s', (_label, chunks, answers, buffer) => {
    const pre: number[] = [];
    // map calls the method in chunk order, and each answer depends on what earlier calls stored.
    // For [1, 8, 15] the length 3 differs from 8, so the answer is false; five more bytes make it
    // 8 and the answer true.
    expect(chunks.map((chunk) => BREVProtocol.checkDataCompleteness(chunk, pre))).toEqual(answers);
    expect(pre).toEqual(buffer);
  });

  it('hands back the buffer, framed as sent, for decoding', () => {
    const pre: number[] = [];
    BREVProtocol.checkDataCompleteness([1, 8, 15], pre);
    expect(BREVProtocol.checkDataCompleteness([0, 0, 128, 63, 0], pre)).toBe(true);
    expect(BREVProtocol.byteArray2Double(BREVProtocol.unpackage(pre, 4))).toBe(1.0);
  });
});

describe('BREVProtocol codecs', () => {
  // These calls run while the table is being built, before any test starts, so an exception here
  // would break the collection of tests instead of failing one row. Both -1 and 4294967295 encode
  // to four 0xFF bytes: the encoder keeps the low 32 bits and the sign can't be recovered from
  // them.
  it.each([
    ['int8B2ByteArray(300)', BREVProtocol.int8B2ByteArray(300), [44]],
    ['int8B2ByteArray(200)', BREVProtocol.int8B2ByteArray(200), [200]],
    ['int8B2ByteArray(-1)', BREVProtocol.int8B2ByteArray(-1), [255]],
    ['int2ByteArray(-1)', BREVProtocol.int2ByteArray(-1), [0xff, 0xff, 0xff, 0xff]],
    ['int2ByteArray(0x12345678)', BREVProtocol.int2ByteArray(0x12345678), [0x78, 0x56, 0x34, 0x12]],
    ['int2ByteArray(4294967295)', BREVProtocol.int2ByteArray(4294967295), [0xff, 0xff, 0xff, 0xff]],
    ['int2ByteArray(2^32 + 5)', BREVProtocol.int2ByteArray(2 ** 32 + 5), [5, 0, 0, 0]],
    ['int2ByteArray(-2^31)', BREVProtocol.int2ByteArray(-(2 ** 31)), [0, 0, 0, 0x80]],
    ['double2ByteArray(1.0)', BREVProtocol.double2ByteArray(1.0), hex('00 00 80 3F')],
    ['double2ByteArray(-2.5)', BREVProtocol.double2ByteArray(-2.5), hex('00 00 20 C0')],
    // Rounded to the nearest single-precision value.
    ['double2ByteArray(0.1)', BREVProtocol.double2ByteArray(0.1), hex('CD CC CC 3D')],
    ['double2ByteArray(-9999.0)', BREVProtocol.double2ByteArray(-9999.0), hex('00 3C 1C C6')],
  ])('%s', (_label, bytes, expected) => {
    expect(bytes).toEqual(expected);
  });

  // Decoding is unsigned, so an encoded -1 comes back as 4294967295. Elements are first brought
  // into 0 to 255: -56 becomes -56 + 256 = 200, and 257 becomes 1.
  it.each([
    ['byteArray2Int8B of 200 is unsigned', BREVProtocol.byteArray2Int8B([200]), 200],
    ['byteArray2Int8B takes elements modulo 256', BREVProtocol.byteArray2Int8B([-56]), 200],
    ['byteArray2Int8B ignores later bytes', BREVProtocol.byteArray2Int8B([7, 9, 9]), 7],
    ['byteArray2Int of FF FF FF FF is unsigned', BREVProtocol.byteArray2Int([255, 255, 255, 255]), 4294967295],
    ['byteArray2Int is least significant first', BREVProtocol.byteArray2Int([0x78, 0x56, 0x34, 0x12]), 0x12345678],
    ['byteArray2Int ignores a fifth byte', BREVProtocol.byteArray2Int([1, 0, 0, 0, 9]), 1],
    ['byteArray2Int takes elements modulo 256', BREVProtocol.byteArray2Int([257, 0, 0, 0]), 1],
    ['byteArray2Double of 00 00 80 3F', BREVProtocol.byteArray2Double(hex('00 00 80 3F')), 1.0],
    ['byteArray2Double widens single precision', BREVProtocol.byteArray2Double(hex('CD CC CC 3D')), Math.fround(0.1)],
    ['byteArray2Double of the missing-value marker', BREVProtocol.byteArray2Double(hex('00 3C 1C C6')), -9999.0],
  ])('%s', (_label, value, expected) => {
    // toBe allows no rounding tolerance, which is why the widened 0.1 is compared with
    // Math.fround(0.1) and not with 0.1 itself.
    expect(value).toBe(expected);
  });

  // The calls are wrapped in functions because they throw; called directly, they would fail while
  // the table is built. Too few bytes are refused, whereas surplus bytes are ignored.
  it.each([
    ['byteArray2Int8B of an empty list', () => BREVProtocol.byteArray2Int8B([])],
    ['byteArray2Int of 3 bytes', () => BREVProtocol.byteArray2Int([1, 2, 3])],
    ['byteArray2Double of 3 bytes', () => BREVProtocol.byteArray2Double([1, 2, 3])],
    ['byteArray2Double of an empty list', () => BREVProtocol.byteArray2Double([])],
  ])('%s fails with a range failure, not a communication failure', (_label, decode) => {
    const e = failure(decode);
    expect(e).toBeInstanceOf(RangeError);
    // Code that catches just CommunicationException will let this failure through, so callers must
    // pass enough bytes or handle RangeError separately.
    expect(e).not.toBeInstanceOf(CommunicationException);
  });
});

// The texts of unpackage failures end with this format, so a change to the separator or brackets
// also breaks the message checks above.
describe('bytesText', () => {
  it.each([
    [[], '[]'],
    [[1, 6, 63], '[1, 6, 63]'],
  ])('writes %j as %s', (bytes, text) => {
    expect(bytesText(bytes)).toBe(text);
  });
});
