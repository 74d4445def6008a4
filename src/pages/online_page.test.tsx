/*
 * Checks the online page through its DOM, with the real state machines running over scripted
 * repositories and a fake clock. A test sets Global and the shared script, opens the page, moves
 * the clock and then reads the tiles, the gauge or the log of repository calls. What the page
 * reads on opening has to be set before openPage, while a later change to the script shows at the
 * next poll. Tiles read at once and then every 3.5 s; the gauge reads every 3 s, first after 3 s.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerStatusBLOC, type LoggerStatusAccess } from '../blocs/logger_status/logger_status_bloc';
import {
  OnlineDataBLOC,
  type OnlineAlarmSettingsAccess,
  type OnlineDeviceInfoAccess,
  type OnlineInstallSettingsAccess,
  type OnlineUnitSettingsAccess,
  type OnlineValuesAccess,
} from '../blocs/online_data/online_data_bloc';
import {
  OnlineTopDataBLOC,
  type TopInstallSettingsAccess,
  type TopUnitSettingsAccess,
  type TopValuesAccess,
} from '../blocs/online_top_data/online_top_data_bloc';
import { SignalStrengthBLOC, type SignalInstallSettingsAccess } from '../blocs/signal_strength/signal_strength_bloc';
import { UserCalibrationMeaStatusBLOC, type MeaStatusCalibrationAccess } from '../blocs/user_calibration/user_calibration_mea_status_bloc';
import { Global } from '../common/global';
import { L10nProvider } from '../l10n/l10n_context';
import { AlarmModel } from '../model/alarm_model';
import { LoggerStatusModel } from '../model/logger_status_model';
import { AnimationManager } from '../widget/animation_manager';
import { CallLog, scripted, type Script } from '../../test/support/scripted_repository';
import { OnlinePage, type OnlineBlocFactories } from './online_page';
import { loadAllTextSets } from '../../test/support/text_sets';

// The screens here are drawn in other languages at once; their tables are fetched first.
beforeAll(loadAllTextSets);

/** A healthy flow meter: flow 12.3 m³/h, velocity 1.5 m/s, quality 90. */
function meterScript(): Script {
  // The keys are the names of repository methods, and one script answers for all the repositories.
  // The numbers are raw readings, so tests can see the rounding: 0.787 is shown as 0.79.
  return {
    getSignalQuality: 90.0,
    getFlowValue: 12.3,
    getVelocityValue: 1.5,
    getCutoffFlow: 0.3,
    getForwardConsumptionValue: 1234.5,
    getReverseConsumptionValue: 12.5,
    getQ907EnergyFlow: 0.787,
    getQ907HeatEnergy: 523.4,
    getQ907ColdEnergy: 12.6,
    getQ907DeltaT: 15.3,
    getQ907TempHigh: 60.5,
    getQ907TempLow: 45.2,
    getFlowUnit: 14,
    getVelocityUnit: 10,
    getQ907TempUnit: 1,
    getConsumptionUnit: 24,
    getHeatPowerUnit: 133,
    getQ907EnergyFlowUnit: 133,
    getQ907EnergyUnit: 138,
    getAlarmEnable: false,
    getAlarmCh: 0,
    // A function and not an object, so that each call builds a new model and no changes to one can
    // leak into the next reading.
    getAlarm: () => new AlarmModel(),
    getCalibrationMeaStatus: 2,
    getLoggerStatus: true,
    getLoggerNumOfSample: () => new LoggerStatusModel(),
    getLoggerStartStopTime: () => new LoggerStatusModel(),
  };
}

/**
 * Renewed before each test. Machines are built over these same objects, so a test changes fields
 * of script and does not replace it after opening the page.
 */
let log: CallLog;
let script: Script;
let blocs: { close(): void }[];

function factories(): OnlineBlocFactories {
  // Notes each machine as it is made, so that afterEach can close them all and the StrictMode test
  // can look for one left open.
  const keep = <B extends { close(): void }>(b: B): B => {
    blocs.push(b);
    return b;
  };
  return {
    tile: () =>
      keep(
        new OnlineDataBLOC(
          scripted<OnlineDeviceInfoAccess>(log, script),
          scripted<OnlineInstallSettingsAccess>(log, script),
          scripted<OnlineValuesAccess>(log, script),
          scripted<OnlineUnitSettingsAccess>(log, script),
          () => scripted<OnlineAlarmSettingsAccess>(log, script),
        ),
      ),
    topMeter: () =>
      keep(
        new OnlineTopDataBLOC(
          scripted<TopInstallSettingsAccess>(log, script),
          scripted<TopValuesAccess>(log, script),
          scripted<TopUnitSettingsAccess>(log, script),
        ),
      ),
    signal: () => keep(new SignalStrengthBLOC(scripted<SignalInstallSettingsAccess>(log, script))),
    meaStatus: () => keep(new UserCalibrationMeaStatusBLOC(scripted<MeaStatusCalibrationAccess>(log, script))),
    logger: () => keep(new LoggerStatusBLOC(scripted<LoggerStatusAccess>(log, script))),
  };
}

