/*
 * Pins the exact texts and answers of FormatUtil in tables of input and result. The first blocks
 * cover the missing-value check and the decimals per unit code, which formatValue combines with an
 * upper limit before handing over to adjustResolutionValue. Later blocks cover the shortest number
 * text, the strict checks of typed numbers and addresses, and dates in local time.
 */
import { describe, expect, it } from 'vitest';
import { FormatUtil, shortestDoubleText } from './format_util';

describe('FormatUtil.isBrevValidFloatValue', () => {
  // The comparison is exact, so -9999.0001 counts as a real value. NaN equals neither marker and
  // therefore passes.
  it.each<[number, boolean]>([
    [-9999.0, false],
    [-8888.0, false],
    [Number.NaN, true],
    [0.0, true],
    [-9999.0001, true],
    [-8887.9, true],
  ])('%s gives %s', (value, expected) => {
    expect(FormatUtil.isBrevValidFloatValue(value)).toBe(expected);
  });
});

describe('FormatUtil.getDefaultResolutionByUnit', () => {
  // Codes without an entry of their own, even 255 and -1, fall back to one decimal.
  it.each<[number, number]>([
    [10, 2], [18, 2], [133, 2], [135, 2],
    [11, 0], [134, 0], [136, 0], [137, 0],
    [121, 3],
    [1, 1], [14, 1], [24, 1], [255, 1], [-1, 1],
  ])('code %i shows %i decimals', (code, decimals) => {
    expect(FormatUtil.getDefaultResolutionByUnit(code)).toBe(decimals);
  });
});

describe('FormatUtil.formatValue', () => {
  // The limit is applied before the decimals are chosen: 100000 in unit 14 becomes 99999, which is
  // at least 10000 and so has no decimals. Rounding comes last and can lengthen the text: 99999.96
  // in unit 138 is still below 100000, keeps one decimal and reads "100000.0".
  it.each<[number, number, string]>([
    // missing values
    [-8888.0, 14, '---.-'],
    [-9999.0, 1, '---.-'],
    [Number.NaN, 14, ''],
    // flow: clamp at 99999, one decimal below 10000
    [12345.67, 14, '12346'],
    [9999.94, 14, '9999.9'],
    [10000.0, 14, '10000'],
    [100000.0, 14, '99999'],
    [1e9, 15, '99999'],
    [123456.0, 83, '99999'],
    [Infinity, 145, '99999'],
    [-20000.0, 14, '-20000.0'],
    [-1e9, 16, '-1000000000.0'],
    // cfm: two decimals below 10000
    [12.5, 18, '12.50'],
    [9999.99, 18, '9999.99'],
    [20000.0, 18, '20000'],
    [200000.0, 18, '99999'],
    // volume
    [1e8, 24, '9999999'],
    [9999999.5, 148, '9999999'],
    [123456.7, 24, '123457'],
    [99999.94, 26, '99999.9'],
    [-1e6, 24, '-1000000.0'],
    [1500.0, 25, '1500'],
    [1500.6, 25, '1501'],
    [1e10, 25, '9999999'],
    // energy
    [99999.96, 138, '100000.0'],
    [250000.4, 105, '250000'],
    [1e8, 142, '9999999'],
    // energy flow
    [10000.0, 102, '9999.9'],
    [12.34, 102, '12.3'],
    [150.5, 121, '99.999'],
    [0.5, 121, '0.500'],
    [1000.0, 133, '999.99'],
    [123456.0, 134, '99999'],
    [1234.5, 135, '1234.50'],
    // other codes: default decimals, never clamped
    [1.5, 10, '1.50'],
    [50.0, 11, '50'],
    [25.0, 1, '25.0'],
    [9999999999.0, 1, '9999999999.0'],
    [1.45, 1, '1.4'],
  ])('formatValue(%s, %i) is %j', (value, code, text) => {
    expect(FormatUtil.formatValue(value, code)).toBe(text);
  });
});

describe('FormatUtil.adjustResolutionValue', () => {
  // 1.45 is stored slightly below its decimal value and gives "1.4". Exact ties move away from
  // zero, so 2.5 gives "3" and -0.125 gives "-0.13". From 1e21 on, toFixed itself returns exponent
  // text.
  it.each<[number | null | undefined, number, string]>([
    [Number.NaN, 2, ''],
    [undefined, 2, ''],
    [null, 0, ''],
    // outside 0..20: the shortest text
    [1.5, 21, '1.5'],
    [25.0, -1, '25.0'],
    [100.0, 21, '100.0'],
    [0.1, -5, '0.1'],
    // fixed point, rounded on the exact binary value as toFixed does
    [1.45, 1, '1.4'],
    [1.005, 2, '1.00'],
    [-0.125, 2, '-0.13'],
    [-2.5, 0, '-3'],
    [2.5, 0, '3'],
    [-0.0001, 2, '-0.00'],
    [1.2, 3, '1.200'],
    [1234567.891, 2, '1234567.89'],
    [0.0, 20, '0.00000000000000000000'],
    [1.23456789, 20, '1.23456788999999989009'],
    [1e21, 2, '1e+21'],
    [Infinity, 2, 'Infinity'],
  ])('adjustResolutionValue(%s, %i) is %j', (value, decimals, text) => {
    expect(FormatUtil.adjustResolutionValue(value, decimals)).toBe(text);
  });
});

