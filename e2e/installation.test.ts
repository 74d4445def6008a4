/*
 * Drives the installation tab in a browser against a simulated flow meter. One browser serves the
 * whole file, while a test opens its own app with a controllable page clock, prepares the meter's
 * parameters and faults, connects and then moves the clock. The checks compare the commands the
 * meter received with the expected sequence, and the text on the page with the meter's values.
 * Order matters: what the first read should meet is set before the tab opens, and clearRecords
 * comes before the stretch whose commands are counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import {
  FLOW_METER,
  advance,
  clearRecords,
  commands,
  connect,
  errorDialogText,
  getParam,
  loadingDialogText,
  requests,
  setFaults,
  setParam,
  showTab,
  startApp,
  type App,
  pauseClock,
  resumeClock,
} from './app';

let browser: Browser;
/**
 * Apps are collected as they open, so their contexts are closed at the end even when a test fails
 * midway.
 */
const open: App[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const app of open) await app.context.close();
  // If the launch in beforeAll failed, browser was never assigned and there is nothing to close.
  await browser?.close();
});

const INSTALLATION = 'Installation';

/** The seven live reads of one refresh, in order. */
const LIVE_READS = [
  'getInstallationDistance',
  'getSignalQuality',
  'getUpstreamSignalStrength',
  'getDownstreamSignalStrength',
  'getCalibrationSoundVelocityRatio',
  'getCalibrationTransmissionTime',
  'getTotalTABTBA',
];
/**
 * What opening the tab reads, and what is read again after a save: type and mode first, then the
 * seven live values, nine commands in all. The periodic refresh sends LIVE_READS alone.
 */
const FULL_READ = ['getInstallationType', 'getInstallMode', ...LIVE_READS];

async function openWithClock(): Promise<App> {
  const app = await startApp(browser, { clock: true });
  open.push(app);
  return app;
}

/** Connects the flow meter from the system tab and forgets what it read. */
async function connectFromSystemTab(app: App): Promise<void> {
  // Connecting away from the installation tab keeps the reads made by opening that tab apart from
  // those made by the connection.
  await showTab(app, 'System');
  await connect(app, FLOW_METER);
  await clearRecords(app);
}

/** Connects the flow meter, then opens the installation tab (which reads it). */
async function openWithMeter(app: App): Promise<void> {
  await connectFromSystemTab(app);
  await showTab(app, INSTALLATION);
}

const typePicker = (page: Page) => page.locator('.installation-type-picker');
const modePicker = (page: Page) => page.locator('.installation-mode-picker');
/**
 * The callback runs in the page and turns a row into its cell texts (label, value, unit), so one
 * toEqual checks the texts, the row order and the number of rows.
 */
const rows = (page: Page) =>
  page.locator('.installation-row').evaluateAll((rs) => rs.map((r) => [...r.children].map((c) => c.textContent)));
/**
 * The field is the row's data-field key, which can differ from its label: 'strength' is the signal
 * quality row.
 */
const rowValue = (page: Page, field: string) => page.locator(`.installation-row[data-field="${field}"] .installation-row-value`).textContent();
const description = (page: Page) => page.locator('.installation-type-description').textContent();
const errorContent = (page: Page) => page.getByRole('alertdialog').locator('.error-dialog-content').textContent();
/** Opens a picker and taps one of its items. */
async function choose(page: Page, picker: ReturnType<typeof typePicker>, option: string): Promise<void> {
  await picker.click();
  // Playwright matches a string name as a case-insensitive substring, so the option text must fit
  // a single item of the list, or the click is rejected as ambiguous.
  await page.getByRole('listbox').getByRole('option', { name: option }).click();
}
const guideDialog = (page: Page) => page.getByRole('dialog', { name: 'Coming Soon...' });

