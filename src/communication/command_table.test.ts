/*
 * Checks the command table from two sides: against the builders on `Commands`, and for consistency
 * between its own columns. `build` calls the real builder with a sample argument sized by
 * `argumentWidth`, and the body it returns is compared with the entry's prefix or passed to
 * `findCommand`. Expected bodies are derived from the table, so they prove that builder and entry
 * agree; commands.test.ts pins the literal bytes. A new row is picked up by the loops, but the
 * counts 75, 49 and 124 need updating by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  CODEC_WIDTH,
  COMMAND_TABLE,
  READ_COMMANDS,
  WRITE_COMMANDS,
  argumentWidth,
  commandEntry,
  findCommand,
  readCommand,
  writeCommand,
  type CommandEntry,
  type WireField,
} from './command_table';
import { Commands } from './commands';

type Builder = (value?: readonly number[] | number) => number[];

/**
 * Gives undefined for own properties that are not functions, such as a class's `prototype`, so the
 * name check below can use it as a filter.
 */
function builder(name: string): Builder | undefined {
  const member = (Commands as unknown as Record<string, unknown>)[name];
  return typeof member === 'function' ? (member as Builder) : undefined;
}

/** A recognisable argument of the entry's width: 0xA0, 0xA1, ... */
function sampleArgument(entry: CommandEntry): number[] {
  // Rising values expose a swapped or dropped byte, which a repeated filler would hide. Width 0
  // gives an empty list.
  return Array.from({ length: argumentWidth(entry) }, (_, i) => 0xa0 + i);
}

function build(entry: CommandEntry): number[] {
  const fn = builder(entry.name);
  if (fn === undefined) throw new Error(`no builder ${entry.name}`);
  // `setLogEn` takes a bare number. 0xA0 equals the first sample byte, so its body is still prefix
  // plus one element.
  if (entry.kind === 'write' && entry.integerArgument) return fn.call(Commands, 0xa0);
  // The function was detached from its owner, so `Commands` is passed back in as `this`.
  return argumentWidth(entry) === 0 ? fn.call(Commands) : fn.call(Commands, sampleArgument(entry));
}

/**
 * The label becomes the assertion message, naming the row that failed. Write replies are left out
 * because they may have no codec.
 */
const fields = (): [string, WireField][] =>
  COMMAND_TABLE.flatMap((entry) => {
    const list: [string, WireField][] = [];
    if (entry.kind === 'read') {
      list.push([`${entry.name} reply`, entry.reply]);
      if (entry.argument) list.push([`${entry.name} argument`, entry.argument]);
    } else if (entry.value) {
      list.push([`${entry.name} value`, entry.value]);
    }
    return list;
  });