/**
 * Moves the fake clock inside act, so that timers, the promises they start and the resulting
 * redraws are done on return. With 0 it runs what is already due, such as the reads made on
 * opening.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openPage(strict = false) {
  const page = (
    <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
      <OnlinePage factories={factories()} />
    </L10nProvider>
  );
  const view = render(strict ? <StrictMode>{page}</StrictMode> : page);
  // Lets the first reads finish, so the tiles have their values when a test gets the page.
  await settle();
  // The helpers search the DOM anew at each call, so they show the current state even after a poll
  // or a rerender.
  const tiles = () => [...view.container.querySelectorAll<HTMLElement>('.online-value-tile')];
  // The cast hides a null for a channel that has no tile; text and valueColor would then throw,
  // which fails the test.
  const tile = (name: string) => view.container.querySelector<HTMLElement>(`.online-value-tile[data-channel="${name}"]`) as HTMLElement;
  const text = (name: string, cls: string) => tile(name).querySelector('.' + cls)?.textContent;
  return {
    ...view,
    tiles,
    tile,
    names: () => tiles().map((t) => t.getAttribute('data-channel')),
    labels: () => tiles().map((t) => t.querySelector('.online-value-label')?.textContent),
    value: (name: string) => text(name, 'online-value-text'),
    unit: (name: string) => text(name, 'online-value-unit'),
    valueColor: (name: string) => (tile(name).querySelector('.online-value-text') as HTMLElement).style.color,
    selected: () => tiles().filter((t) => t.querySelector('.online-value-selected-symbol')).map((t) => t.getAttribute('data-channel')),
    alarmSymbol: (name: string) => tile(name).querySelector('.online-value-alarm-symbol'),
    // A snapshot of the gauge at the time of the call. A missing arrow is given as null, while the
    // other missing texts are undefined.
    gauge: () => ({
      name: view.container.querySelector('.gauge-channel-name')?.textContent,
      value: view.container.querySelector('.gauge-value-text')?.textContent,
      unit: view.container.querySelector('.gauge-unit')?.textContent,
      arrow: view.container.querySelector('.gauge-arrow')?.getAttribute('class') ?? null,
      scheme: view.container.querySelector('.online-top-meter-card')?.getAttribute('data-scheme'),
    }),
  };
}

/**
 * These are the data-channel names, which stay the same in every language and may differ from the
 * label: "Consumption Net" is labelled "Consumption (F)".
 */
const FLOW_LAYOUT = ['Flow', 'Velocity', 'Consumption Net'];
const ENERGY_LAYOUT = ['Energy Flow', 'Heat accumulated', 'Cold accumulated', 'Delta T', 'Temp Inlet', 'Temp Outlet', 'Flow', 'Velocity'];

beforeEach(() => {
  // The fake clock has to be in place before the page is drawn, or its polling timers would run on
  // real time.
  vi.useFakeTimers();
  log = new CallLog();
  script = meterScript();
  blocs = [];
  // The list is static and so shared between tests; it is emptied in place because it belongs to
  // the class.
  OnlineDataBLOC.channelModels.length = 0;
  Global.isConnected = true;
  Global.profile.meterType = 0;
  window.innerWidth = 400;
});

afterEach(() => {
  // The machines are closed while the fake clock is still installed, and real timers come back
  // last.
  for (const b of blocs) b.close();
  AnimationManager.disposeAll();
  vi.useRealTimers();
});

