// Faults of the link and the meter, in each place of the app, in Chromium
// over the simulator build with the page clock: what the user sees while the
// fault lasts, and that the app works again once it is lifted, without a
// restart. One row per place and fault.
import { describe, expect, it } from 'vitest';
import type { SimFaults } from '../test/support/sim_meter';
import {
  FLOW_METER,
  advance,
  appsInBrowser,
  back,
  clearRecords,
  closeErrorDialogs,
  commands,
  connect,
  connectFromPage,
  connectionRows,
  errorDialogs,
  expectPageCount,
  getParam,
  loadingDialogText,
  messageBars,
  openConnectionPage,
  openLiveTab,
  openSettingsCard,
  resetFaults,
  searchMeters,
  setFaults,
  setParam,
  showTab,
  tapFoundMeter,
  tileValue,
  topPage,
  type App,
  expectStackStays,
} from './app';

const openApp = appsInBrowser();

const DISCONNECTED = 'The meter is not connected. Connect a meter and try again.';
const CONNECT_ERROR = 'Could not connect to the meter.';
const SAVE_ERROR = 'Could not save the pipe wall thickness.';

/** A serial module's status text: its second byte reads as a length of 85. */
const STRAY = [0x41, 0x55, 0x0d];

type FaultName = 'silent' | 'split' | 'junk' | 'deviceError' | 'rejectedWrite' | 'linkLost' | 'latency';

/** Each fault as the simulated meter's switches; a device error strikes the commands of the place. */
const FAULTS: Record<FaultName, (deviceErrors: string[]) => Partial<SimFaults>> = {
  silent: () => ({ silentRequests: Infinity }),
  // Every reply in notifications of 1, 1, 2, 1 and 3 bytes, the rest in pieces of 2.
  split: () => ({ split: [1, 1, 2, 1, 3], mtu: 2 }),
  junk: () => ({ junkBeforeReply: STRAY }),
  deviceError: (commands) => ({ deviceErrors: commands }),
  // The platform refuses the next write to the link.
  rejectedWrite: () => ({ failWrites: 1 }),
  // The next request is lost with the link; the meter stays in reach.
  linkLost: () => ({ loseLinkOnRequest: 1 }),
  latency: () => ({ latencyMs: 400 }),
};

/** What the place shows while the fault lasts. */
type Shown =
  /** Live tab: every tile and the gauge the meter's new values. Chart: the bars of the meter's sums. Save: written and closed. Connect: the meter current. */
  | 'meter'
  /** Live tab: no value on any tile or the gauge. Chart: no bar and the "No Data" box. Save: the screen stays with the text typed, nothing written. Connect: no meter current. */
  | 'none'
  /** Chart after the link was given up: no bar, no box (the tab is built anew without a meter). */
  | 'empty';

interface Expected {
  /** Virtual time the fault is given to play out. */
  readonly ms: number;
  /** The error dialogs on show afterwards (none: empty). */
  readonly dialogs: readonly string[];
  readonly shown: Shown;
  /** Recovery needs a new connect from the connection page (the app gave up the meter); else the fault's lifting is enough. */
  readonly reconnect: boolean;
}

interface Place {
  /** The commands a device error strikes in this place. */
  readonly deviceErrors: string[];
  /** Opens the place with the meter answering. */
  open(app: App): Promise<void>;
  /** Switches the fault on, does what the user does there and lets the fault play out; checks what shows on the way. */
  underFault(app: App, faults: Partial<SimFaults>, expected: Expected): Promise<void>;
  /** Checks what the user sees at the end of the fault. */
  check(app: App, expected: Expected): Promise<void>;
  /** The fault is lifted (and the meter connected again where the row says): the place works again. */
  recover(app: App, expected: Expected): Promise<void>;
}

// ---------------------------------------------------------------------------
// The live tab.

const noValue = (text: string | null) => !/\d/.test(text ?? '');

interface LiveValues {
  readonly flow: number;
  readonly velocity: number;
  readonly forward: number;
}
const BEFORE: LiveValues = { flow: 12.3, velocity: 1.5, forward: 1234.5 };
const DURING: LiveValues = { flow: 20.5, velocity: 2.25, forward: 2000.5 };
const AFTER: LiveValues = { flow: 33.3, velocity: 3.33, forward: 3000.5 };

/** What the tiles and the gauge show for meter values: Flow, Velocity, Consumption Net, gauge (on Flow). */
const liveTexts = (v: LiveValues) => [v.flow.toFixed(1), v.velocity.toFixed(2), v.forward.toFixed(1), v.flow.toFixed(1)];

