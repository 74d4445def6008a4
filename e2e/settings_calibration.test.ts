/*
 * Checks the calibration menu and the user slope screen behind it on a flow meter. openMenu
 * connects and stops at the menu, two pages deep; openUserSlope plants a slope in the meter, opens
 * the screen as the third page and clears the records once its read is confirmed. From there the
 * tests type, save and compare the sent commands, the message bars and the text in the field.
 * Faults are set just before the step they should hit, so the steps leading up to it succeed.
 */
import { describe, expect, it } from 'vitest';
import {
  FLOW_METER,
  advance,
  appsInBrowser,
  back,
  clearRecords,
  commands,
  connect,
  expectPageCount,
  f32,
  frameBody,
  getParam,
  loadingDialogText,
  messageBars,
  openSettingsCard,
  requests,
  setFaults,
  setParam,
  topPage,
  type App,
  expectStackStays,
} from './app';

const startApp = appsInBrowser();

/**
 * Titles in the order the menu shows them; the same texts are used to find and tap the tiles.
 */
const ENTRIES = ['Zero Flow Calibration', 'T-Offset calibration', 'User Slope'];

/** Connects the flow meter and opens the calibration menu. */
async function openMenu(): Promise<App> {
  const app = await startApp({ clock: true });
  await connect(app, FLOW_METER);
  await openSettingsCard(app, 'Calibration');
  await expectPageCount(app, 2);
  return app;
}

const entry = (app: App, title: string) => topPage(app.page).getByRole('button', { name: title, exact: true });
const title = (app: App) => topPage(app.page).locator('ion-title').textContent();
const slopeInput = (app: App) => topPage(app.page).getByRole('textbox', { name: 'User Slope' });
const save = (app: App) => topPage(app.page).getByRole('button', { name: 'Save' }).click();

/** Opens the user slope screen from the menu with the meter's slope as given and lets its read end. */
async function openUserSlope(slope: number): Promise<App> {
  const app = await openMenu();
  // The slope must be in the meter before the tap, since the screen reads it on opening. The
  // records are cleared in between so that this read is the only command expected.
  await setParam(app, FLOW_METER, 'getUserSlope', 'float', slope);
  await clearRecords(app);
  await entry(app, 'User Slope').click();
  await advance(app, 500);
  await expectPageCount(app, 3);
  await readDone(app);
  expect(await commands(app, FLOW_METER)).toEqual(['getUserSlope']);
  await clearRecords(app);
  return app;
}

/** Waits until the user slope screen shows what its read brought (the page settles in real time). */
async function readDone(app: App): Promise<void> {
  // The field is empty until the read has arrived, so any text means it is done. After a rejected
  // read the field stays empty and this wait would fail.
  await expect.poll(() => slopeInput(app).inputValue()).not.toBe('');
}


describe('the calibration menu', () => {
  it('lists its three entries; each opens its own page, and back returns to the menu', async () => {
    const app = await openMenu();
    expect(await title(app)).toBe('Calibration');
    expect(await topPage(app.page).locator('.system-tile-title').allTextContents()).toEqual(ENTRIES);
    for (const name of ENTRIES) {
      await entry(app, name).click();
      await advance(app, 500);
      await expectPageCount(app, 3, name);
      // Only a change of title is required, because a screen's title can differ from its tile: the
      // zero-flow entry opens "Zero calibration (flow)".
      expect(await title(app), name).not.toBe('Calibration');
      await back(app);
      await expectPageCount(app, 2, name);
      expect(await title(app)).toBe('Calibration');
    }
    expect(app.errors).toEqual([]);
  });

  it('each opening of the user slope reads the meter again', async () => {
    const app = await openUserSlope(1.1);
    // 1.3 is typed but not saved. With 0.9 put into the meter before the second opening, a field
    // showing 0.90 can come neither from the abandoned text nor from the first read of 1.1.
    await slopeInput(app).fill('1.3');
    await back(app);
    await expectPageCount(app, 2);
    await setParam(app, FLOW_METER, 'getUserSlope', 'float', 0.9);
    await entry(app, 'User Slope').click();
    await advance(app, 500);
    await expectPageCount(app, 3);
    await readDone(app);
    // Exactly one read since the first opening was cleared: the second opening caused it, and
    // leaving with unsaved text wrote nothing.
    expect(await commands(app, FLOW_METER)).toEqual(['getUserSlope']);
    expect(await slopeInput(app).inputValue()).toBe('0.90');
  });
});

