/*
 * Drives the app in a browser against simulated meters and checks the output settings screen from
 * opening to closing. A test sets meter parameters where it needs to, connects, opens the card and
 * advances the app's clock until the reads have ended, then edits fields and presses Save. Results
 * are checked on both sides: what the screen shows, and which requests, frame bytes and parameters
 * the meter holds afterwards. Request lists are compared whole, so records are cleared before the
 * step under test. A page count of 2 means the screen still lies over the tabs, 1 that it has
 * closed.
 */
import { describe, expect, it } from 'vitest';
import {
  ENERGY_METER,
  FLOW_METER,
  advance,
  appsInBrowser,
  clearRecords,
  commands,
  connect,
  errorDialogText,
  expectPageCount,
  getParam,
  loadingDialogText,
  messageBars,
  openSettingsCard,
  pick,
  pickers,
  requests,
  setFaults,
  setParam,
  showTab,
  topPage,
  type App,
  expectStackStays,
  pauseClock,
  resumeClock,
} from './app';

const startApp = appsInBrowser();
const openApp = () => startApp({ clock: true });

/** What the screen reads on opening, whatever the board. */
const OUTPUT_READS = [
  'getOptionType',
  'getAnalogChannel',
  'getPulseAlarmSwitch',
  'getPulseOutChannel',
  'getAnalogScaling',
  'getTCPIPPort',
  'getDHCPEnable',
  'getIPAddress',
  'getSubNetmask',
  'getGateway',
  'getFlowUnit',
  'getPluseRatio',
  'getMB485DriverSetting',
];

/** The meter's Modbus RTU record as the simulated meters start: address 1, 115200 bit/s, 8,E,1, then 3, 5, 4, 0. */
const MODBUS_RECORD = [1, 7, 0, 3, 5, 4, 0];

/**
 * Connects the meter with the option board given, opens the output screen
 * and lets its reads end; the meter's records then hold those reads alone.
 */
async function openOutputScreen(app: App, meter: string, board?: number): Promise<void> {
  // The option type is among the values read on opening, so it must be set before the card is
  // opened. Without a board argument the simulated meter keeps the option type it starts with,
  // which the analog and pulse tests rely on.
  if (board !== undefined) await setParam(app, meter, 'getOptionType', 'uint8', board);
  await connect(app, meter);
  // Cleared after connecting but before the card opens: any later and the screen's own reads would
  // be lost, any earlier and traffic from the connection would be counted with them.
  await clearRecords(app);
  await openSettingsCard(app, 'Output Settings');
  // Half a second is enough for a meter without added latency. The check that follows stops a test
  // here if reads are still running, so tests that set a latency open the card themselves.
  await advance(app, 500);
  expect(await loadingDialogText(app.page)).toBeNull();
}

/** The same, and forgets the reads. */
async function openLoadedScreen(app: App, meter: string, board?: number): Promise<void> {
  await openOutputScreen(app, meter, board);
  await clearRecords(app);
}

const sections = (app: App) => topPage(app.page).locator('.settings-section-header').allTextContents();

/** The text fields on show: label, text, whether it can be edited, suffix. */
function textFields(app: App): Promise<[string, string, boolean, string][]> {
  // The callback runs inside the browser, so it can use only what it is handed and must return
  // plain data. It reads the live value property, which follows what has been typed into the
  // field.
  return topPage(app.page)
    .locator('.settings-field[data-field]')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const input = row.querySelector('input') as HTMLInputElement;
        // A row without a label or suffix element gives an empty string, so the tuple keeps its
        // four places.
        return [
          row.querySelector('.settings-field-label')?.textContent ?? '',
          input.value,
          !input.disabled,
          row.querySelector('.settings-field-suffix')?.textContent ?? '',
        ];
      }),
    ) as Promise<[string, string, boolean, string][]>;
}

/**
 * Without the exact match, "Address" would also find "IP Address", because label lookup otherwise
 * accepts part of a label, and filling a locator that matches two fields fails.
 */
const input = (app: App, label: string) => topPage(app.page).getByLabel(label, { exact: true });
const save = (app: App) => topPage(app.page).getByRole('button', { name: 'Save' }).click();
const dhcp = (app: App) => topPage(app.page).getByRole('switch', { name: 'DHCP' });

/** A frame's bytes without its checksum and end byte. */
const framed = (bytes: number[]) => bytes.slice(0, -2);

