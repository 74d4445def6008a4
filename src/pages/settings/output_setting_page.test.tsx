/*
 * Checks the Output Settings page on two levels. The first tests call the field checks and the IP
 * parser directly, with models and texts made here; the later ones mount the page over a real
 * OutputSettingBLOC with scripted accesses and compare the rows shown and the calls sent. The
 * option type, called board here, decides which sections exist and so which fields are checked: 0
 * has analog and pulse output, 1 has TCP/IP, and the others tested have Modbus alone. openScreen
 * empties the log after the first reads, so a test sees just what its own actions cause.
 */
import { readFileSync } from 'node:fs';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OutputSettingBLOC, type OutputSettingsAccess, type OutputUnitSettingsAccess } from '../../blocs/output_setting/output_setting_bloc';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { S } from '../../l10n/s';
import { AnalogSettingModel } from '../../model/analog_setting_model';
import { IPModel } from '../../model/ip_model';
import { ModbusSettingModel } from '../../model/modbus_setting_model';
import { ModbusTCPModel } from '../../model/modbus_tcp_model';
import { OutputSettingModel } from '../../model/output_setting_model';
import { validateFields } from '../../widget/form/form_fields';
import { getAppNavigator } from '../../widget/navigator';
import { MemoryLogStore } from '../../../test/support/platform_doubles';
import { mountPushedPage, nextTurns, pickOption, pickerRows, resetOverlays } from '../../../test/support/page_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { OUTPUT_FIELDS, OutputSettingPage, getIPModelFormStr } from './output_setting_page';

const s = S.instance;

function ip(text: string): IPModel {
  return getIPModelFormStr(text);
}

/** A model as the machine publishes it after a Get. */
function model(board: number | null, options: { dhcp?: boolean; scaling?: number } = {}): OutputSettingModel {
  // The parts are filled by hand because the checks depend on the board, the scaling type and the
  // DHCP switch. Any other value keeps the default of its class.
  const m = new OutputSettingModel();
  m.optionType = board;
  m.modbusSettingModel = new ModbusSettingModel();
  const analog = new AnalogSettingModel();
  analog.analogType = 0;
  // Scaling type 1 is variable, where the 4 mA and 20 mA values are shown and checked; 0 is fixed,
  // where they are hidden and skipped.
  analog.scalingType = options.scaling ?? 1;
  m.analogSettingModel = analog;
  const tcp = new ModbusTCPModel();
  tcp.dhcp = options.dhcp ?? false;
  m.modbusTCPModel = tcp;
  return m;
}

/**
 * The texts pass the checks of each board used below. A case replaces one or more of them, so a
 * prompt can come only from a replaced text.
 */
const VALID = { address: '1', mA4: '0.0', mA20: '100.0', port: '502', ipAddress: '192.168.1.10', subnetMask: '255.255.255.0', gateway: '192.168.1.1' };