describe('layouts', () => {
  it('a flow meter shows Flow, Velocity and Consumption Net, with the flow-meter gauge', async () => {
    const p = await openPage();
    expect(p.names()).toEqual(FLOW_LAYOUT);
    expect(p.labels()).toEqual(['Flow', 'Velocity', 'Consumption (F)']);
    expect(p.gauge().scheme).toBe('flow');
  });

  it('bidirectional flow adds Consumption(R) at the end', async () => {
    Global.bidirectionalEnable = true;
    const p = await openPage();
    expect(p.names()).toEqual([...FLOW_LAYOUT, 'Consumption(R)']);
    expect(p.labels().at(-1)).toBe('Consumption(R)');
  });

  // The unknown types -1 and null get the same layout as an energy meter (1); 0, set in
  // beforeEach, gives the flow layout.
  it.each([1, -1, null])('meter type %s shows the eight energy tiles and the green gauge', async (meterType) => {
    Global.profile.meterType = meterType;
    const p = await openPage();
    expect(p.names()).toEqual(ENERGY_LAYOUT);
    expect(p.labels()).toEqual(['Energy Flow', 'Heat Total', 'Cold Total', 'Delta T', 'Temperature Inlet', 'Temperature Outlet', 'Flow', 'Velocity']);
    expect(p.gauge().scheme).toBe('energy');
  });

  it.each([
    [400, '171px'],
    [300, '148px'],
  ])('on a screen %s wide a tile is %s wide', async (width, expected) => {
    // Set before opening, over the 400 from beforeEach, so the first layout already uses it. The
    // height is the same for both widths.
    window.innerWidth = width;
    const p = await openPage();
    expect(p.tile('Flow').style.width).toBe(expected);
    expect(p.tile('Flow').style.height).toBe('112px');
  });
});

describe('live values', () => {
  it('tiles show value and unit of each channel; the gauge the selected one from its first poll', async () => {
    const p = await openPage();
    expect([p.value('Flow'), p.unit('Flow')]).toEqual(['12.3', 'm³/h']);
    expect([p.value('Velocity'), p.unit('Velocity')]).toEqual(['1.50', 'm/s']);
    expect([p.value('Consumption Net'), p.unit('Consumption Net')]).toEqual(['1234.5', 'm³']);
    // The tiles have read already, but the gauge waits for its first poll at 3 s and is empty
    // until then.
    expect(p.gauge().value).toBe('');
    await settle(3000);
    expect(p.gauge()).toMatchObject({ name: 'Flow', value: '12.3', unit: 'm³/h', arrow: expect.stringContaining('gauge-arrow-right') });
  });

  it('energy tiles carry their units and resolutions', async () => {
    Global.profile.meterType = 1;
    const p = await openPage();
    // Each channel has its own number of decimals: 0.787 becomes 0.79 with two, 523.4 keeps one,
    // and a velocity of 1.5 is padded to 1.50.
    expect(ENERGY_LAYOUT.map((n) => `${p.value(n)} ${p.unit(n)}`)).toEqual([
      '0.79 GJ/h',
      '523.4 GJ',
      '12.6 GJ',
      '15.3 °C',
      '60.5 °C',
      '45.2 °C',
      '12.3 m³/h',
      '1.50 m/s',
    ]);
  });

  it('a poor signal shows "---.-" in the flow tiles and "-.---" on the gauge', async () => {
    // The readings themselves stay good (12.3 and 1.5), so the dashes come from the quality alone.
    script.getSignalQuality = 50.0;
    const p = await openPage();
    await settle(3000);
    expect([p.value('Flow'), p.value('Velocity')]).toEqual(['---.-', '---.-']);
    expect(p.gauge().value).toBe('-.---');
    expect(p.gauge().arrow).toBeNull();
  });

  // The minus sign is written after the number and turns the arrow left; zero counts as forward
  // and keeps the arrow to the right.
  it.each([
    [-0.5, '0.5-', 'gauge-arrow-left'],
    [0, '0.0', 'gauge-arrow-right'],
  ])('a flow of %s shows %s on the gauge', async (flow, text, arrow) => {
    script.getFlowValue = flow;
    script.getVelocityValue = flow;
    const p = await openPage();
    await settle(3000);
    expect(p.gauge().value).toBe(text);
    expect(p.gauge().arrow).toContain(arrow);
  });

  it('the meter marker -8888.0 shows as no value on the tiles and the gauge', async () => {
    script.getFlowValue = -8888.0;
    script.getQ907DeltaT = -8888.0;
    // Delta T has a tile in the energy layout alone. The signal quality stays at 90, so here the
    // dashes come from the marker itself.
    Global.profile.meterType = 1;
    const p = await openPage();
    await settle(3000);
    expect(p.value('Flow')).toBe('---.-');
    expect(p.value('Delta T')).toBe('---.-');
    expect(p.gauge().value).toBe('-.---');
  });

  it('without a meter: tiles show "" and "---.-", the gauge no value, and nothing is read', async () => {
    Global.isConnected = false;
    const p = await openPage();
    // Long enough for two polls of a tile and two of the gauge, had any been started.
    await settle(7000);
    expect(p.tiles().map((t) => [t.querySelector('.online-value-text')?.textContent, t.querySelector('.online-value-unit')?.textContent])).toEqual([
      ['', '---.-'],
      ['', '---.-'],
      ['', '---.-'],
    ]);
    expect(p.gauge().value).toBe('');
    expect(p.gauge().arrow).toBeNull();
    expect(log.calls).toEqual([]);
  });

  it('each tile sends its start event once; the gauge starts once per build, not per state', async () => {
    const p = await openPage();
    // The tiles read at 0, 3.5 and 7 s in this time, so a start event sent again with each state
    // would push the alarm-switch count above three.
    await settle(10_000);
    // One alarm-switch read per tile start, whatever the number of readings since.
    expect(log.only('getAlarmEnable')).toHaveLength(3);
    // The gauge reads every 3 s from the one start: three readings in 10 s.
    expect(log.only('getCutoffFlow')).toHaveLength(3);
    // The rerender passes new factories and another language. The count of starts stays at three
    // while the label changes, so the tiles redraw without starting again.
    p.rerender(
      <L10nProvider locale={{ languageCode: 'de', countryCode: '' }}>
        <OnlinePage factories={factories()} />
      </L10nProvider>,
    );
    await settle(0);
    expect(log.only('getAlarmEnable')).toHaveLength(3);
    expect(p.labels()[1]).toBe('Geschwindigkeit');
  });

  it('under StrictMode every control polls through one open machine', async () => {
    // StrictMode runs mount effects twice in development. A first machine left polling would
    // double the counts below, for example six getCutoffFlow reads where three are expected.
    const p = await openPage(true);
    await settle(10_000);
    expect([p.value('Flow'), p.value('Velocity')]).toEqual(['12.3', '1.50']);
    expect(p.gauge().value).toBe('12.3');
    expect(log.only('getCutoffFlow')).toHaveLength(3);
    // The Flow tile at once and at 3.5 s and 7 s, the gauge at 3, 6 and 9 s.
    expect(log.only('getFlowValue')).toHaveLength(6);
    p.unmount();
    // Checked before afterEach closes anything, so it is the page itself that has closed each
    // machine, including any made for a discarded mount. The cast is needed because the list's
    // type knows close() alone.
    expect(blocs.every((b) => (b as unknown as { isClosed: boolean }).isClosed)).toBe(true);
  });
});