describe('the output settings screen with a Modbus TCP board', () => {
  it('reads every group and shows Modbus and TCP/IP with the values read', async () => {
    const app = await openApp();
    await openOutputScreen(app, FLOW_METER, 1);
    // The order counts as well as the set: a missing, repeated or moved read fails this
    // comparison.
    expect(await commands(app, FLOW_METER)).toEqual(OUTPUT_READS);
    expect(await sections(app)).toEqual(['Modbus', 'TCP/IP']);
    // The test set only the option type, so these are the values the simulated flow meter starts
    // with. All five fields can be edited because DHCP is off.
    expect(await textFields(app)).toEqual([
      ['Address', '1', true, '(1~247)'],
      ['Port', '502', true, '(0~65536)'],
      ['IP Address', '192.168.1.10', true, ''],
      ['Subnet Mask', '255.255.255.0', true, ''],
      ['Gateway', '192.168.1.1', true, ''],
    ]);
    // Bytes 7 and 0 of MODBUS_RECORD show up here as 115200 and 8,E,1.
    expect(await pickers(app)).toEqual([
      ['Select Baudrate', '115200'],
      ['Parity/Framing', '8,E,1'],
    ]);
    expect(await dhcp(app).getAttribute('aria-checked')).toBe('false');
    expect(await input(app, 'IP Address').getAttribute('placeholder')).toBe('_._._._');
    expect(app.errors).toEqual([]);
  });

  it('opens under "Loading..." while the meter answers slowly', async () => {
    const app = await openApp();
    await setParam(app, FLOW_METER, 'getOptionType', 'uint8', 1);
    await connect(app, FLOW_METER);
    // The latency is set after connecting so that only the screen's reads are slowed. Thirteen
    // answers at 300 ms come to 3.9 s even one after another, which the 6 s advanced below covers.
    await setFaults(app, FLOW_METER, { latencyMs: 300 });
    await openSettingsCard(app, 'Output Settings');
    expect(await loadingDialogText(app.page)).toBe('Loading...');
    // Until the reads end, the machine's defaults: Modbus alone.
    expect(await sections(app)).toEqual(['Modbus']);
    await advance(app, 6000);
    expect(await loadingDialogText(app.page)).toBeNull();
    expect(await sections(app)).toEqual(['Modbus', 'TCP/IP']);
  });

  it('in German too opens under the fixed "Loading...", and saves under the localised one', async () => {
    // The tab, card and button are found by their German texts from here on, and the address field
    // by its data-field key, which does not depend on the language.
    const app = await startApp({ clock: true, preferences: { language: 'de' } });
    await setParam(app, FLOW_METER, 'getOptionType', 'uint8', 1);
    await connect(app, FLOW_METER);
    await setFaults(app, FLOW_METER, { latencyMs: 300 });
    await showTab(app, 'Einstellungen');
    await app.page.locator('.settings-card', { hasText: 'Ausgabe-Einstellungen' }).click();
    // At 500 ms the reads are still under way, since each answer takes 300 ms and there are
    // thirteen of them.
    await advance(app, 500);
    expect(await loadingDialogText(app.page)).toBe('Loading...');
    await advance(app, 6000);
    expect(await loadingDialogText(app.page)).toBeNull();
    await topPage(app.page).locator('.settings-field[data-field="address"] input').fill('17');
    // The write takes 300 ms; its dialog is checked 100 ms in.
    await pauseClock(app);
    await topPage(app.page).getByRole('button', { name: 'Speichern' }).click();
    await advance(app, 100);
    expect(await loadingDialogText(app.page)).toBe('Wird geladen...');
    await resumeClock(app);
    await advance(app, 1000);
    expect(await loadingDialogText(app.page)).toBeNull();
    await expectPageCount(app, 1);
  });

  // Each case spoils one field, tries to save, then repairs that field, so a prompt can come only
  // from the field under test.
  it('refuses bad input with the field\'s prompt, sends nothing and keeps the text', async () => {
    const app = await openApp();
    await openLoadedScreen(app, FLOW_METER, 1);
    // The numbers sit just outside the limits where there is one: 0 and 248 around 1 to 247, 65537
    // above 65536, 256 above the largest octet, 255. The others are malformed: letters, a
    // fraction, an address of three octets.
    const cases: [string, string, string][] = [
      ['Address', '248', 'Modbus address should be in (1...247)'],
      ['Address', '0', 'Modbus address should be in (1...247)'],
      ['Address', 'abc', 'Modbus address should be number format.'],
      ['IP Address', '192.168.1', 'IP Address format is incorrect.'],
      ['IP Address', '1.2.3.300', 'IP Address format is incorrect.'],
      ['Subnet Mask', '255.255.255.256', 'Subnet mask format is incorrect.'],
      ['Port', '65537', 'Port should be in (0...65536)'],
      ['Port', '1.5', 'Port should be number format.'],
    ];
    // These are the values the meter gave on opening, so putting them back leaves the form
    // acceptable for the next case.
    const valid: Record<string, string> = { Address: '1', 'IP Address': '192.168.1.10', 'Subnet Mask': '255.255.255.0', Port: '502' };
    for (const [label, text, prompt] of cases) {
      await input(app, label).fill(text);
      await save(app);
      await advance(app, 100);
      // The bar's title and prompt are separate texts in the page but are read as one string,
      // hence "Warning" directly before the prompt. The second argument of expect names the
      // failing case.
      expect(await messageBars(app.page), text).toEqual(['Warning' + prompt]);
      // Records are not cleared inside the loop, so this also covers the cases before this one.
      expect(await requests(app, FLOW_METER), text).toEqual([]);
      expect(await input(app, label).inputValue()).toBe(text);
      await expectPageCount(app, 2);
      // Lets the message bar close; otherwise the next case would find two bars or the old one.
      await advance(app, 5000);
      await input(app, label).fill(valid[label]);
    }
    expect(await loadingDialogText(app.page)).toBeNull();
  });

  it('writes a valid address as one Modbus record and switches DHCP on, then closes', async () => {
    const app = await openApp();
    await openLoadedScreen(app, FLOW_METER, 1);
    await input(app, 'Address').fill('17');
    // A bad address typed before DHCP is switched on is put back by the switch and not sent.
    await input(app, 'IP Address').fill('1.2.3.300');
    await dhcp(app).click();
    await advance(app, 100);
    expect(await dhcp(app).getAttribute('aria-checked')).toBe('true');
    expect((await textFields(app)).map(([label, text, enabled]) => [label, text, enabled])).toEqual([
      ['Address', '17', true],
      ['Port', '502', true],
      ['IP Address', '192.168.1.10', false],
      ['Subnet Mask', '255.255.255.0', false],
      ['Gateway', '192.168.1.1', false],
    ]);
    // Switching DHCP changes only the screen; the meter hears of it at Save.
    expect(await requests(app, FLOW_METER)).toEqual([]);

    await save(app);
    await advance(app, 1000);
    const sent = await requests(app, FLOW_METER);
    // Only what was touched is written: port, subnet mask and gateway were not edited and cause no
    // request. In the frames below the length byte counts the whole frame, so 12 listed bytes plus
    // checksum and end byte make 14.
    expect(sent.map((r) => [r.command, r.outcome])).toEqual([
      ['setMB485DriverSetting', 'answered'],
      ['setDHCPEnable', 'answered'],
      ['setIPAddress', 'answered'],
    ]);
    // Start, length, Modbus set-up write, then address 17 with the meter's own rate, framing, time-out, delay, spacing and mode.
    expect(framed(sent[0].bytes)).toEqual([0x01, 14, 0x02, 0x06, 0x01, 17, 7, 0, 3, 5, 4, 0]);
    // Parameter 0F 06 01 written: DHCP on as a 32-bit 1.
    expect(framed(sent[1].bytes)).toEqual([0x01, 12, 0x0f, 0x06, 0x01, 0x01, 1, 0, 0, 0]);
    // The address field was edited, but while DHCP assigns it the meter's own address goes back, fourth octet first.
    expect(framed(sent[2].bytes)).toEqual([0x01, 12, 0x0f, 0x06, 0x02, 0x01, 10, 1, 168, 192]);
    // Only the address byte of the stored record differs; the other six are as the meter had them.
    expect(await getParam(app, FLOW_METER, 'getMB485DriverSetting', 'bytes')).toEqual([17, ...MODBUS_RECORD.slice(1)]);
    expect(await getParam(app, FLOW_METER, 'getDHCPEnable', 'uint8')).toBe(1);
    await expectPageCount(app, 1);
    expect(await loadingDialogText(app.page)).toBeNull();
    expect(app.errors).toEqual([]);
  });

  it('with the TCP read failed and DHCP switched on, saves without asking for addresses', async () => {
    const app = await openApp();
    await setParam(app, FLOW_METER, 'getOptionType', 'uint8', 1);
    await connect(app, FLOW_METER);
    // One failing read is enough to lose the group: the port, address and gateway reads are not
    // made to fail, yet all four TCP/IP fields come up empty below.
    await setFaults(app, FLOW_METER, { deviceErrors: ['getSubNetmask'] });
    await openSettingsCard(app, 'Output Settings');
    await advance(app, 500);
    expect(await errorDialogText(app.page)).toContain('Could not read the Modbus TCP settings.');
    await app.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await advance(app, 100);
    // The slice skips the Modbus address, which belongs to another group.
    expect((await textFields(app)).slice(1).map(([label, text]) => [label, text])).toEqual([
      ['Port', ''],
      ['IP Address', ''],
      ['Subnet Mask', ''],
      ['Gateway', ''],
    ]);
    // Without DHCP an empty address stops the save.
    await input(app, 'Port').fill('502');
    // Drops the reads made on opening, so that the empty list below proves the refused save sent
    // nothing.
    await clearRecords(app);
    await save(app);
    await advance(app, 100);
    expect(await messageBars(app.page)).toEqual(['WarningIP Address format is incorrect.']);
    expect(await requests(app, FLOW_METER)).toEqual([]);
    await advance(app, 5000);

    // With DHCP on, the empty address fields no longer block the save. They were never edited
    // either, so no address write follows, unlike in the test before.
    await dhcp(app).click();
    await advance(app, 100);
    await save(app);
    await advance(app, 1000);
    const sent = await requests(app, FLOW_METER);
    expect(sent.map((r) => r.command)).toEqual(['setTCPIPPort', 'setDHCPEnable']);
    // The port goes out as a 32-bit number, low byte first: 502 is 0x01F6, hence F6 01 00 00.
    expect(framed(sent[0].bytes)).toEqual([0x01, 12, 0x0f, 0x06, 0x00, 0x01, 0xf6, 0x01, 0, 0]);
    await expectPageCount(app, 1);
  });

  it('a write the meter rejects shows its error and keeps the screen with the texts typed', async () => {
    const app = await openApp();
    await openLoadedScreen(app, FLOW_METER, 1);
    // Set after loading, so the reads succeed and only this one write is refused.
    await setFaults(app, FLOW_METER, { deviceErrors: ['setMB485DriverSetting'] });
    await input(app, 'Address').fill('17');
    await input(app, 'Port').fill('8502');
    await save(app);
    await advance(app, 1000);
    // The rejected first write does not stop the second: the port is still sent and taken.
    expect((await requests(app, FLOW_METER)).map((r) => [r.command, r.outcome])).toEqual([
      ['setMB485DriverSetting', 'deviceError'],
      ['setTCPIPPort', 'answered'],
    ]);
    const error = await errorDialogText(app.page);
    expect(error).toContain('Could not save the Modbus RTU settings.');
    // The dialog names only the group that failed, not the port that was saved.
    expect(error).not.toContain('port');
    expect(await loadingDialogText(app.page)).toBeNull();
    // No pop has begun by when it would have, nor is one under way.
    await expectStackStays(app, 2);
    expect((await textFields(app)).slice(0, 2).map(([label, text]) => [label, text])).toEqual([
      ['Address', '17'],
      ['Port', '8502'],
    ]);
    // The meter now holds half of the edit: its Modbus record is unchanged, but the new port is
    // stored.
    expect(await getParam(app, FLOW_METER, 'getMB485DriverSetting', 'bytes')).toEqual(MODBUS_RECORD);
    expect(await getParam(app, FLOW_METER, 'getTCPIPPort', 'uint32')).toBe(8502);

    // The record stays marked: once the meter takes it, the next Save writes only it and closes.
    await app.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await advance(app, 100);
    // The empty list lifts the fault, so the same write can succeed on the second try.
    await setFaults(app, FLOW_METER, { deviceErrors: [] });
    await clearRecords(app);
    await save(app);
    await advance(app, 1000);
    expect(await commands(app, FLOW_METER)).toEqual(['setMB485DriverSetting']);
    expect(await getParam(app, FLOW_METER, 'getMB485DriverSetting', 'bytes')).toEqual([17, ...MODBUS_RECORD.slice(1)]);
    await expectPageCount(app, 1);
  });
});