describe('the checks of Save', () => {
  // Several cases share this one model; a case that needs DHCP or another board builds its own.
  const tcpBoard = model(1);
  // A row holds a name, the texts that replace valid ones, the model and the expected prompt,
  // where null means that the checks pass. Address -3 is a whole number outside 1 to 247 and gets
  // the range prompt, while 1.0 is refused for its format. Cases with two bad texts fix the order:
  // address before port, port before IP address, mask before gateway.
  it.each<[string, Partial<typeof VALID>, OutputSettingModel, string | null]>([
    ['address 247', { address: '247' }, tcpBoard, null],
    ['address 1', { address: '1' }, tcpBoard, null],
    ['address 0', { address: '0' }, tcpBoard, s.modbus_address_range_prompt],
    ['address 248', { address: '248' }, tcpBoard, s.modbus_address_range_prompt],
    ['address -3', { address: '-3' }, tcpBoard, s.modbus_address_range_prompt],
    ['address abc', { address: 'abc' }, tcpBoard, s.modbus_address_format_prompt],
    ['empty address', { address: '' }, tcpBoard, s.modbus_address_format_prompt],
    ['address 1.5', { address: '1.5' }, tcpBoard, s.modbus_address_format_prompt],
    ['address 1.0', { address: '1.0' }, tcpBoard, s.modbus_address_format_prompt],
    ['the address before the port', { address: '248', port: 'x' }, tcpBoard, s.modbus_address_range_prompt],
    ['port 0', { port: '0' }, tcpBoard, null],
    ['port 65536', { port: '65536' }, tcpBoard, null],
    ['port 65537', { port: '65537' }, tcpBoard, s.port_range_prompt],
    ['port -1', { port: '-1' }, tcpBoard, s.port_range_prompt],
    ['port 1.5', { port: '1.5' }, tcpBoard, s.port_format_prompt],
    ['empty port', { port: '' }, tcpBoard, s.port_format_prompt],
    ['the port before the address', { port: '', ipAddress: '1.2.3' }, tcpBoard, s.port_format_prompt],
    ['IP of three parts', { ipAddress: '192.168.1' }, tcpBoard, s.ip_format_prompt],
    ['IP part above 255', { ipAddress: '1.2.3.300' }, tcpBoard, s.ip_format_prompt],
    ['IP of five parts', { ipAddress: '1.2.3.4.5' }, tcpBoard, s.ip_format_prompt],
    ['empty IP', { ipAddress: '' }, tcpBoard, s.ip_format_prompt],
    ['mask part above 255', { subnetMask: '255.255.255.256' }, tcpBoard, s.subnet_mask_format_prompt],
    ['gateway of letters', { gateway: 'a.b.c.d' }, tcpBoard, s.gateway_format_prompt],
    ['the mask before the gateway', { subnetMask: '1', gateway: '1' }, tcpBoard, s.subnet_mask_format_prompt],
    ['addresses while DHCP assigns them', { ipAddress: '1.2.3.300', subnetMask: '', gateway: 'x' }, model(1, { dhcp: true }), null],
    ['DHCP leaves the port checked', { port: '65537' }, model(1, { dhcp: true }), s.port_range_prompt],
    ['board 0: 4 mA', { mA4: 'x' }, model(0), s.analog_4ma_format_prompt],
    ['board 0: 20 mA', { mA20: '' }, model(0), s.analog_20ma_format_prompt],
    ['board 0 fixed scaling: the mA values are hidden', { mA4: 'x', mA20: '' }, model(0, { scaling: 0 }), null],
    ['board 0: no TCP checks', { port: 'x', ipAddress: '1.2.3' }, model(0), null],
    ['board 2: only the address', { mA4: 'x', port: 'x', ipAddress: '' }, model(2), null],
    ['board 2: the address', { address: '248' }, model(2), s.modbus_address_range_prompt],
    ['board read failed: only the address', { port: 'x' }, model(-1), null],
    ['no board type: only the address', { port: 'x' }, model(null), null],
  ])('%s', (_name, drafts, m, prompt) => {
    // The drafts are spread last so that they win over the valid texts.
    const result = validateFields(OUTPUT_FIELDS, m, { ...VALID, ...drafts });
    // The result carries a function that picks the prompt from the texts, not the prompt itself,
    // so it is called with s before the comparison.
    expect(result.ok ? null : result.prompt(s)).toBe(prompt);
  });

  it('gives values for the fields checked only', () => {
    const result = validateFields(OUTPUT_FIELDS, model(1, { dhcp: true }), { ...VALID, address: '17', port: '8502' });
    // The typed texts come back as numbers. The three IP fields are valid here and still absent,
    // because DHCP takes them out of the checks; the mA fields belong to board 0.
    expect(result).toEqual({ ok: true, values: { address: 17, port: 8502 } });
  });
});

describe('getIPModelFormStr', () => {
  it.each([
    ['192.168.1.10', [192, 168, 1, 10]],
    ['010.0.0.1', [10, 0, 0, 1]],
    ['1.2.3', [null, null, null, null]],
  ])('%j', (text, parts) => {
    // "010" is read as decimal 10. A text with too few parts gives four nulls, not the three parts
    // that could be read.
    const m = ip(text);
    expect([m.part1, m.part2, m.part3, m.part4]).toEqual(parts);
  });
});

// The screen over a scripted meter.

function address(text: string): IPModel {
  return ip(text);
}

