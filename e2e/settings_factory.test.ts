/*
 * Drives the factory settings screens in a browser against a simulated meter and checks both what
 * the user sees and which frames the meter receives. The tests start an app on a controlled clock,
 * connect a meter, open the index and from there either the form or the restore. The meter's
 * request record is shared state: it is emptied just before the action under test, so the lists
 * compared afterwards hold that action's traffic. Page counts follow the navigation stack, with
 * the tabs at 1, the index at 2 and the form at 3. The last group checks that menu entries refuse
 * to open once the meter is gone and work again after reconnecting.
 */
import { describe, expect, it } from 'vitest';
import {
  ENERGY_METER,
  FLOW_METER,
  advance,
  appsInBrowser,
  back,
  clearRecords,
  closeErrorDialogs,
  commands,
  connect,
  errorDialogText,
  expectPageCount,
  f32,
  getParam,
  messageBars,
  openSettingsCard,
  pagesSettled,
  requests,
  setFaults,
  setParam,
  showTab,
  textFields,
  topPage,
  type App,
  expectStackStays,
  pauseClock,
  resumeClock,
} from './app';

const startApp = appsInBrowser();
const openApp = () => startApp({ clock: true });

/** The form's reads on opening, on any meter type. */
const FORM_READS = ['getFixedDelay', 'getUserSlope', 'getCutoffFlow', 'getBidirectionalEnable', 'getDeltaTCutOff'];
/**
 * Title and message run together because the bar's text content is compared as one string, with no
 * separator between its elements.
 */
const SUCCESS = 'SUCCESSRestore factory settings successfully, Please reconnect the device.';
const NO_DEVICE = 'No DevicePlease connect to the device';

const pleaseWait = (app: App) => app.page.locator('.waiting-dialog');
/**
 * Reads the progress from the accessibility attribute. A bar without that attribute would give 0,
 * since Number(null) is 0, while a missing dialog makes the locator wait and fail.
 */
const waitingPercent = async (app: App) =>
  Number(await app.page.locator('.waiting-dialog [role="progressbar"]').getAttribute('aria-valuenow'));
const loadingDialog = (app: App) => app.page.locator('.loading-dialog');
const bidirectional = (app: App) => topPage(app.page).getByRole('switch', { name: 'bi-directional flow' });
const field = (app: App, label: string) => topPage(app.page).getByLabel(label, { exact: true });
const save = (app: App) => topPage(app.page).getByRole('button', { name: 'Save' }).click();

/** Connects the meter and opens the factory settings index. */
async function openIndex(app: App, meter: string): Promise<void> {
  await connect(app, meter);
  await openSettingsCard(app, 'Factory Settings');
  await pagesSettled(app);
  expect(await topPage(app.page).locator('ion-title').textContent()).toBe('Factory Settings');
}

/** From the index, opens the form and lets its reads end. */
async function openForm(app: App): Promise<void> {
  await clearRecords(app);
  // The exact match matters here, because "Factory Settings" is also part of the name of the
  // "Restore Factory Settings" button.
  await topPage(app.page).getByRole('button', { name: 'Factory Settings', exact: true }).click();
  await advance(app, 500);
  await expectPageCount(app, 3);
  await pagesSettled(app);
  expect(await loadingDialog(app).count()).toBe(0);
}

/** Asks for the restore and answers the question with Continue. */
async function restoreWithContinue(app: App): Promise<void> {
  await topPage(app.page).getByRole('button', { name: 'Restore Factory Settings' }).click();
  const question = app.page.getByRole('dialog', { name: 'ATTENTION' });
  expect(await question.textContent()).toBe('ATTENTIONAre you sure you want to restore factory settings?CancelContinue');
  await question.getByRole('button', { name: 'Continue' }).click();
  await advance(app, 200);
  expect(await question.count()).toBe(0);
}

/** The restore requests the meter received, with their outcomes (the live polls left out). */
async function restoreCommands(app: App, meter: string): Promise<[string | null, string][]> {
  return (await requests(app, meter)).filter((r) => r.command === 'restoreFactorySetting').map((r) => [r.command, r.outcome]);
}

/**
 * After a restore that released the meter: nothing more reaches it, and back
 * on the settings tab a card says "No Device" and opens nothing.
 */