async function setLiveValues(app: App, v: LiveValues): Promise<void> {
  await setParam(app, FLOW_METER, 'getQ907FlowValue', 'float', v.flow);
  await setParam(app, FLOW_METER, 'getQ907VelocityValue', 'float', v.velocity);
  await setParam(app, FLOW_METER, 'getQ907ForwardConsumption', 'float', v.forward);
}

async function liveShown(app: App): Promise<(string | null)[]> {
  const { page } = app;
  return [
    await tileValue(page, 'Flow'),
    await tileValue(page, 'Velocity'),
    await tileValue(page, 'Consumption Net'),
    await page.locator('.gauge-value-text').textContent(),
  ];
}

/** Lets up to `ms` pass in steps of a second until the live tab shows `texts`. */
async function untilLiveShows(app: App, texts: string[], ms: number): Promise<void> {
  for (let t = 0; t < ms && JSON.stringify(await liveShown(app)) !== JSON.stringify(texts); t += 1000) await advance(app, 1000);
  expect(await liveShown(app)).toEqual(texts);
}

/** Connects the meter again the way the user does: from the connection page of the system tab. */
async function reconnect(app: App): Promise<void> {
  await openConnectionPage(app);
  await connectFromPage(app, 'Q907 A');
  expect(await connectionRows(app, 'Current Devices')).toEqual(['Q907 A']);
  await back(app);
}

const liveTab: Place = {
  deviceErrors: ['getQ907FlowValue', 'getQ907VelocityValue', 'getQ907ForwardConsumption'],
  async open(app) {
    await connect(app, FLOW_METER);
    await openLiveTab(app);
    await untilLiveShows(app, liveTexts(BEFORE), 4000);
  },
  async underFault(app, faults, expected) {
    await setLiveValues(app, DURING);
    await setFaults(app, FLOW_METER, faults);
    // Every text on the way is the last value, the meter's new one or no value: never one the meter did not send.
    for (let t = 0; t < expected.ms; t += 500) {
      await advance(app, 500);
      const shown = await liveShown(app);
      shown.forEach((text, i) => {
        if (!noValue(text)) expect([liveTexts(BEFORE)[i], liveTexts(DURING)[i]], `at ${t + 500} ms`).toContain(text);
      });
    }
  },
  async check(app, expected) {
    const shown = await liveShown(app);
    if (expected.shown === 'meter') expect(shown).toEqual(liveTexts(DURING));
    else expect(shown.filter((text) => !noValue(text))).toEqual([]);
  },
  async recover(app, expected) {
    if (expected.reconnect) {
      await reconnect(app);
      await showTab(app, 'Online');
    }
    await setLiveValues(app, AFTER);
    // A silent request still under way gets its answer only at its time-out: at most 10 s and a reconnect.
    await untilLiveShows(app, liveTexts(AFTER), 15_000);
  },
};

// ---------------------------------------------------------------------------
// Connecting a meter from the connection page.

const connecting: Place = {
  deviceErrors: ['getMeterType', 'getBidirectionalEnable', 'getSerialNumber', 'setRTCTime'],
  async open(app) {
    await openConnectionPage(app);
    await searchMeters(app);
  },
  async underFault(app, faults, expected) {
    await setFaults(app, FLOW_METER, faults);
    await tapFoundMeter(app, 'Q907 A', expected.ms);
  },
  async check(app, expected) {
    expect(await loadingDialogText(app.page)).toBeNull();
    expect(await connectionRows(app, 'Current Devices')).toEqual(expected.shown === 'meter' ? ['Q907 A'] : []);
  },
  async recover(app, expected) {
    if (expected.shown !== 'meter') await connectFromPage(app, 'Q907 A');
    expect(await connectionRows(app, 'Current Devices')).toEqual(['Q907 A']);
    expect(await errorDialogs(app.page)).toEqual([]);
    // The connected meter is a flow meter, and its values show.
    await back(app);
    await showTab(app, 'Online');
    await untilLiveShows(app, liveTexts(BEFORE), 4000);
  },
};

// ---------------------------------------------------------------------------
// A settings save: the wall thickness of the flow settings screen.

const wallThickness = (app: App) => topPage(app.page).getByLabel('Wall Thickness', { exact: true });
const saveButton = (app: App) => topPage(app.page).getByRole('button', { name: 'Save' });

async function openFlowScreenWith(app: App, thickness: string): Promise<void> {
  await openSettingsCard(app, 'Flow Settings');
  await advance(app, 1000);
  expect(await loadingDialogText(app.page)).toBeNull();
  expect(await wallThickness(app).inputValue()).toBe('4.0');
  await wallThickness(app).fill(thickness);
}