function meter(board: number, options: { dhcp?: boolean; scalingType?: number; pulse?: boolean; pulseChannel?: number; analogType?: number } = {}): Script {
  return {
    getOptionType: board,
    // An entry that is a function builds its model when it is called, so two reads never share an
    // object that the machine may have changed in between.
    getAnalogChannel: () => {
      const a = new AnalogSettingModel();
      a.analogType = options.analogType ?? 0;
      a.scalingType = options.scalingType ?? 1;
      // True stands for pulse output being available; with false both pulse pickers show
      // "Disabled".
      a.isPulseSwitchEnable = options.pulse ?? true;
      a.pulseChannel = options.pulseChannel ?? 1;
      return a;
    },
    getAnalogScaling: () => {
      const a = new AnalogSettingModel();
      a.mA_4 = 4.0;
      // Rounds 20.1 to the nearest 32-bit float, which becomes 20.100000381469727 as a JavaScript
      // number. The display test expects these digits.
      a.mA_20 = Math.fround(20.1);
      return a;
    },
    getModbusTCP: () => {
      const t = new ModbusTCPModel();
      t.port = 502;
      t.dhcp = options.dhcp ?? false;
      t.ipAddress = address('192.168.1.10');
      t.subnetMask = address('255.255.255.0');
      t.gateway = address('192.168.1.1');
      return t;
    },
    getPulseRatio: 10,
    getModbusSetting: () => {
      const m = new ModbusSettingModel();
      // The baud rate is held as the number itself, but the framing is a code: 3 is shown as
      // "8,N,1".
      [m.address, m.baudrate, m.parityFraming] = [5, 9600, 3];
      [m.responseTimeout, m.responseDelay, m.interframeSpacingChar, m.transmissionMode] = [3, 5, 4, 0];
      return m;
    },
  };
}

let log: CallLog;

async function openScreen(script: Script) {
  log = new CallLog();
  const repo = scripted<OutputSettingsAccess>(log, script);
  const units = scripted<OutputUnitSettingsAccess>(log, { getFlowUnit: 14, getVelocityUnit: 10 });
  // The unit access is handed over through a function, while the output access is passed directly.
  // Both write to the same log.
  const bloc = new OutputSettingBLOC(repo, () => units);
  await mountPushedPage(<OutputSettingPage bloc={bloc} />);
  await screen.findByText('Output Settings');
  // The Modbus settings are read for each of the boards opened here, -1 included, so this call can
  // serve as the sign that reading has come this far.
  await waitFor(() => expect(log.calls).toContain('getModbusSetting()'));
  await nextTurns();
  // Drops the calls made while opening, so later comparisons begin with an empty log.
  log.clear();
  return bloc;
}

const headings = () => screen.queryAllByRole('heading').map((h) => h.textContent);
/**
 * Throws when the label is missing, so a test that expects a field to be hidden has to use
 * queryByLabelText.
 */
const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
const save = () => fireEvent.click(screen.getByText('Save'));
const writes = () => log.calls.filter((c) => c.startsWith('set'));

beforeEach(() => {
  AppLog.configure(new MemoryLogStore(), { echo: false });
  Global.languageMap = JSON.parse(readFileSync('public/lib/locales/en.arb', 'utf8')) as Record<string, unknown>;
  // The profile is global and outlives a test, so the meter type is set each time. With 0 the page
  // leaves out the heat-energy choices.
  Global.profile.meterType = 0;
});

afterEach(() => {
  resetOverlays();
});