async function expectReleased(app: App, meter: string): Promise<void> {
  await clearRecords(app);
  await advance(app, 5000);
  await back(app);
  await expectPageCount(app, 1);
  await showTab(app, 'Settings');
  await app.page.locator('.settings-card', { hasText: 'Unit Settings' }).click();
  await advance(app, 100);
  expect(await messageBars(app.page)).toEqual([NO_DEVICE]);
  await expectPageCount(app, 1);
  expect(await requests(app, meter)).toEqual([]);
}

describe('the factory settings form', () => {
  it('on an energy meter reads the five parameters and shows them with their decimals', async () => {
    const app = await openApp();
    // Stored before the form opens, so the "-2" below comes from the meter's answer and not from a
    // default of the form.
    await setParam(app, ENERGY_METER, 'getFixedDelay', 'float', -2);
    await openIndex(app, ENERGY_METER);
    await openForm(app);
    expect(await commands(app, ENERGY_METER)).toEqual(FORM_READS);
    expect(await textFields(app)).toEqual([
      ['Fixed delay', '-2'],
      ['User calibration factor', '1.000'],
      ['Cut-Off Velocity', '0.03'],
      ['Delta T Cut-Off', '0.30'],
    ]);
    expect(await bidirectional(app).getAttribute('aria-checked')).toBe('false');
    expect(app.errors).toEqual([]);
  });

  it('the switch alone sends only the bidirectional write, and the form closes', async () => {
    const app = await openApp();
    await openIndex(app, ENERGY_METER);
    await openForm(app);
    await bidirectional(app).click();
    await advance(app, 100);
    expect(await bidirectional(app).getAttribute('aria-checked')).toBe('true');
    // The form's own reads are dropped here, so the single write expected below is all that Save
    // caused.
    await clearRecords(app);
    await save(app);
    await advance(app, 1000);
    const sent = await requests(app, ENERGY_METER);
    expect(sent.map((r) => [r.command, r.outcome])).toEqual([['setBidirectionalEnable', 'answered']]);
    // Start, length, parameter group/index/write, the flag, checksum, end.
    expect(sent[0].bytes.slice(0, 7)).toEqual([0x01, 0x09, 0x0f, 0x03, 0x04, 0x01, 1]);
    expect(await getParam(app, ENERGY_METER, 'getBidirectionalEnable', 'uint8')).toBe(1);
    await expectPageCount(app, 2);
    expect(await loadingDialog(app).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('on a flow meter hides the delta-T cut-off: a stored 25 neither stops the save nor is written', async () => {
    const app = await openApp();
    // 25 is put in a parameter this form does not show. If the hidden field took part in checking
    // or saving, the test would see a warning bar or a second write.
    await setParam(app, FLOW_METER, 'getDeltaTCutOff', 'float', 25);
    await openIndex(app, FLOW_METER);
    await openForm(app);
    expect((await textFields(app)).map(([label]) => label)).toEqual(['Fixed delay', 'User calibration factor', 'Cut-Off Velocity']);
    await field(app, 'Fixed delay').fill('-4');
    await clearRecords(app);
    await save(app);
    await advance(app, 1000);
    const sent = await requests(app, FLOW_METER);
    expect(sent.map((r) => r.command)).toEqual(['setFixedDelay']);
    // A float takes four bytes where the flag took one, so the length rises from 9 to 12 (0x0c).
    // Ten bytes are compared: the six leading ones and the four of -4.
    expect(sent[0].bytes.slice(0, 10)).toEqual([0x01, 0x0c, 0x0f, 0x03, 0x08, 0x01, ...f32(-4)]);
    expect(await messageBars(app.page)).toEqual([]);
    await expectPageCount(app, 2);
  });

  it('bad input warns with the first failing field, sends nothing and keeps the texts', async () => {
    const app = await openApp();
    await openIndex(app, ENERGY_METER);
    await openForm(app);
    // -5.1 lies just outside the range of -5 to 5 named in the warning. A second field is changed
    // too, yet a single bar is expected, so the check must end at the first failure.
    await field(app, 'Fixed delay').fill('-5.1');
    await field(app, 'Cut-Off Velocity').fill('0.31');
    await clearRecords(app);
    await save(app);
    await advance(app, 200);
    expect(await messageBars(app.page)).toEqual(['WarningThe range of fixed delay should is -5 to 5.']);
    expect(await requests(app, ENERGY_METER)).toEqual([]);
    // The typed texts are compared as strings, so a form that clamped, reformatted or reloaded its
    // fields after the warning would fail here.
    expect((await textFields(app)).map(([, text]) => text)).toEqual(['-5.1', '1.000', '0.31', '0.30']);
    await expectPageCount(app, 3);
  });

  it('a write the meter rejects shows its error and keeps the form with the texts', async () => {
    const app = await openApp();
    await openIndex(app, ENERGY_METER);
    await openForm(app);
    // The fault is set once the form has its values. It names one command, so the write is
    // received and answered with an error while the link stays up.
    await setFaults(app, ENERGY_METER, { deviceErrors: ['setCutoffFlow'] });
    await field(app, 'Cut-Off Velocity').fill('0.1');
    await clearRecords(app);
    await save(app);
    await advance(app, 1000);
    expect((await requests(app, ENERGY_METER)).map((r) => [r.command, r.outcome])).toEqual([['setCutoffFlow', 'deviceError']]);
    expect(await errorDialogText(app.page)).toContain('Could not save the cut-off velocity.');
    // No pop has begun by when it would have, nor is one under way.
    await expectStackStays(app, 3);
    expect((await textFields(app))[2]).toEqual(['Cut-Off Velocity', '0.1']);
    expect(await messageBars(app.page)).toEqual([]);
  });
});

describe('the factory restore', () => {
  it('Cancel closes the question and sends nothing', async () => {
    const app = await openApp();
    await openIndex(app, FLOW_METER);
    await clearRecords(app);
    await topPage(app.page).getByRole('button', { name: 'Restore Factory Settings' }).click();
    await app.page.getByRole('dialog', { name: 'ATTENTION' }).getByRole('button', { name: 'Cancel' }).click();
    // A minute is longer than the 50 s wait and the message a second later, so a restore that had
    // started in spite of Cancel would have shown itself by now.
    await advance(app, 60_000);
    expect(await app.page.getByRole('dialog').count()).toBe(0);
    expect(await restoreCommands(app, FLOW_METER)).toEqual([]);
    expect(await messageBars(app.page)).toEqual([]);
  });

  it('acknowledged: "Please wait" for 50 s, the message a second later, and the meter released', async () => {
    const app = await openApp();
    // Gives the meter a value that differs from the 2.5 it holds after the restore, so the later
    // read proves that the restore took effect in the simulated meter.
    await setParam(app, FLOW_METER, 'getFixedDelay', 'float', 4);
    await openIndex(app, FLOW_METER);
    await clearRecords(app);
    // The bar and the dialog are checked close to their moments.
    await pauseClock(app);
    await restoreWithContinue(app);

    expect(await pleaseWait(app).textContent()).toBe('Please wait');
    expect(await restoreCommands(app, FLOW_METER)).toEqual([['restoreFactorySetting', 'answered']]);
    const frame = (await requests(app, FLOW_METER)).find((r) => r.command === 'restoreFactorySetting');
    // The last two bytes are the checksum and the end. The first seven bytes add up to 35, and 35
    // + 0xdd (221) is 256, so the frame sums to zero in one byte.
    expect(frame?.bytes).toEqual([0x01, 0x09, 0x0f, 0x03, 0x05, 0x01, 0x01, 0xdd, 0x00]);
    expect(await getParam(app, FLOW_METER, 'getFixedDelay', 'float')).toBe(2.5);

    // With the 200 ms spent in restoreWithContinue this makes 25,000 ms, half of the 50 s. The
    // comparison with 0 digits accepts a difference of less than 0.5 percent.
    await advance(app, 24_800);
    expect(await waitingPercent(app)).toBeCloseTo(50, 0);
    // Now at 50,000 ms: the bar is full, but the dialog has another second to stand.
    await advance(app, 25_000);
    expect(await waitingPercent(app)).toBe(100);
    // 50,900 ms is 100 ms before the end and 51,100 ms is 100 ms after it. The pair pins the
    // closing of the dialog and the message to the second after the bar fills.
    await advance(app, 900);
    expect(await pleaseWait(app).count()).toBe(1);
    expect(await messageBars(app.page)).toEqual([]);
    await advance(app, 200);
    expect(await pleaseWait(app).count()).toBe(0);
    expect(await messageBars(app.page)).toEqual([SUCCESS]);
    await resumeClock(app);
    // The index stays; only the waiting dialog closed.
    await expectPageCount(app, 2);

    await expectReleased(app, FLOW_METER);
    expect(app.errors).toEqual([]);
  });

  // A meter may restart as it restores, before it answers.
  it.each([
    ['the meter stays silent to it', { silentCommands: ['restoreFactorySetting'] }, 'silent'],
    ['the link drops right after its write', { loseLinkOnCommands: ['restoreFactorySetting'] }, 'linkLost'],
  ])('left unanswered (%s): counted as sent, "Please wait" for 50 s, then the message, and the meter released', async (_what, faults, heard) => {
    const app = await openApp();
    await openIndex(app, FLOW_METER);
    await setFaults(app, FLOW_METER, faults);
    await clearRecords(app);
    await restoreWithContinue(app);
    expect(await restoreCommands(app, FLOW_METER)).toEqual([['restoreFactorySetting', heard]]);

    // The clock is not paused in this test, so the margins are wider: 49,200 ms is well before the
    // end at 51,000 ms, and the next step reaches 51,300 ms.
    await advance(app, 49_000);
    expect(await pleaseWait(app).count()).toBe(1);
    await advance(app, 2_100);
    expect(await pleaseWait(app).count()).toBe(0);
    expect(await messageBars(app.page)).toEqual([SUCCESS]);
    // A lost answer or link must not surface as an error here, since the app treats the restore as
    // sent. The same check is repeated after the release.
    expect(await errorDialogText(app.page)).toBeNull();
    // Sent once, not again after the link came back.
    expect(await restoreCommands(app, FLOW_METER)).toEqual([['restoreFactorySetting', heard]]);
    await expectPageCount(app, 2);

    await expectReleased(app, FLOW_METER);
    expect(await errorDialogText(app.page)).toBeNull();
    expect(app.errors).toEqual([]);
  });

  it('answered with a device error: the waiting dialog closes at once, the error dialog shows it, the meter stays connected', async () => {
    const app = await openApp();
    await openIndex(app, FLOW_METER);
    await setFaults(app, FLOW_METER, { deviceErrors: ['restoreFactorySetting'] });
    await clearRecords(app);
    await restoreWithContinue(app);

    expect(await restoreCommands(app, FLOW_METER)).toEqual([['restoreFactorySetting', 'deviceError']]);
    // Just 200 ms have passed since Continue, so the dialog was closed by the error and not by the
    // end of its 50 s.
    expect(await pleaseWait(app).count()).toBe(0);
    expect(await errorDialogText(app.page)).toContain('Could not restore the factory settings.');
    await app.page.getByRole('alertdialog').getByRole('button').click();
    // Outlasts the full wait. A timer left running after the error would bring up the success
    // message within this minute.
    await advance(app, 60_000);
    expect(await messageBars(app.page)).toEqual([]);

    // Still connected: the form opens and reads the meter.
    await setFaults(app, FLOW_METER, { deviceErrors: [] });
    await openForm(app);
    // The reads may come in any order and among other commands, since this test asks whether the
    // meter still answers, not for the exact sequence.
    expect(await commands(app, FLOW_METER)).toEqual(expect.arrayContaining(FORM_READS));
    expect(await errorDialogText(app.page)).toBeNull();
    expect(app.errors).toEqual([]);
  });
});

describe('entries that open a meter screen', () => {
  const CALIBRATION_ENTRIES = ['Zero Flow Calibration', 'T-Offset calibration', 'User Slope'];
  const OFFSET_BUTTONS = ['Set Inlet Temperature Offset', 'Set Outlet Temperature Offset'];
  // Matched exactly for the same reason as in openForm: the two index entries have names of which
  // one contains the other.
  const button = (app: App, name: string) => topPage(app.page).getByRole('button', { name, exact: true });
  const title = (app: App) => topPage(app.page).locator('ion-title').textContent();

  /** Each tap says "No Device" and leaves the stack at `pages`, with nothing sent to the meter. */
  async function expectNoDevice(app: App, meter: string, names: readonly string[], pages: number): Promise<void> {
    await clearRecords(app);
    for (const name of names) {
      await button(app, name).click();
      await advance(app, 100);
      expect(await messageBars(app.page), name).toEqual([NO_DEVICE]);
      expect(await app.page.getByRole('dialog', { name: 'ATTENTION' }).count(), name).toBe(0);
      await expectPageCount(app, pages, name);
      // The bar leaves before the next tap.
      await advance(app, 4500);
    }
    expect(await requests(app, meter)).toEqual([]);
  }

  /** Each tap pushes a screen other than the one below; back returns to it. */
  async function expectOpens(app: App, names: readonly string[], pages: number): Promise<void> {
    const below = await title(app);
    for (const name of names) {
      await button(app, name).click();
      await advance(app, 500);
      await expectPageCount(app, pages + 1, name);
      await pagesSettled(app);
      expect(await title(app), name).not.toBe(below);
      await back(app);
      await expectPageCount(app, pages, name);
    }
    expect(await messageBars(app.page)).toEqual([]);
  }

  it('without a meter the factory index, the calibration menu and the offset buttons say "No Device" and open nothing; with one they open', async () => {
    const app = await openApp();
    await openIndex(app, ENERGY_METER);
    // A completed restore is the way this test gets an index without a meter: the app releases the
    // meter but leaves the page open.
    await restoreWithContinue(app);
    // 51,400 ms after Continue, past the message's moment at 51,000 ms. The next advance lets that
    // bar leave, as expectNoDevice counts bars.
    await advance(app, 51_200);
    expect(await messageBars(app.page)).toEqual([SUCCESS]);
    await advance(app, 4500);

    // The restore released the meter: neither entry of the index opens.
    await expectNoDevice(app, ENERGY_METER, ['Factory Settings', 'Restore Factory Settings'], 2);

    // With the meter connected again the form opens and reads, and the restore asks first.
    await connect(app, ENERGY_METER);
    await clearRecords(app);
    await button(app, 'Factory Settings').click();
    await advance(app, 500);
    await expectPageCount(app, 3);
    await pagesSettled(app);
    expect(await commands(app, ENERGY_METER)).toEqual(expect.arrayContaining(FORM_READS));
    expect(await errorDialogText(app.page)).toBeNull();
    await back(app);
    await button(app, 'Restore Factory Settings').click();
    await app.page.getByRole('dialog', { name: 'ATTENTION' }).getByRole('button', { name: 'Cancel' }).click();
    await advance(app, 200);
    // Closes the index, because the next step picks a card on the settings tab, and the count of 2
    // after it assumes a stack of just the tabs below.
    await back(app);

    // The calibration card wants a meter, so the menu is left without one when the link
    // is lost under it: here a write of the offset screen's polling fails.
    await openSettingsCard(app, 'Calibration');
    await expectPageCount(app, 2);
    await expectOpens(app, CALIBRATION_ENTRIES, 2);
    await button(app, 'T-Offset calibration').click();
    await advance(app, 500);
    await expectPageCount(app, 3);
    await pagesSettled(app);
    // The offset buttons sit on a third page, so each tap must lead to a fourth and back.
    await expectOpens(app, OFFSET_BUTTONS, 3);
    // One failing write is enough. The following 3.5 s give the polling time to run into it, then
    // the error dialogs are closed and 4.5 s pass for any bar to leave, so that expectNoDevice
    // starts from a clear screen.
    await setFaults(app, ENERGY_METER, { failWrites: 1 });
    await advance(app, 3500);
    await closeErrorDialogs(app);
    await advance(app, 4500);
    await expectNoDevice(app, ENERGY_METER, OFFSET_BUTTONS, 3);
    // Returns to the menu, which was opened while a meter was connected. Its entries must check
    // for the meter at the tap and not when the page was built.
    await back(app);
    await expectNoDevice(app, ENERGY_METER, CALIBRATION_ENTRIES, 2);

    // Connected again, every entry opens its screen as before.
    await connect(app, ENERGY_METER);
    await expectOpens(app, CALIBRATION_ENTRIES, 2);
    expect(app.errors).toEqual([]);
  });
});