const settingsSave: Place = {
  deviceErrors: ['setPipeThickness'],
  async open(app) {
    await connect(app, FLOW_METER);
    await openFlowScreenWith(app, '4.5');
  },
  async underFault(app, faults, expected) {
    await setFaults(app, FLOW_METER, faults);
    await clearRecords(app);
    await saveButton(app).click();
    await advance(app, expected.ms);
  },
  async check(app, expected) {
    expect(await loadingDialogText(app.page)).toBeNull();
    if (expected.shown === 'meter') {
      expect(await getParam(app, FLOW_METER, 'getPipeThickness', 'float')).toBe(4.5);
      await expectPageCount(app, 1);
      return;
    }
    // Not written.
    expect(await getParam(app, FLOW_METER, 'getPipeThickness', 'float')).toBe(4);
    // No pop has begun by when it would have, nor is one under way.
    await expectStackStays(app, 2);
    expect(await wallThickness(app).inputValue()).toBe('4.5');
    expect(await messageBars(app.page)).toEqual([]);
  },
  async recover(app, expected) {
    if (expected.shown === 'meter') return;
    if (expected.reconnect) {
      await back(app);
      await reconnect(app);
      await openFlowScreenWith(app, '4.5');
    }
    await clearRecords(app);
    await saveButton(app).click();
    await advance(app, 1000);
    expect(await commands(app, FLOW_METER)).toEqual(['setPipeThickness']);
    expect(await getParam(app, FLOW_METER, 'getPipeThickness', 'float')).toBe(4.5);
    expect(await errorDialogs(app.page)).toEqual([]);
    await expectPageCount(app, 1);
  },
};

// ---------------------------------------------------------------------------
// The consumption chart.

const bars = (app: App) => app.page.locator('.simple-bar-chart-data tbody td').allTextContents();
const noDataBox = (app: App) => app.page.locator('.chart-no-data').count();

/** The bars of each range kind while the meter answers, taken when the chart opens. */
const chartBars = new WeakMap<App, Record<string, string[]>>();

async function showRange(app: App, range: 'daily' | 'weekly', ms = 2000): Promise<void> {
  await app.page.locator('.chart-segment', { hasText: range }).click();
  await advance(app, ms);
}

const chart: Place = {
  deviceErrors: ['getRecordInTimePeriod'],
  async open(app) {
    await connect(app, FLOW_METER);
    await showTab(app, 'Consumption');
    await advance(app, 2000);
    const daily = await bars(app);
    await showRange(app, 'weekly');
    const weekly = await bars(app);
    expect([daily.length, weekly.length]).toEqual([7, 10]);
    expect(weekly.some((b) => Number(b) > 0)).toBe(true);
    chartBars.set(app, { daily, weekly });
    await showRange(app, 'daily');
  },
  async underFault(app, faults, expected) {
    await setFaults(app, FLOW_METER, faults);
    await showRange(app, 'weekly', 0);
    // Whatever shows on the way is the meter's bars of a range, never bars it did not send.
    const known = Object.values(chartBars.get(app) ?? {});
    for (let t = 0; t < expected.ms; t += 1000) {
      await advance(app, 1000);
      const shown = await bars(app);
      if (shown.length > 0) expect(known, `at ${t + 1000} ms`).toContainEqual(shown);
    }
  },
  async check(app, expected) {
    expect(await app.page.locator('.chart-loading').count()).toBe(0);
    expect(await bars(app)).toEqual(expected.shown === 'meter' ? chartBars.get(app)?.weekly : []);
    expect(await noDataBox(app)).toBe(expected.shown === 'none' ? 1 : 0);
  },
  async recover(app, expected) {
    if (expected.reconnect) {
      await reconnect(app);
      await showTab(app, 'Consumption');
      await advance(app, 2000);
    } else {
      await showRange(app, 'daily');
    }
    expect(await noDataBox(app)).toBe(0);
    expect(await bars(app)).toEqual(chartBars.get(app)?.daily);
  },
};

// ---------------------------------------------------------------------------
// The matrix.

const PLACES = { 'the live tab': liveTab, 'connecting a meter': connecting, 'a settings save': settingsSave, 'the chart': chart };
type PlaceName = keyof typeof PLACES;

type Row = [PlaceName, FaultName, string, Expected];
const row = (
  place: PlaceName,
  fault: FaultName,
  ms: number,
  dialogs: string[],
  shown: Shown,
  reconnect: boolean,
  why: string,
): Row => [place, fault, why, { ms, dialogs, shown, reconnect }];

