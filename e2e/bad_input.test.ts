// Bad input over the shared settings-form pattern, end to end on the
// screens' real fields: a value at each bound is written, one past it gets
// the warning that names the field, sends nothing and keeps the text; a
// choice sends its change only on Save. One row per field and value.
import { describe, expect, it } from 'vitest';
import {
  FLOW_METER,
  advance,
  appsInBrowser,
  clearRecords,
  commands,
  connect,
  expectPageCount,
  getParam,
  messageBars,
  openSettingsCard,
  pagesSettled,
  pick,
  requests,
  setParam,
  topPage,
  type App,
  expectStackStays,
} from './app';

const openApp = appsInBrowser();

type Screen = 'output' | 'factory' | 'userSlope';

interface ScreenSetup {
  /** Pages on the stack once the screen is open (the tab shell is one). */
  readonly pages: number;
  /** Whether a save the meter acknowledged closes the screen. */
  readonly closesOnSave: boolean;
  open(app: App): Promise<void>;
}

/** The meter's values before each row, away from every bound so that each text typed is a change. */
async function startValues(app: App): Promise<void> {
  await setParam(app, FLOW_METER, 'getOptionType', 'uint8', 1); // a Modbus TCP board
  await setParam(app, FLOW_METER, 'getMB485DriverSetting', 'bytes', [100, 7, 0, 3, 5, 4, 0]);
  await setParam(app, FLOW_METER, 'getFixedDelay', 'float', 1);
  await setParam(app, FLOW_METER, 'getCutoffFlow', 'float', 0.15);
  await setParam(app, FLOW_METER, 'getUserSlope', 'float', 1);
}

/** A screen opened from an entry of a settings card's menu; its page sits over the menu's. */
function fromMenu(card: string, entry: string, closesOnSave: boolean): ScreenSetup {
  return {
    pages: 3,
    closesOnSave,
    async open(app) {
      await openSettingsCard(app, card);
      await pagesSettled(app);
      await topPage(app.page).getByRole('button', { name: entry, exact: true }).click();
      await advance(app, 500);
    },
  };
}

const SCREENS: Record<Screen, ScreenSetup> = {
  output: {
    pages: 2,
    closesOnSave: true,
    async open(app) {
      await openSettingsCard(app, 'Output Settings');
      await advance(app, 500);
    },
  },
  factory: fromMenu('Factory Settings', 'Factory Settings', true),
  // The user slope screen writes, reads back and stays.
  userSlope: fromMenu('Calibration', 'User Slope', false),
};

/** What is done to the field: a text typed, or an option picked in a drop-down. */
type Edit = { readonly type: string } | { readonly pick: string };

type Outcome =
  /** Save writes it: these commands go out, and the meter then holds `held` for `param`. */
  | { readonly sent: string[]; readonly param: [key: string, type: string]; readonly held: number | string | number[] }
  /** Save refuses it with this warning. */
  | { readonly warning: string };

type Row = [Screen, string, Edit, Outcome];

const MODBUS = ['getMB485DriverSetting', 'bytes'] as [string, string];
const typed = (text: string): Edit => ({ type: text });
const writes = (sent: string[], param: [string, string], held: number | string | number[]): Outcome => ({ sent, param, held });
const warns = (warning: string): Outcome => ({ warning });

const ADDRESS_RANGE = 'Modbus address should be in (1...247)';
const PORT_RANGE = 'Port should be in (0...65536)';
const IP_FORMAT = 'IP Address format is incorrect.';
const DELAY_RANGE = 'The range of fixed delay should is -5 to 5.';
const CUTOFF_RANGE = 'The range of T Cut-Off Velocity should be in(0~0.3).';
const SLOPE_RANGE = 'User Slope should be in (0.5...1.5)';

/** The Modbus record as the meter then holds it: address, baud rate index, framing, time-out, delay, spacing, mode. */
const modbus = (address: number, baud = 7) => [address, baud, 0, 3, 5, 4, 0];