describe('OutputSettingPage', () => {
  it.each([
    [0, ['Modbus', 'Analog', 'Pulse Output']],
    [1, ['Modbus', 'TCP/IP']],
    [2, ['Modbus']],
    [-1, ['Modbus']],
  ])('board %s shows its sections', async (board, sections) => {
    await openScreen(meter(board));
    expect(headings()).toEqual(sections);
  });

  it('board 0 shows the codes read, the mA values in shortest form with their unit', async () => {
    await openScreen(meter(0));
    expect(input('Address').value).toBe('5');
    expect(pickerRows()).toEqual([
      ['Select Baudrate', '9600'],
      ['Parity/Framing', '8,N,1'],
      ['Select Channel', 'Flow'],
      ['Scaling Type', 'Variable'],
      ['Select Channel', 'Reverse consumption'],
      ['Pulse Per Unit', '1 pulse per 10'],
    ]);
    // The numbers are shown with as few digits as identify them, but with at least one decimal: 4
    // becomes "4.0", and the float keeps its long tail.
    expect([input('4 mA').value, input('20 mA').value]).toEqual(['4.0', '20.100000381469727']);
    // One unit stands beside each of the two mA fields.
    expect(screen.getAllByText('m³/h')).toHaveLength(2);
    expect(screen.getByText('Alarm setting disabled, pulse output is now available.')).toBeTruthy();
  });

  it('on a flow meter a stored heat-energy pulse channel and energy-flow quantity show as the first choices', async () => {
    // Both codes are 2, which this meter type does not offer, so each picker falls back to its
    // first entry. Both pickers are called "Select Channel", so they are told apart by position: 2
    // is analog, 4 is pulse.
    await openScreen(meter(0, { pulseChannel: 2, analogType: 2 }));
    expect(pickerRows()[2]).toEqual(['Select Channel', 'Flow']);
    expect(pickerRows()[4]).toEqual(['Select Channel', 'Forward consumption']);
  });

  it('without pulse availability both pulse pickers show "Disabled" and cannot open', async () => {
    await openScreen(meter(0, { pulse: false }));
    expect(pickerRows().slice(4)).toEqual([
      ['Select Channel', 'Disabled'],
      ['Pulse Per Unit', 'Disabled'],
    ]);
    expect(screen.getByRole('button', { name: 'Pulse Per Unit' })).toHaveProperty('disabled', true);
    expect(screen.getByText('Alarm setting enabled, pulse output is now disabled.')).toBeTruthy();
  });

  it('a pick keeps a typed address and the unit, and puts back the mA values read', async () => {
    const bloc = await openScreen(meter(0));
    type('Address', '17');
    type('4 mA', '1.5');
    // Typing marks the item in the machine at once, before any Save.
    expect([bloc.modbusAddressChanged, bloc.scalingValueChanged]).toEqual([true, true]);
    pickOption('Pulse Per Unit', '1 pulse per 100');
    await waitFor(() => expect(pickerRows()[5]).toEqual(['Pulse Per Unit', '1 pulse per 100']));
    // The state after the pick fills the mA fields from the model again, so 1.5 gives way to the
    // 4.0 read, while the address draft of 17 is left alone.
    expect([input('Address').value, input('4 mA').value]).toEqual(['17', '4.0']);
    expect(screen.getAllByText('m³/h')).toHaveLength(2);
  });

  it('under fixed scaling the mA values are hidden, not checked, and a save sends the machine\'s own', async () => {
    await openScreen(meter(0));
    // The bad text is typed while the field is still visible, which marks the scaling values for
    // the next save. Once the field is hidden, its text is neither checked nor sent.
    type('4 mA', 'abc');
    pickOption('Scaling Type', 'Fixed');
    await waitFor(() => expect(screen.queryByLabelText('4 mA')).toBeNull());
    save();
    await waitFor(() => expect(getAppNavigator()?.canPop()).toBe(false));
    // Arguments are logged as JSON, so the expected object is built from the same class and turned
    // into text the same way.
    expect(writes()).toEqual(['setAnalogChannel(0, 0)', `setAnalogScaling(0, ${JSON.stringify(scaling(4.0, Math.fround(20.1)))})`]);
  });

  it('while DHCP is on the addresses are greyed, not checked, and a save sends the ones read', async () => {
    const bloc = await openScreen(meter(1, { dhcp: true }));
    expect(input('IP Address').disabled).toBe(true);
    // As after an edit made before DHCP was on: the address is marked, and the greyed field holds a bad text.
    bloc.modbusTCPIpAddressChanged = true;
    // fireEvent reaches a disabled input, which a user could not type into.
    fireEvent.change(input('IP Address'), { target: { value: '1.2.3.300' } });
    save();
    await waitFor(() => expect(getAppNavigator()?.canPop()).toBe(false));
    expect(writes()).toEqual(['setIpAddress({"part1":192,"part2":168,"part3":1,"part4":10})']);
  });

  it('a write the meter did not take shows its error and keeps the typed texts', async () => {
    // The added entry makes the port write fail, while the other writes keep working.
    const bloc = await openScreen({ ...meter(1), setTCPIPPort: new CommunicationException('set_port_error') });
    type('Port', '8502');
    type('Gateway', '10.0.0.1');
    save();
    await screen.findByRole('alertdialog');
    expect(screen.getByRole('alertdialog').textContent).toContain('Could not save the TCP port.');
    expect(getAppNavigator()?.canPop()).toBe(true);
    expect([input('Port').value, input('Gateway').value]).toEqual(['8502', '10.0.0.1']);
    // The refused port stays marked and would be sent by the next save; the gateway was taken, so
    // its mark is gone.
    expect([bloc.modbusTCPPortChanged, bloc.modbusTCPGatewayChanged]).toEqual([true, false]);
  });
});

/**
 * Sets the two mA values and leaves the rest at the class defaults, as getAnalogScaling in meter()
 * does, so both give the same JSON.
 */
function scaling(mA4: number, mA20: number): AnalogSettingModel {
  const a = new AnalogSettingModel();
  a.mA_4 = mA4;
  a.mA_20 = mA20;
  return a;
}