const ROWS: Row[] = [
  row('the live tab', 'silent', 15_000, [], 'none', false, 'the last values until the request under way times out (10 s), then no value everywhere, without a message'),
  row('the live tab', 'split', 8000, [], 'meter', false, 'the meter’s values, reassembled'),
  row('the live tab', 'junk', 8000, [], 'meter', false, 'the meter’s values: the stray bytes are dropped'),
  row('the live tab', 'deviceError', 8000, [], 'none', false, 'no value on the tiles of the refused reads (the totalizer too, not 0.0) and the gauge, without a message'),
  row('the live tab', 'rejectedWrite', 4000, [DISCONNECTED], 'none', true, 'the app gives the meter up: the disconnected message once, no value anywhere'),
  row('the live tab', 'linkLost', 20_000, [], 'meter', false, 'the last values until the lost request times out (10 s), then the link is back by itself'),
  row('the live tab', 'latency', 8000, [], 'meter', false, 'the meter’s values, each at most a round of the polls old'),

  row('connecting a meter', 'silent', 15_000, [CONNECT_ERROR], 'none', false, '"Connecting..." until the type read times out (10 s), then the connect error; no meter taken'),
  row('connecting a meter', 'split', 3000, [], 'meter', false, 'connected'),
  row('connecting a meter', 'junk', 3000, [], 'meter', false, 'connected'),
  row('connecting a meter', 'deviceError', 3000, [CONNECT_ERROR], 'none', false, 'the connect error: a meter that does not tell its type is not taken'),
  row('connecting a meter', 'rejectedWrite', 3000, [CONNECT_ERROR], 'none', false, 'the connect error: the first read cost the link'),
  row('connecting a meter', 'linkLost', 15_000, [CONNECT_ERROR], 'none', false, 'the connect error once the lost type read times out (10 s)'),
  row('connecting a meter', 'latency', 5000, [], 'meter', false, 'connected, under "Connecting..." for the four exchanges'),

  row('a settings save', 'silent', 15_000, [SAVE_ERROR], 'none', false, '"Saving..." until the write times out (10 s), then its error; the screen stays with the text'),
  row('a settings save', 'split', 2000, [], 'meter', false, 'written and closed'),
  row('a settings save', 'junk', 2000, [], 'meter', false, 'written and closed'),
  row('a settings save', 'deviceError', 2000, [SAVE_ERROR], 'none', false, 'the write’s error; the screen stays with the text'),
  row('a settings save', 'rejectedWrite', 2000, [DISCONNECTED, SAVE_ERROR], 'none', true, 'the disconnected message and the write’s error over it; the screen stays with the text'),
  row('a settings save', 'linkLost', 15_000, [SAVE_ERROR], 'none', false, 'the write’s error once it times out (10 s); the screen stays with the text'),
  row('a settings save', 'latency', 2000, [], 'meter', false, 'written and closed after "Saving..."'),

  row('the chart', 'silent', 15_000, [], 'none', false, 'loading until the unit read times out (10 s), then "No Data"'),
  row('the chart', 'split', 3000, [], 'meter', false, 'the meter’s bars'),
  row('the chart', 'junk', 3000, [], 'meter', false, 'the meter’s bars'),
  row('the chart', 'deviceError', 3000, [], 'none', false, '"No Data" without a message: no bar of 0.0 for a sum the meter refused'),
  row('the chart', 'rejectedWrite', 3000, [DISCONNECTED], 'empty', true, 'the app gives the meter up: the disconnected message, an empty chart'),
  row('the chart', 'linkLost', 15_000, [], 'none', false, '"No Data" once the lost unit read times out (10 s)'),
  row('the chart', 'latency', 8000, [], 'meter', false, 'the meter’s bars after a longer load'),
];

describe('faults in each place', () => {
  it.each(ROWS)('%s, %s: %s', async (placeName, fault, _why, expected) => {
    const place = PLACES[placeName];
    const app = await openApp({ clock: new Date(2025, 2, 1, 10, 0, 0) });
    await place.open(app);
    await place.underFault(app, FAULTS[fault](place.deviceErrors), expected);
    expect(await errorDialogs(app.page)).toEqual(expected.dialogs.map((text) => `ERROR${text}\nOk`));
    await place.check(app, expected);

    await closeErrorDialogs(app);
    await resetFaults(app, FLOW_METER);
    await place.recover(app, expected);
    expect(await errorDialogs(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