const ROWS: Row[] = [
  ['output', 'Address', typed('1'), writes(['setMB485DriverSetting'], MODBUS, modbus(1))],
  ['output', 'Address', typed('247'), writes(['setMB485DriverSetting'], MODBUS, modbus(247))],
  ['output', 'Address', typed('0'), warns(ADDRESS_RANGE)],
  ['output', 'Address', typed('248'), warns(ADDRESS_RANGE)],
  ['output', 'Port', typed('0'), writes(['setTCPIPPort'], ['getTCPIPPort', 'int'], 0)],
  ['output', 'Port', typed('65536'), writes(['setTCPIPPort'], ['getTCPIPPort', 'int'], 65536)],
  ['output', 'Port', typed('65537'), warns(PORT_RANGE)],
  ['output', 'IP Address', typed('192.168.1.255'), writes(['setIPAddress'], ['getIPAddress', 'ip'], '192.168.1.255')],
  ['output', 'IP Address', typed('192.168.1.256'), warns(IP_FORMAT)],
  ['output', 'IP Address', typed('256.168.1.10'), warns(IP_FORMAT)],
  ['factory', 'Fixed delay', typed('-5'), writes(['setFixedDelay'], ['getFixedDelay', 'float'], -5)],
  ['factory', 'Fixed delay', typed('5'), writes(['setFixedDelay'], ['getFixedDelay', 'float'], 5)],
  ['factory', 'Fixed delay', typed('-5.1'), warns(DELAY_RANGE)],
  ['factory', 'Fixed delay', typed('5.1'), warns(DELAY_RANGE)],
  ['factory', 'Cut-Off Velocity', typed('0'), writes(['setCutoffFlow'], ['getCutoffFlow', 'float'], 0)],
  ['factory', 'Cut-Off Velocity', typed('0.3'), writes(['setCutoffFlow'], ['getCutoffFlow', 'float'], Math.fround(0.3))],
  ['factory', 'Cut-Off Velocity', typed('0.31'), warns(CUTOFF_RANGE)],
  ['factory', 'Cut-Off Velocity', typed('-0.01'), warns(CUTOFF_RANGE)],
  ['userSlope', 'User Slope', typed('0.5'), writes(['setUserSlope', 'getUserSlope'], ['getUserSlope', 'float'], 0.5)],
  ['userSlope', 'User Slope', typed('1.5'), writes(['setUserSlope', 'getUserSlope'], ['getUserSlope', 'float'], 1.5)],
  ['userSlope', 'User Slope', typed('0.49'), warns(SLOPE_RANGE)],
  ['userSlope', 'User Slope', typed('1.51'), warns(SLOPE_RANGE)],
  // A choice cannot be bad input; the pick is sent only by Save, in the Modbus record (9600 bit/s: index 3).
  ['output', 'Select Baudrate', { pick: '9600' }, writes(['setMB485DriverSetting'], MODBUS, modbus(100, 3))],
];

const field = (app: App, label: string) => topPage(app.page).getByLabel(label, { exact: true });

describe('bad input on the settings screens', () => {
  const titled = ROWS.map(([screen, label, edit, outcome]) => {
    const input = 'type' in edit ? `"${edit.type}"` : `picks "${edit.pick}"`;
    const result = 'warning' in outcome ? `refused: "${outcome.warning}"` : `written (${outcome.sent.join(', ')})`;
    return [screen, label, input, result, edit, outcome] as const;
  });

  it.each(titled)('%s screen, %s %s: %s', async (screenName, label, _input, _result, edit, outcome) => {
    const screen = SCREENS[screenName];
    const app = await openApp({ clock: true });
    await startValues(app);
    await connect(app, FLOW_METER);
    await screen.open(app);
    await expectPageCount(app, screen.pages);
    await pagesSettled(app);
    await clearRecords(app);

    if ('type' in edit) await field(app, label).fill(edit.type);
    else await pick(app, label, edit.pick);
    // Typing and picking send nothing.
    await advance(app, 200);
    expect(await requests(app, FLOW_METER)).toEqual([]);

    await topPage(app.page).getByRole('button', { name: 'Save' }).click();
    await advance(app, 1000);
    if ('warning' in outcome) {
      expect(await messageBars(app.page)).toEqual(['Warning' + outcome.warning]);
      expect(await requests(app, FLOW_METER)).toEqual([]);
      expect(await field(app, label).inputValue()).toBe((edit as { type: string }).type);
      // No pop has begun by when it would have, nor is one under way.
      await expectStackStays(app, screen.pages);
    } else {
      expect(await messageBars(app.page)).toEqual([]);
      expect(await commands(app, FLOW_METER)).toEqual(outcome.sent);
      const [key, type] = outcome.param;
      expect(await getParam(app, FLOW_METER, key, type)).toEqual(outcome.held);
      await expectPageCount(app, screen.closesOnSave ? screen.pages - 1 : screen.pages);
    }
    expect(app.errors).toEqual([]);
  });
});