describe('shortestDoubleText', () => {
  // Negative zero needs its own branch, since String(-0) is "0" and would lose the sign.
  it.each<[number, string]>([
    [25.0, '25.0'],
    [100.0, '100.0'],
    [0.0, '0.0'],
    [-0.0, '-0.0'],
    [-3.0, '-3.0'],
    [0.1, '0.1'],
    [1.5, '1.5'],
    [123456789012.0, '123456789012.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [Number.NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s is %j', (value, text) => {
    expect(shortestDoubleText(value)).toBe(text);
  });
});

describe('FormatUtil.isNumeric / isNotNumeric', () => {
  // A point may lack digits on one side but not on both, and leading zeros are accepted.
  it.each(['0', '12', '-12', '+1.5', '1.', '.5', '-.5', '007', '1e5', '1E5', '-2.5E-3', '1e+2', '-0'])(
    '%j is a number',
    (text) => {
      expect(FormatUtil.isNumeric(text)).toBe(true);
      expect(FormatUtil.isNotNumeric(text)).toBe(false);
    },
  );

  // Number alone would accept several of these, reading "0x10" as 16 and a blank as 0, so the
  // pattern decides first. "1e999" fits the pattern but overflows to Infinity and fails the finite
  // check. The escaped text holds Arabic-Indic digits, which \d does not match.
  it.each<[string | null | undefined]>([
    [''],
    [' '],
    ['12abc'],
    ['0x10'],
    ['0b1'],
    ['NaN'],
    ['Infinity'],
    ['-Infinity'],
    ['1e999'],
    [' 12'],
    ['12 '],
    ['1,5'],
    ['1.2.3'],
    ['1_000'],
    ['e5'],
    ['.'],
    ['-'],
    ['1e'],
    ['--1'],
    ['\u0661\u0662'],
    [null],
    [undefined],
  ])('%j is not a number', (text) => {
    expect(FormatUtil.isNumeric(text)).toBe(false);
    expect(FormatUtil.isNotNumeric(text)).toBe(true);
  });
});

describe('FormatUtil.isIPv4', () => {
  // Leading zeros are read as decimal, so "010" counts as 10.
  it.each(['192.168.0.1', '0.0.0.0', '255.255.255.255', '10.0.0.1', '010.0.0.1'])('%j is an address', (text) => {
    expect(FormatUtil.isIPv4(text)).toBe(true);
  });

  // "1.2.3." does split into four parts, but the last is empty and fails the digit pattern. That
  // pattern also stops "4e0" and "0x1", which Number would turn into values in range.
  it.each<[string | null | undefined]>([
    ['a.b.c.d'],
    ['256.0.0.1'],
    ['1.2.3.999'],
    ['300.300.300.300'],
    ['1.2.3'],
    ['1.2.3.4.5'],
    ['1.2.3.'],
    ['.1.2.3'],
    ['1..2.3'],
    ['1.2.3.-1'],
    ['1.2.3.+4'],
    ['1.2.3.4e0'],
    ['1.2.3.0x1'],
    [' 1.2.3.4'],
    ['1.2.3.4 '],
    [''],
    [null],
    [undefined],
  ])('%j is not an address', (text) => {
    expect(FormatUtil.isIPv4(text)).toBe(false);
  });
});

describe('FormatUtil.checkResolutionMoreThan4', () => {
  // Counts characters after the point of the shortest text: 0.12345 has five and passes the
  // threshold, 12345.6789 has four and does not. 1e-7 has no point at all.
  it.each<[number, boolean]>([
    [0.12345, true],
    [0.1234, false],
    [100.0, false],
    [12345.6789, false],
    [12345.67891, true],
    [1 / 3, true],
    [1e-7, false],
    [1.2345e-7, true],
    [Number.NaN, false],
  ])('%s gives %s', (value, expected) => {
    expect(FormatUtil.checkResolutionMoreThan4(value)).toBe(expected);
  });
});

describe('FormatUtil date texts', () => {
  it('formats epoch seconds as local date and time', () => {
    // Month 2 is March. The instant is built and formatted in local time, so the zone cancels out;
    // dividing by 1000 turns milliseconds into the seconds expected.
    const seconds = new Date(2023, 2, 5, 4, 7, 9).getTime() / 1000;
    expect(FormatUtil.formatDateTime(seconds)).toBe('2023-03-05 04:07:09');
    expect(FormatUtil.simpleFormatDateTime(seconds)).toBe('2023-03-05');
  });

  it('formats the ends of the 32-bit range', () => {
    const epoch = new Date(0);
    const pad = (n: number): string => String(n).padStart(2, '0');
    // Computed rather than written out, because zones west of Greenwich still have 31 December
    // 1969 at second 0.
    expect(FormatUtil.simpleFormatDateTime(0)).toBe(`${epoch.getFullYear()}-${pad(epoch.getMonth() + 1)}-${pad(epoch.getDate())}`);
    // The largest unsigned 32-bit second falls on 7 February 2106 at 06:28:15 UTC, so zones far
    // enough west still show the 6th.
    expect(FormatUtil.simpleFormatDateTime(4294967295)).toMatch(/^2106-02-0[67]$/);
  });
});