describe('the user slope screen', () => {
  it("shows the meter's value with 2 decimals and the range", async () => {
    const app = await openUserSlope(1.25);
    expect(await title(app)).toBe('User Slope');
    expect(await slopeInput(app).inputValue()).toBe('1.25');
    expect(await slopeInput(app).getAttribute('placeholder')).toBe('Please enter User Slope');
    expect(await topPage(app.page).getByText('(0.5...1.5)').count()).toBe(1);
    expect(await loadingDialogText(app.page)).toBeNull();
    expect(app.errors).toEqual([]);
  });

  // One case per check: 1.51 is a number just above the upper limit of 1.5, and "abc" is no number
  // at all, which has its own message.
  it.each([
    ['1.51', 'WarningUser Slope should be in (0.5...1.5)'],
    ['abc', 'WarningUser Slope should be number format.'],
  ])('"%s" gives its prompt and sends nothing', async (text, bar) => {
    const app = await openUserSlope(1);
    await slopeInput(app).fill(text);
    await save(app);
    await advance(app, 500);
    expect(await messageBars(app.page)).toEqual([bar]);
    expect(await requests(app, FLOW_METER)).toEqual([]);
    expect(await slopeInput(app).inputValue()).toBe(text);
  });

  it('a valid value is written, read back and shown; the dialog closes after a second and the screen stays', async () => {
    const app = await openUserSlope(1);
    await slopeInput(app).fill('0.8');
    await save(app);
    await advance(app, 100);
    expect(await loadingDialogText(app.page)).toBe('Saving...');
    // Both commands are answered within the first 100 ms, while the dialog is still up; the
    // dialog's second does not hold back the read.
    const sent = await requests(app, FLOW_METER);
    expect(sent.map((r) => [r.command, r.outcome])).toEqual([
      ['setUserSlope', 'answered'],
      ['getUserSlope', 'answered'],
    ]);
    // Parameter group 0x0F, index 3, write, then the value as a little-endian float.
    expect(frameBody(sent[0].bytes)).toEqual([0x0f, 0x03, 0x00, 0x01, ...f32(0.8)]);
    // A 32-bit float holds 0.8 only as about 0.80000001, so the comparison allows for a tiny
    // difference.
    expect(await getParam(app, FLOW_METER, 'getUserSlope', 'float')).toBeCloseTo(0.8, 6);
    // 0.80 instead of the typed 0.8 shows that the field was filled from the value read back.
    expect(await slopeInput(app).inputValue()).toBe('0.80');
    await advance(app, 1000);
    expect(await loadingDialogText(app.page)).toBeNull();
    // No pop has begun by when it would have, nor is one under way.
    await expectStackStays(app, 3);
    expect(await messageBars(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('a write the meter rejects: "Save user slope failed.", the dialog closes and the text stays', async () => {
    const app = await openUserSlope(1);
    await setFaults(app, FLOW_METER, { deviceErrors: ['setUserSlope'] });
    await slopeInput(app).fill('1.4');
    await save(app);
    await advance(app, 500);
    // A rejected write is not followed by the read that a successful one brings.
    expect((await requests(app, FLOW_METER)).map((r) => [r.command, r.outcome])).toEqual([['setUserSlope', 'deviceError']]);
    expect(await messageBars(app.page)).toEqual(['ERRORSave user slope failed.']);
    expect(await loadingDialogText(app.page)).toBeNull();
    // Still the typed 1.4, neither the two-decimal form 1.40 nor the slope of 1 that the meter
    // kept.
    expect(await slopeInput(app).inputValue()).toBe('1.4');
    await expectPageCount(app, 3);
  });

  it('a read the meter rejects: "Read user slope failed." and an empty field', async () => {
    // Starts from the menu and not with openUserSlope, whose wait for a filled field could not end
    // when the read is rejected.
    const app = await openMenu();
    await setFaults(app, FLOW_METER, { deviceErrors: ['getUserSlope'] });
    await entry(app, 'User Slope').click();
    await advance(app, 500);
    await expectPageCount(app, 3);
    await expect.poll(() => messageBars(app.page)).toEqual(['ERRORRead user slope failed.']);
    expect(await slopeInput(app).inputValue()).toBe('');
  });
});