describe('the installation tab', () => {
  it('without a meter: "--" rows, pickers disabled, and the guide button\'s "Coming Soon..." dialog', async () => {
    const app = await openWithClock();
    const { page, errors } = app;
    await showTab(app, INSTALLATION);
    expect(await page.locator('ion-title').filter({ visible: true }).textContent()).toBe('Installation');
    expect(await rows(page)).toEqual([
      ['Transducer spacing L', '--', 'mm'],
      ['Signal Quality SQ', '--', '%'],
      ['Upstream Signal Strength', '--', '%'],
      ['Downstream Signal Strength', '--', '%'],
      ['Sound Velocity Ratio', '--', '%'],
      ['Average Transmission Time', '--', 'us'],
      ['DeltaTime', '--', 'ns'],
    ]);
    // With no meter read, the pickers show V and 0 as their starting values.
    expect(await typePicker(page).textContent()).toBe('V');
    expect(await description(page)).toBe('V is used for pipe < 200 mm.');
    expect(await modePicker(page).textContent()).toBe('0');
    expect(await typePicker(page).isDisabled()).toBe(true);
    expect(await modePicker(page).isDisabled()).toBe(true);

    const guide = page.getByRole('button', { name: 'View installation guide video' });
    await guide.click();
    await expect.poll(() => guideDialog(page).count()).toBe(1);
    // The back key must leave this dialog open; here the Ok button and a tap on the barrier close
    // it. The 100 ms give a wrong close time to show before the count.
    await page.evaluate(() => window.__sim?.pressBack());
    await advance(app, 100);
    expect(await guideDialog(page).count()).toBe(1);
    await guideDialog(page).getByRole('button', { name: 'Ok' }).click();
    expect(await guideDialog(page).count()).toBe(0);

    await guide.click();
    // A click lands in the middle of its target by default, where the dialog may cover the
    // barrier, so this one goes near the corner.
    await page.locator('.dialog-barrier').click({ position: { x: 10, y: 10 } });
    expect(await guideDialog(page).count()).toBe(0);
    // Opening the tab and the guide must not send a command to a meter that was never connected.
    expect(await commands(app, FLOW_METER)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a meter of type Z, mode 4, spacing 123.456: "Loading...", then "Z", "Others", "123.5", refreshed every 3 s', async () => {
    const app = await openWithClock();
    const { page, errors } = app;
    await setParam(app, FLOW_METER, 'getInstallationType', 'uint8', 1);
    await setParam(app, FLOW_METER, 'getInstallMode', 'uint8', 4);
    await setParam(app, FLOW_METER, 'getInstallationDistance', 'float', 123.456);
    await setFaults(app, FLOW_METER, { latencyMs: 20 });
    await connectFromSystemTab(app);
    // "Loading..." lasts for the reads (nine of 20 ms) and 200 ms after them;
    // it is checked 200 ms after the tab is tapped, and the refresh's reads
    // over exactly 3 s are counted.
    await pauseClock(app);
    await showTab(app, INSTALLATION);
    expect(await loadingDialogText(page)).toBe('Loading...');
    // Nine reads of 20 ms take 180 ms; with the 200 ms after them the dialog is due to go about
    // 380 ms after the tap, well inside this step.
    await advance(app, 500);
    expect(await loadingDialogText(page)).toBeNull();
    expect(await errorDialogText(page)).toBeNull();
    // The match is exact: the opening read runs once, in this order, and no periodic refresh has
    // added to it yet.
    expect(await commands(app, FLOW_METER)).toEqual(FULL_READ);
    expect(await typePicker(page).textContent()).toBe('Z');
    expect(await typePicker(page).locator('img').getAttribute('src')).toBe('assets/images/installation_type_z.png');
    expect(await description(page)).toBe('Z is for pipe over 200 mm or when working conditions are poor.');
    expect(await modePicker(page).textContent()).toBe('Others');
    // The decimals depend on the row: the spacing 123.456 is rounded to one place, while the
    // transmission time keeps two.
    expect(await rows(page)).toEqual([
      ['Transducer spacing L', '123.5', 'mm'],
      ['Signal Quality SQ', '90.0', '%'],
      ['Upstream Signal Strength', '85.0', '%'],
      ['Downstream Signal Strength', '84.0', '%'],
      ['Sound Velocity Ratio', '1.0', '%'],
      ['Average Transmission Time', '68.40', 'us'],
      ['DeltaTime', '12.50', 'ns'],
    ]);
    expect(await typePicker(page).isEnabled()).toBe(true);
    expect(await modePicker(page).isEnabled()).toBe(true);

    await clearRecords(app);
    // Changed after the first read, so the 98.8 checked below can only come from the refresh.
    await setParam(app, FLOW_METER, 'getInstallationDistance', 'float', 98.76);
    // With the clock paused this is exactly one refresh period, so the live reads appear once.
    // Real time leaking in could bring a second round into the list.
    await advance(app, 3000);
    expect(await commands(app, FLOW_METER)).toEqual(LIVE_READS);
    await resumeClock(app);
    expect(await rowValue(page, 'transducerSpacingL')).toBe('98.8');
    expect(await loadingDialogText(page)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('choosing V shows "Saving...", writes the type, and after the wait reads everything again', async () => {
    const app = await openWithClock();
    const { page, errors } = app;
    // Starting from Z makes choosing V a real change, so the V shown at the end depends on the
    // write.
    await setParam(app, FLOW_METER, 'getInstallationType', 'uint8', 1);
    await openWithMeter(app);
    await advance(app, 500);
    expect(await typePicker(page).textContent()).toBe('Z');
    await clearRecords(app);

    // The refresh is checked 200 ms before it is due.
    await typePicker(page).click();
    // The steps of choose are written out because the pause has to fall between opening the list
    // and tapping the item. From the tap on, the page's time moves only through advance.
    await page.getByRole('listbox').waitFor();
    await pauseClock(app);
    await page.getByRole('listbox').getByRole('option', { name: 'V' }).click();
    await advance(app, 50);
    expect(await loadingDialogText(page)).toBe('Saving...');
    const written = await requests(app, FLOW_METER);
    // After a type write the spacing is read at once, within these 50 ms; after a mode write that
    // read comes only after the wait.
    expect(written.map((r) => r.command)).toEqual(['setInstallationType', 'getInstallationDistance']);
    // 01, length 9, 0F 02 06 01 with the type 0, checksum, 00.
    expect(written[0].bytes).toEqual([0x01, 0x09, 0x0f, 0x02, 0x06, 0x01, 0x00, 0xde, 0x00]);
    expect(written[0].outcome).toBe('answered');
    expect(await getParam(app, FLOW_METER, 'getInstallationType', 'uint8')).toBe(0);

    // The refresh reads nothing while the meter settles.
    await advance(app, 2800);
    expect(await commands(app, FLOW_METER)).toEqual(['setInstallationType', 'getInstallationDistance']);
    expect(await loadingDialogText(page)).toBe('Saving...');

    await advance(app, 300);
    // The write and its spacing read, checked above, are cut off. At 50 + 2800 = 2850 ms after the
    // tap nothing had followed them; at 3150 ms the full read has.
    expect((await commands(app, FLOW_METER)).slice(2)).toEqual(FULL_READ);
    await resumeClock(app);
    await advance(app, 500);
    expect(await loadingDialogText(page)).toBeNull();
    expect(await typePicker(page).textContent()).toBe('V');
    expect(await typePicker(page).locator('img').getAttribute('src')).toBe('assets/images/installation_type_v.png');
    expect(await description(page)).toBe('V is used for pipe < 200 mm.');
    expect(await errorDialogText(page)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('choosing mode 2 writes it, reads the spacing after the wait, then everything', async () => {
    const app = await openWithClock();
    const { page } = app;
    await openWithMeter(app);
    await advance(app, 500);
    expect(await modePicker(page).textContent()).toBe('0');
    await clearRecords(app);

    await choose(page, modePicker(page), '2');
    await advance(app, 50);
    expect(await loadingDialogText(page)).toBe('Saving...');
    const written = await requests(app, FLOW_METER);
    // No spacing read yet: a mode write leaves the meter alone until the wait is over.
    expect(written.map((r) => r.command)).toEqual(['setInstallMode']);
    // 01, length 9, 0F 02 14 01 with the mode 2, checksum, 00.
    expect(written[0].bytes).toEqual([0x01, 0x09, 0x0f, 0x02, 0x14, 0x01, 0x02, 0xce, 0x00]);
    await advance(app, 3500);
    // Comparing the whole list also shows that no refresh slipped in during the save, since it
    // would have added live reads.
    expect(await commands(app, FLOW_METER)).toEqual(['setInstallMode', 'getInstallationDistance', ...FULL_READ]);
    expect(await loadingDialogText(page)).toBeNull();
    expect(await modePicker(page).textContent()).toBe('2');
    expect(await getParam(app, FLOW_METER, 'getInstallMode', 'uint8')).toBe(2);
  });

  it('a type write the meter refuses: the error dialog, and the picker back at the meter\'s type', async () => {
    const app = await openWithClock();
    const { page } = app;
    await setParam(app, FLOW_METER, 'getInstallationType', 'uint8', 1);
    await openWithMeter(app);
    await advance(app, 500);
    // Set once the tab has loaded, so the opening read succeeds with type Z and the later write is
    // what fails.
    await setFaults(app, FLOW_METER, { deviceErrors: ['setInstallationType'] });
    await clearRecords(app);

    await choose(page, typePicker(page), 'V');
    await advance(app, 500);
    // A refused write ends the save: neither the spacing read nor the full read follows it.
    expect(await commands(app, FLOW_METER)).toEqual(['setInstallationType']);
    expect(await loadingDialogText(page)).toBeNull();
    // The content ends in a line break, which textContent keeps, so it belongs to the expected
    // text.
    expect(await errorContent(page)).toBe('Could not save the installation type.\n');
    expect(await typePicker(page).textContent()).toBe('Z');
    expect(await getParam(app, FLOW_METER, 'getInstallationType', 'uint8')).toBe(1);

    // The refresh goes on.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await clearRecords(app);
    await advance(app, 3000);
    expect(await commands(app, FLOW_METER)).toEqual(LIVE_READS);
  });

  it('device errors on the signal reads: the error dialog for the upstream strength, both rows "--"', async () => {
    const app = await openWithClock();
    const { page } = app;
    // Set before the tab opens, so the very first read already runs into both errors.
    await setFaults(app, FLOW_METER, { deviceErrors: ['getSignalQuality', 'getUpstreamSignalStrength'] });
    await openWithMeter(app);
    await advance(app, 500);
    expect(await loadingDialogText(page)).toBeNull();
    // The signal quality read has no error key of its own: it gives no value instead.
    expect(await errorContent(page)).toBe('Could not read the upstream signal strength.\n');
    expect(await rowValue(page, 'strength')).toBe('--');
    expect(await rowValue(page, 'upstreamSignalStrength')).toBe('--');
    // The downstream read comes after the two failing ones, so its value shows that an error does
    // not cut the sequence short.
    expect(await rowValue(page, 'downStreamSignalStrength')).toBe('84.0');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await advance(app, 100);
    // With the upstream error dismissed no second dialog appears, so the failed quality read does
    // not queue one.
    expect(await errorDialogText(page)).toBeNull();
  });

  it('leaving the tab stops the refresh; coming back keeps the values while a new machine reads again', async () => {
    const app = await openWithClock();
    const { page, errors } = app;
    await setParam(app, FLOW_METER, 'getInstallMode', 'uint8', 2);
    await setParam(app, FLOW_METER, 'getInstallationDistance', 'float', 123.456);
    await openWithMeter(app);
    await advance(app, 500);
    expect(await rowValue(page, 'transducerSpacingL')).toBe('123.5');

    await showTab(app, 'System');
    await clearRecords(app);
    // Long enough for two refresh periods of 3 s, so a timer still running would leave commands in
    // the record.
    await advance(app, 6500);
    expect(await commands(app, FLOW_METER)).toEqual([]);

    await setParam(app, FLOW_METER, 'getInstallMode', 'uint8', 3);
    await setParam(app, FLOW_METER, 'getInstallationDistance', 'float', 50);
    // The slow replies keep the new reads unfinished long enough to see the old values beside the
    // loading dialog.
    await setFaults(app, FLOW_METER, { latencyMs: 400 });
    await showTab(app, INSTALLATION);
    expect(await loadingDialogText(page)).toBe('Loading...');
    expect(await modePicker(page).textContent()).toBe('2');
    expect(await rowValue(page, 'transducerSpacingL')).toBe('123.5');
    expect(await rowValue(page, 'strength')).toBe('90.0');

    // Nine reads of 400 ms take 3600 ms, and the dialog stays 200 ms longer, so 4000 ms covers
    // both.
    await advance(app, 4000);
    expect(await modePicker(page).textContent()).toBe('3');
    expect(await rowValue(page, 'transducerSpacingL')).toBe('50.0');
    expect(await loadingDialogText(page)).toBeNull();
    // Only the first nine commands are compared, because a refresh may have started by now and
    // added its own.
    expect((await commands(app, FLOW_METER)).slice(0, FULL_READ.length)).toEqual(FULL_READ);

    // The new machine's refresh (answered at once again).
    await setFaults(app, FLOW_METER, { latencyMs: 0 });
    await setParam(app, FLOW_METER, 'getInstallationDistance', 'float', 51.25);
    // This first period lets a refresh begun under the slow replies finish, so that the next one
    // can be counted from an empty record.
    await advance(app, 3000);
    await clearRecords(app);
    await advance(app, 3000);
    expect(await commands(app, FLOW_METER)).toEqual(LIVE_READS);
    // 51.25 lies exactly between two tenths and is shown rounded up.
    expect(await rowValue(page, 'transducerSpacingL')).toBe('51.3');
    expect(errors).toEqual([]);
  });
});