describe('selection', () => {
  it('selects Flow without a stored selection; a tap on Velocity moves mark, gauge and preference', async () => {
    const p = await openPage();
    expect(p.selected()).toEqual(['Flow']);
    fireEvent.click(p.tile('Velocity'));
    // Read straight after the tap: the mark, the stored choice and the gauge's name change at
    // once, while the gauge's value waits for the next poll.
    expect(p.selected()).toEqual(['Velocity']);
    expect(Global.getSelectedChannel()).toBe('Velocity');
    expect(p.gauge().name).toBe('Velocity');
    await settle(3000);
    expect([p.gauge().value, p.gauge().unit]).toEqual(['1.50', 'm/s']);
    // A new page with new machines shares nothing with the first but Global, so the selection
    // found again comes from the stored preference.
    p.unmount();
    const again = await openPage();
    expect(again.selected()).toEqual(['Velocity']);
    expect(again.gauge().name).toBe('Velocity');
  });

  it('a tap on a tile that cannot be selected changes nothing, not even its background', async () => {
    const p = await openPage();
    const tile = p.tile('Consumption Net');
    const before = tile.style.background;
    // The press is tested apart from the click, since the background reacts to the pointer going
    // down and the selection to the click.
    fireEvent.pointerDown(tile);
    expect(tile.style.background).toBe(before);
    fireEvent.click(tile);
    expect(p.selected()).toEqual(['Flow']);
    // Flow is marked as the default without being stored, so null here also shows that the tap
    // saved nothing.
    expect(Global.getSelectedChannel()).toBeNull();
  });

  it('pressing a selectable tile lightens it until the touch ends', async () => {
    const p = await openPage();
    const tile = p.tile('Velocity');
    const normal = tile.style.background;
    fireEvent.pointerDown(tile);
    expect(tile.style.background).toBe('rgba(255, 255, 255, 0.749)');
    // A cancelled touch, such as one that turns into a scroll, brings no click, so the background
    // has to be restored here as well.
    fireEvent.pointerCancel(tile);
    expect(tile.style.background).toBe(normal);
  });

  it('with a stored selection that is no channel, nothing is selected and the gauge is not started', async () => {
    // Stored before opening, because the page picks its selection from it. An unknown name does
    // not fall back to Flow, unlike no stored name.
    Global.saveSelectedChannel('Foo');
    const p = await openPage();
    await settle(7000);
    expect(p.selected()).toEqual([]);
    expect([p.gauge().name, p.gauge().unit]).toEqual(['', '']);
    // The gauge reads the cutoff flow at each poll, so no such call in 7 s shows that its polling
    // never began.
    expect(log.only('getCutoffFlow')).toEqual([]);
  });
});