describe('the output settings screen with an analog and pulse board', () => {
  it('shows Modbus, Analog and Pulse Output with the values read', async () => {
    const app = await openApp();
    // No board is given, so the energy meter's own option type decides which sections appear.
    await openLoadedScreen(app, ENERGY_METER);
    expect(await sections(app)).toEqual(['Modbus', 'Analog', 'Pulse Output']);
    // Pickers are listed in screen order: two for Modbus, two for Analog, two for Pulse Output.
    // Other checks pick them out by that position.
    expect(await pickers(app)).toEqual([
      ['Select Baudrate', '115200'],
      ['Parity/Framing', '8,E,1'],
      ['Select Channel', 'Flow'],
      ['Scaling Type', 'Variable'],
      ['Select Channel', 'Forward consumption'],
      ['Pulse Per Unit', '1 pulse per 1'],
    ]);
    expect(await textFields(app)).toEqual([
      ['Address', '1', true, '(1~247)'],
      ['4 mA', '0.0', true, 'm³/h'],
      ['20 mA', '100.0', true, 'm³/h'],
    ]);
    expect(await topPage(app.page).locator('.settings-note').textContent()).toBe(
      'Alarm setting disabled, pulse output is now available.',
    );
    // An energy meter offers heat energy for the pulse output.
    const pulse = app.page.getByRole('region', { name: 'Pulse Output' });
    // The search stays inside the Pulse Output region because the Analog section has a "Select
    // Channel" picker too.
    await pulse.getByRole('button', { name: 'Select Channel' }).click();
    expect(await app.page.getByRole('listbox', { name: 'Select Channel' }).getByRole('option').allTextContents()).toEqual([
      'Forward consumption',
      'Reverse consumption',
      'Heat energy',
    ]);
    await app.page.getByRole('listbox', { name: 'Select Channel' }).getByRole('option', { name: 'Heat energy' }).click();
    await advance(app, 100);
    // Index 4 is the pulse channel; the analog one with the same label is at index 2.
    expect((await pickers(app))[4]).toEqual(['Select Channel', 'Heat energy']);
    expect(app.errors).toEqual([]);
  });

  it('under fixed scaling hides the mA values, checks them not, and writes the new scaling', async () => {
    const app = await openApp();
    await openLoadedScreen(app, ENERGY_METER);
    // This text would not pass as a number. Hiding the field before Save is what lets the save go
    // through.
    await input(app, '20 mA').fill('abc');
    await pick(app, 'Scaling Type', 'Fixed');
    expect((await textFields(app)).map(([label]) => label)).toEqual(['Address']);
    await save(app);
    await advance(app, 1000);
    // Changing the scaling type rewrites the channel code, and the edit to the 20 mA field brings
    // the scaling write with it. The two values travel as 32-bit floats, low byte first: 100.0 is
    // 0x42C80000, hence 00 00 C8 42.
    const sent = await requests(app, ENERGY_METER);
    expect(sent.map((r) => r.command)).toEqual(['setAnalogChannel', 'setAnalogScaling']);
    // Flow with fixed scaling: code 0.
    expect(framed(sent[0].bytes)).toEqual([0x01, 9, 0x0f, 0x04, 0x00, 0x01, 0]);
    // The 20 mA field was edited, then hidden: the values the meter gave (0.0 and 100.0) go back, not the text.
    expect(framed(sent[1].bytes)).toEqual([0x01, 17, 0x0f, 0x04, 0x01, 0x01, 0, 0, 0, 0, 0, 0, 0, 0xc8, 0x42]);
    expect(await getParam(app, ENERGY_METER, 'getAnalogChannel', 'uint8')).toBe(0);
    await expectPageCount(app, 1);
  });

  it('with the output given to the alarm, the pulse pickers show "Disabled"', async () => {
    const app = await openApp();
    // The switch is read on opening, so it is set before the screen is loaded.
    await setParam(app, FLOW_METER, 'getPulseAlarmSwitch', 'uint8', 1);
    await openLoadedScreen(app, FLOW_METER);
    // The first four pickers belong to Modbus and Analog and are left out.
    expect((await pickers(app)).slice(4)).toEqual([
      ['Select Channel', 'Disabled'],
      ['Pulse Per Unit', 'Disabled'],
    ]);
    // Showing "Disabled" is only text; this checks that the button itself cannot be pressed.
    expect(await app.page.getByRole('region', { name: 'Pulse Output' }).getByRole('button', { name: 'Pulse Per Unit' }).isDisabled()).toBe(
      true,
    );
    expect(await topPage(app.page).locator('.settings-note').textContent()).toBe('Alarm setting enabled, pulse output is now disabled.');
  });
});