describe('command table', () => {
  it('describes every builder once, 75 reads and 49 writes', () => {
    expect(READ_COMMANDS).toHaveLength(75);
    expect(WRITE_COMMANDS).toHaveLength(49);
    const names = COMMAND_TABLE.map((entry) => entry.name);
    // `BY_NAME` keeps the last entry of a repeated name, so a duplicate would silently hide a row.
    expect(new Set(names).size).toBe(124);
    const builders = Object.getOwnPropertyNames(Commands).filter((key) => builder(key) !== undefined);
    expect(builders.sort()).toEqual([...names].sort());
  });

  it('names reads get... and writes set/clear/reset/restore...', () => {
    for (const entry of READ_COMMANDS) expect(entry.name).toMatch(/^get/);
    // The `$` binds to the last alternative only: the first three are prefixes, the factory reset
    // must match in full.
    for (const entry of WRITE_COMMANDS) expect(entry.name).toMatch(/^(set|clear|reset|restoreFactorySetting$)/);
  });

  it.each(COMMAND_TABLE.map((entry) => [entry.name, entry] as const))(
    '%s builds its prefix followed by its argument',
    (_name, entry) => {
      const expected =
        entry.kind === 'write' && entry.integerArgument ? [...entry.prefix, 0xa0] : [...entry.prefix, ...sampleArgument(entry)];
      expect(build(entry)).toEqual(expected);
    },
  );

  it('takes a builder argument exactly where the table has one', () => {
    for (const entry of COMMAND_TABLE) {
      const fn = builder(entry.name);
      // `length` counts declared parameters up to the first one with a default, so a builder that
      // gave its argument a default value would fail here.
      expect(fn?.length, entry.name).toBe(argumentWidth(entry) > 0 ? 1 : 0);
    }
  });

  it('gives fixed-width codecs their width and composites a layout that fills them', () => {
    for (const [label, field] of fields()) {
      if (field.codec === 'composite') {
        const layout = field.layout ?? [];
        expect(layout.length, label).toBeGreaterThan(1);
        // Text has no fixed width, so NaN makes the sum fail against any declared width. For
        // `getAlarmThresholdL` the sum is 1 + 4 + 4 = 9.
        const sum = layout.reduce((total, codec) => total + (codec === 'text' ? NaN : CODEC_WIDTH[codec]), 0);
        expect(sum, label).toBe(field.width);
      } else if (field.codec === 'text') {
        expect(field.width, label).toBeGreaterThan(0);
      } else {
        expect(field.width, label).toBe(CODEC_WIDTH[field.codec]);
      }
    }
  });

  it('pairs writes with reads whose reply the write value carries, after its selector', () => {
    const widthMismatches: string[] = [];
    for (const entry of WRITE_COMMANDS) {
      if (entry.pairsWith === null) continue;
      const paired = commandEntry(entry.pairsWith);
      expect(paired.kind, entry.name).toBe('read');
      // Besides failing loudly, the throw narrows both types for the lines below, which `expect`
      // cannot do.
      if (paired.kind !== 'read' || entry.value === null) throw new Error(`${entry.name} has no value`);
      expect(argumentWidth(paired), entry.name).toBe(entry.selectorWidth);
      // `setAlarmThresholdL` carries 10 bytes, 1 of them selector, leaving the 9 its read returns.
      // Only widths are compared, so the int32/uint32 port pair passes.
      if (entry.value.width - entry.selectorWidth !== paired.reply.width) widthMismatches.push(entry.name);
    }
    // DHCP is written as int32 but read as one byte.
    expect(widthMismatches).toEqual(['setDHCPEnable']);
  });

  it('keeps the irregular rows', () => {
    expect(readCommand('getLogStatus')).toMatchObject({ prefix: [3, 1, 1, 0, 0], rawReply: true, reply: { width: 1 } });
    expect(writeCommand('setLogEn')).toMatchObject({ integerArgument: true, pairsWith: 'getLogStatus' });
    expect(readCommand('getDHCPEnable').reply).toEqual({ width: 1, codec: 'uint8' });
    expect(writeCommand('setDHCPEnable').value).toEqual({ width: 4, codec: 'int32' });
    expect(readCommand('getTCPIPPort').reply.codec).toBe('uint32');
    expect(writeCommand('setTCPIPPort').value?.codec).toBe('int32');
    expect(readCommand('getDeviceName').reply).toEqual({ width: 16, codec: 'text' });
    expect(readCommand('getAFEVersion').reply).toEqual({ width: 2, codec: 'text' });
    for (const name of ['restoreFactorySetting', 'setClearTotalizer', 'clearHeatEnergy', 'clearColdEnergy'] as const) {
      expect(writeCommand(name).value, name).toBeNull();
    }
    for (const name of ['setClearTotalizer', 'clearHeatEnergy', 'clearColdEnergy'] as const) {
      expect(writeCommand(name).reply, name).toEqual({ width: 1, codec: 'uint8' });
    }
    expect(writeCommand('setAlarmThresholdL').reply).toEqual({ width: 0 });
    expect(writeCommand('setAlarmThresholdH').reply).toEqual({ width: 0 });
    expect(writeCommand('setFlowUnit').reply).toBeNull();
  });

  it('recognises each request body as its own command', () => {
    for (const entry of COMMAND_TABLE) {
      expect(findCommand(build(entry))?.name, entry.name).toBe(entry.name);
      // No other entry also matches that body.
      const body = build(entry);
      // `findCommand` stops at its first match, so uniqueness needs a full filter. The two
      // liner-thickness reads share a prefix and differ only in length, 4 against 5.
      const matches = COMMAND_TABLE.filter(
        (other) =>
          body.length === other.prefix.length + argumentWidth(other) && other.prefix.every((b, i) => body[i] === b),
      );
      expect(matches, entry.name).toHaveLength(1);
    }
  });

  it.each([
    ['an unknown index', [0x0f, 0x00, 0x01, 0x00]],
    ['a selective read without its selector', [0x0f, 0x04, 0x04, 0x00]],
    ['a write without its value', [0x0f, 0x00, 0x08, 0x01]],
    ['a plain read with a stray byte', [0x0f, 0x00, 0x08, 0x00, 0x00]],
    ['an empty body', []],
  ])('finds no command for %s', (_label, body) => {
    expect(findCommand(body)).toBeUndefined();
  });

  it('cannot be changed through its entries', () => {
    const entry = readCommand('getFlowUnit');
    // The cast lifts `readonly` for the compiler only; the array is frozen at run time, so `push`
    // throws.
    expect(() => (entry.prefix as number[]).push(1)).toThrow(TypeError);
    expect(Commands.getFlowUnit()).toEqual([0x0f, 0x00, 0x08, 0x00]);
  });
});