describe('alarms', () => {
  // Has to run before openPage, since a tile reads the alarm switch once, at its start. With
  // channel 0 the alarm falls on the Flow tile and leaves Velocity alone.
  function alarmOn(fields: Partial<AlarmModel>) {
    script.getAlarmEnable = true;
    script.getAlarmCh = 0;
    // The given fields are laid over a new model, so the other alarm fields keep their defaults.
    script.getAlarm = () => Object.assign(new AlarmModel(), fields);
  }

  // The reading of 12.3 is below the low threshold of 20 and above the high one of 10, so both
  // cases start in alarm. The clearing values lie beyond the hysteresis: 21.5 is above 20 + 1 =
  // 21, and 8.5 is below 10 - 1 = 9.
  it.each([
    ['low', { alarm0Enable: true, alarm0Threshold: 20.0, alarm0Hysteresis: 1.0 }, 'low_symbol', 21.5],
    ['high', { alarm1Enable: true, alarm1Threshold: 10.0, alarm1Hysteresis: 1.0 }, 'high_symbol', 8.5],
  ])('a %s alarm turns the value red and blinks its symbol; it clears again', async (_kind, fields, symbol, clearing) => {
    alarmOn(fields);
    const p = await openPage();
    expect(p.valueColor('Flow')).toBe('rgb(244, 67, 54)');
    expect(p.alarmSymbol('Flow')?.getAttribute('data-symbol')).toBe(symbol);
    expect(p.alarmSymbol('Flow')?.classList.contains('blinking')).toBe(true);
    expect(p.alarmSymbol('Velocity')).toBeNull();
    // One blink controller for the one tile in alarm; tiles without an alarm add none.
    expect(AnimationManager.animationControllerList).toHaveLength(1);
    script.getFlowValue = clearing;
    // The time to the tile's next poll, which is when the changed reading is seen.
    await settle(3500);
    expect(p.valueColor('Flow')).toBe('rgb(94, 91, 75)');
    expect(p.alarmSymbol('Flow')).toBeNull();
  });

  // Taken as numbers, both markers lie far below the threshold of 20 and would keep the low alarm
  // on; a reading without a value has to win over the alarm.
  it.each([-9999.0, -8888.0])('an alarm on a reading of %s shows "---.-" in the normal colour, no symbol', async (value) => {
    alarmOn({ alarm0Enable: true, alarm0Threshold: 20.0 });
    const p = await openPage();
    // Makes sure the alarm is showing first, so that its absence below is a change and not an
    // alarm that never came.
    expect(p.alarmSymbol('Flow')).not.toBeNull();
    script.getFlowValue = value;
    await settle(3500);
    expect(p.value('Flow')).toBe('---.-');
    expect(p.valueColor('Flow')).toBe('rgb(94, 91, 75)');
    expect(p.alarmSymbol('Flow')).toBeNull();
  });

  it('a blink disposed by the tab shell is made anew at the next alarm', async () => {
    alarmOn({ alarm0Enable: true, alarm0Threshold: 20.0 });
    const p = await openPage();
    const first = AnimationManager.animationControllerList[0];
    // Disposing stops the blink but leaves the symbol, as the alarm itself goes on. It runs in act
    // because the tile redraws in response.
    act(() => AnimationManager.disposeAll());
    expect(p.alarmSymbol('Flow')?.classList.contains('blinking')).toBe(false);
    // The next poll still reads 12.3, below 20, and this reading in alarm makes the new
    // controller. Comparing it with the first one proves that the disposed controller is not used
    // again.
    await settle(3500);
    expect(AnimationManager.animationControllerList).toHaveLength(1);
    expect(AnimationManager.animationControllerList[0]).not.toBe(first);
    expect(p.alarmSymbol('Flow')?.classList.contains('blinking')).toBe(true);
  });
});

describe('app bar', () => {
  it('shows the title, the signal, the measurement status and the logger icon', async () => {
    // The first reads made on opening are enough for the bar: quality 90.0 shows as "90 %",
    // measurement status 2 as "G", and a running logger as the enabled icon.
    const p = await openPage();
    expect(p.container.querySelector('.online-app-bar-title')?.textContent).toBe('Online');
    expect(p.container.querySelector('.signal-text')?.textContent).toBe('90 %');
    expect(p.container.querySelector('.calibration-mea-status')?.textContent).toBe('G');
    expect(p.container.querySelector('.logger-icon-widget img')?.getAttribute('src')).toBe('assets/images/logger_enabled.png');
  });
});
