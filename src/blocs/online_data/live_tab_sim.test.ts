// The live-values tab's pollers over the simulated meter: real repositories,
// the real driver, fake time.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { BluetoothDriver } from '../../communication/bluetooth_driver';
import { AppLog } from '../../common/app_log';
import { MemoryLogStore } from '../../../test/support/platform_doubles';
import { DeviceInfoRepository } from '../../repositories/device_info_repository';
import { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import { LoggerStatusRepository } from '../../repositories/logger_status_repository';
import { OnlineDataRepository } from '../../repositories/online_data_repository';
import { UnitSettingsRepository } from '../../repositories/unit_settings_repository';
import { UserCalibrationRepository } from '../../repositories/user_calibration_repository';
import { LoggerStatusBLOC } from '../logger_status/logger_status_bloc';
import { GetLoggerInfoEvent } from '../logger_status/logger_status_event';
import { LoggerInfoStates } from '../logger_status/logger_status_states';
import { OnlineTopDataBLOC } from '../online_top_data/online_top_data_bloc';
import { StartTimerEvent } from '../online_top_data/online_top_data_event';
import { UpdateOnlineTopDataStates } from '../online_top_data/online_top_data_states';
import { SignalStrengthBLOC } from '../signal_strength/signal_strength_bloc';
import { StartGetSignalStrengthEvent } from '../signal_strength/signal_strength_event';
import { UpdateSignalStrengthStates } from '../signal_strength/signal_strength_states';
import { UserCalibrationMeaStatusBLOC } from '../user_calibration/user_calibration_mea_status_bloc';
import { StartGetMeaStatusEvent } from '../user_calibration/user_calibration_event';
import { UserCalibrationMeaStatus } from '../user_calibration/user_calibration_states';
import { LiveChannel } from '../../model/live_channel';
import { OnlineDataBLOC } from './online_data_bloc';
import { startEventForChannel, type OnlineDataEvent } from './online_data_event';
import { useSimBlocs, wait } from '../../../test/support/bloc_test_env';
import { OnlineValueStates, type OnlineDataStates } from './online_data_states';

/**
 * Each test awaits `meter()` before it builds a bloc, so the repositories have a simulated meter
 * to talk to from their first request. Blocs go through `closeAfter`, because a poller left
 * running would go on sending requests.
 */
const { meter, closeAfter } = useSimBlocs();

/**
 * Subscribes before it adds the start event, so the first reading cannot be missed. Only
 * `OnlineValueStates` are collected; the initial state of the machine never counts in the lengths
 * the tests compare. The returned array is live: it grows as the fake clock moves, so a test may
 * hold on to it and look again after each wait.
 */
function tile(channel: LiveChannel): { bloc: OnlineDataBLOC; readings: OnlineValueStates[] } {
  const bloc = new OnlineDataBLOC(
    new DeviceInfoRepository(),
    new Factory2ndInstallSettingsRepository(),
    new OnlineDataRepository(),
    new UnitSettingsRepository(),
  );
  closeAfter(bloc);
  const readings: OnlineValueStates[] = [];
  bloc.subscribe((s: OnlineDataStates) => {
    if (s instanceof OnlineValueStates) readings.push(s);
  });
  bloc.add(startEventForChannel(channel) as OnlineDataEvent);
  return { bloc, readings };
}

// The channel models are static, shared by all tiles, and carry the alarm state from one tile to
// the next. Without this reset an alarm raised in one test would still be active in the following
// one. Setting the length to 0 empties the shared array in place.
beforeEach(() => {
  OnlineDataBLOC.channelModels.length = 0;
});

describe('channel tiles over the simulated meter', () => {
  // The first 500 ms hold only the reading taken at the start. The next 3500 ms end at 4000 ms,
  // just past the tick due at about 3500 ms, which gives exactly two readings.
  it('a flow tile shows the meter value with its unit and polls every 3.5 s', async () => {
    const m = await meter();
    const { readings } = tile(LiveChannel.flow);
    await wait(500);
    expect(readings[0].value).toMatchObject({ unitIndex: 14, unit: 'm³/h', resolution: 1, alarmState: 0 });
    expect(readings[0].value.value).toBeCloseTo(12.3, 5);
    // The order matters: the alarm switch and the unit come first because the reading is judged
    // and labelled with them, and the signal quality comes before the flow because it decides
    // whether the flow is requested at all.
    expect(m.requests.map((r) => r.command)).toEqual(['getPulseAlarmSwitch', 'getFlowUnit', 'getSignalQuality', 'getQ907FlowValue']);
    await wait(3500);
    expect(readings).toHaveLength(2);
    // Still one unit request after the second cycle: a tile keeps the unit it read at its start
    // and polls only the quality and the value.
    expect(m.requestsFor('getFlowUnit')).toHaveLength(1);
  });

  // The gate is strict: a quality of exactly 80.0 is too low, so the flow request is never sent
  // and the tile shows -9999.0, while 80.1 lets the request through.
  it.each([
    [80.0, false],
    [80.1, true],
  ])('signal quality %s: the flow is read %s', async (quality, read) => {
    const m = await meter();
    m.setFloat('getSignalQuality', quality);
    const { readings } = tile(LiveChannel.flow);
    await wait(500);
    expect(m.requestsFor('getQ907FlowValue')).toHaveLength(read ? 1 : 0);
    expect(readings[0].value.value === -9999.0).toBe(!read);
  });

  // With threshold 10.0 and hysteresis 1.0 the alarm rises below 10.0 and clears only above 11.0.
  // So 9.9 raises it, 10.5 and 11.0 lie in the band and keep it, and 11.1 clears it. The type
  // stays 1 after clearing; only the state returns to 0.
  it('the low flow alarm set in the meter rises and clears with hysteresis', async () => {
    const m = await meter();
    m.setUint8('getPulseAlarmSwitch', 1);
    m.setUint8('getAlarmChannel', 0);
    m.setAlarm('low', 0, { enable: true, threshold: 10.0, hysteresis: 1.0 });
    const { readings } = tile(LiveChannel.flow);
    const flows = [9.9, 10.5, 11.0, 11.1];
    // No await lies between starting the tile and this line, and the flow is the last thing a
    // cycle asks for, so the first reading already gets 9.9.
    m.setFloat('getQ907FlowValue', flows[0]);
    await wait(500);
    // Each value is set first and then a full period is waited, so exactly one tick reads it. The
    // waits end about 500 ms after a tick, which leaves time for the replies.
    for (const f of flows.slice(1)) {
      m.setFloat('getQ907FlowValue', f);
      await wait(3500);
    }
    expect(readings.map((s) => [s.value.alarmState, s.value.alarmType])).toEqual([
      [1, 1],
      [1, 1],
      [1, 1],
      [0, 1],
    ]);
  });

  it('energy-meter tiles: the temperatures are read with a poor signal, energy flow is not', async () => {
    const m = await meter('energyMeter');
    m.setFloat('getSignalQuality', 40.0);
    const inlet = tile(LiveChannel.tempInlet);
    const energy = tile(LiveChannel.energyFlow);
    await wait(1000);
    expect(inlet.readings[0].value.value).toBeCloseTo(60.5, 4);
    expect(inlet.readings[0].value.unit).toBe('°C');
    // The unit is present although there is no value, because it is read before the quality gate.
    // The resolution drops to 0 together with the value.
    expect(energy.readings[0].value).toMatchObject({ value: -9999.0, unit: 'GJ/h', resolution: 0 });
    expect(m.requestsFor('getQ907EnegyFlow')).toEqual([]);
  });

  it('reads nothing in the background or while the meter is busy', async () => {
    const m = await meter();
    tile(LiveChannel.flow);
    await wait(500);
    // Forgets the requests of the start, so the final check covers only the two gated stretches.
    // Each lasts 7000 ms, long enough for two ticks, and the foreground flag is restored before
    // the busy flag is set so that each gate is tested alone.
    m.clearRecords();
    Global.isActive = false;
    await wait(7000);
    Global.isActive = true;
    Global.isWaiting = true;
    await wait(7000);
    expect(m.requests).toEqual([]);
  });

  it('closing the tile while a cycle waits for the meter drops its reading', async () => {
    const m = await meter();
    const { bloc, readings } = tile(LiveChannel.flow);
    await wait(500);
    // Slows only the second cycle. It begins at about 3500 ms, and the close at 4100 ms falls into
    // the wait for its quality reply. The cycle is not aborted: it still sends its flow request,
    // hence two of them, but the result no longer reaches the subscriber.
    m.setFaults({ latencyMs: 2000 });
    await wait(3500 + 100);
    bloc.close();
    await wait(6000);
    expect(readings).toHaveLength(1);
    expect(m.requestsFor('getQ907FlowValue')).toHaveLength(2);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1); // at most the driver's own reply timer
  });
});

describe('stray notifications before the replies', () => {
  it.each([
    ['whole', null],
    ['split', [3, 4]],
  ])('three stray bytes before every reply, the reply %s: the tiles keep updating', async (_case, split) => {
    const m = await meter();
    m.setFaults({ junkBeforeReply: [0x41, 0x55, 0x0d], split });
    const flow = tile(LiveChannel.flow);
    const velocity = tile(LiveChannel.velocity);
    // 11 500 ms cover the reading at the start and the ticks at about 3500, 7000 and 10 500 ms,
    // which makes four readings per tile. A reply lost to the stray bytes would show as a missing
    // reading, an error state or a -9999.0.
    await wait(1000 + 3 * 3500);
    for (const { readings } of [flow, velocity]) {
      expect(readings).toHaveLength(4);
      expect(readings.every((r) => !r.isError && r.value.value !== -9999.0)).toBe(true);
    }
    expect(flow.readings.at(-1)?.value.value).toBeCloseTo(12.3, 5);
    expect(velocity.readings.at(-1)?.value.value).toBeCloseTo(1.5, 5);
    expect(BluetoothDriver.isInReconnecting).toBe(false);
  });
});

describe('status pollers over the simulated meter', () => {
  it('gauge, signal, measurement status and logger show the meter values', async () => {
    (await meter()).setUint32('getRecordNums', 720);
    const gauge = new OnlineTopDataBLOC(new Factory2ndInstallSettingsRepository(), new OnlineDataRepository(), new UnitSettingsRepository());
    const signal = new SignalStrengthBLOC(new Factory2ndInstallSettingsRepository());
    const status = new UserCalibrationMeaStatusBLOC(new UserCalibrationRepository());
    const logger = new LoggerStatusBLOC(new LoggerStatusRepository());
    closeAfter(gauge, signal, status, logger);
    gauge.add(new StartTimerEvent('Velocity'));
    signal.add(new StartGetSignalStrengthEvent());
    status.add(new StartGetMeaStatusEvent());
    logger.add(new GetLoggerInfoEvent());
    // Long enough for the logger's 2 s refresh to come due after its full read. A refresh does not
    // ask for the recording flag but copies it from the last full read, so `isRecording` has to be
    // true in either state.
    await wait(3500);

    const top = (gauge.state as UpdateOnlineTopDataStates).model;
    expect(top).toMatchObject({ unitIndex: 10, unit: 'm/s', resolution: 2 });
    expect(top.value).toBeCloseTo(1.5, 5);
    expect(top.percent).toBeCloseTo(15.0, 4);
    expect(top.cutoffRatio).toBeCloseTo(0.003, 5);
    expect(signal.state).toEqual(new UpdateSignalStrengthStates(90));
    expect(status.state).toEqual(new UserCalibrationMeaStatus(2));
    expect((logger.state as LoggerInfoStates).model).toMatchObject({ isRecording: true, numberOfSamples: 720 });
  });
});

describe('the gauge over a failing link', () => {
  function gaugeOn(channel: string): OnlineTopDataBLOC {
    const gauge = new OnlineTopDataBLOC(new Factory2ndInstallSettingsRepository(), new OnlineDataRepository(), new UnitSettingsRepository());
    closeAfter(gauge);
    gauge.add(new StartTimerEvent(channel));
    return gauge;
  }
  // Reads the state afresh at every call, so it has to be called again after each wait. The cast
  // is unchecked and holds only once the gauge has published a reading.
  const shown = (gauge: OnlineTopDataBLOC) => (gauge.state as UpdateOnlineTopDataStates).model;

  it('the meter falls silent in the middle of a reading: the gauge shows no value, not the last one', async () => {
    const m = await meter();
    const gauge = gaugeOn(LiveChannel.flow);
    await wait(3100);
    expect(shown(gauge).value).toBeCloseTo(12.3, 5);
    // With the records emptied, the loop below stops at the next flow request and not at an
    // earlier one. That places the silence inside a gauge cycle, after its value was asked for but
    // before its remaining requests are answered.
    m.clearRecords();
    // Silent from the request after the next flow reading on.
    while (m.requestsFor('getQ907FlowValue').length === 0) await wait(10);
    m.setFaults({ silentRequests: Infinity });
    await wait(25_000);
    expect(shown(gauge)).toMatchObject({ value: -9999.0, unit: '', percent: 0.0 });
  });

  it('a first reading during a reconnect leaves the unit blank only until the meter answers it', async () => {
    const m = await meter();
    // The first request is lost with the link; getting it back takes 20 s.
    m.setFaults({ loseLinkOnRequest: 1, connectLatencyMs: 20_000 });
    const gauge = gaugeOn(LiveChannel.flow);
    // 18 s is short of the 20 s the connection needs, so the gauge has to publish its blank
    // reading while the driver is still reconnecting.
    await wait(18_000);
    expect(BluetoothDriver.isInReconnecting).toBe(true);
    expect(shown(gauge)).toMatchObject({ value: -9999.0, unitIndex: 0, unit: ' ' });
    await wait(25_000);
    expect(BluetoothDriver.isInReconnecting).toBe(false);
    // The unit index 0 published during the reconnect must not be kept: the gauge has to ask for
    // the unit again once the link is back, without a new start event.
    expect(shown(gauge)).toMatchObject({ unitIndex: 14, unit: 'm³/h' });
    expect(shown(gauge).value).toBeCloseTo(12.3, 5);
  });
});

describe('the live tab over a slow link', () => {
  /** Every poller of a bidirectional flow meter's tab: four tiles, the gauge on Flow, the signal, status and logger indicators. */
  function openLiveTab(): OnlineTopDataBLOC {
    // The tiles' results are dropped here, but `tile` has already registered each machine for
    // closing.
    for (const c of [LiveChannel.flow, LiveChannel.velocity, LiveChannel.consumptionNet, LiveChannel.consumptionR]) tile(c);
    const gauge = new OnlineTopDataBLOC(new Factory2ndInstallSettingsRepository(), new OnlineDataRepository(), new UnitSettingsRepository());
    const signal = new SignalStrengthBLOC(new Factory2ndInstallSettingsRepository());
    const status = new UserCalibrationMeaStatusBLOC(new UserCalibrationRepository());
    const logger = new LoggerStatusBLOC(new LoggerStatusRepository());
    closeAfter(gauge, signal, status, logger);
    gauge.add(new StartTimerEvent(LiveChannel.flow));
    signal.add(new StartGetSignalStrengthEvent());
    status.add(new StartGetMeaStatusEvent());
    logger.add(new GetLoggerInfoEvent());
    return gauge;
  }

  /** Counts the requests handed to the driver and not yet answered; gives the most at once. */
  function countAtDriver(): () => number {
    // Bound before the spy is installed. Looked up inside the mock instead, `sendCommand` would be
    // the mock itself and call itself without end.
    const send = BluetoothDriver.sendCommand.bind(BluetoothDriver);
    let now = 0;
    let most = 0;
    vi.spyOn(BluetoothDriver, 'sendCommand').mockImplementation((frame) => {
      most = Math.max(most, ++now);
      // `finally` lowers the count for failed requests as well as answered ones; otherwise each
      // time-out would leave the count one too high.
      return send(frame).finally(() => now--);
    });
    return () => most;
  }

  it('400 ms replies for 20 s: no backlog, the gauge never older than its period and a round of the polls', async () => {
    const m = await meter();
    const gauge = openLiveTab();
    // Four tiles, the gauge, and the signal, status and logger indicators. Each may have one
    // request outstanding, which is the limit for the count at the driver.
    const pollers = 8;
    // Lets the start reads of alarm settings and units finish at full speed, so that the slow
    // stretch measures only the regular polling.
    await wait(4000);
    m.setFaults({ latencyMs: 400 });
    const mostAtDriver = countAtDriver();
    // The meter's flow is the time (in seconds) at which it is asked.
    const t0 = Date.now();
    const shown: { at: number; measuredAt: number }[] = [];
    gauge.subscribe((s) => {
      const value = (s as UpdateOnlineTopDataStates).model.value;
      // Readings without a value (-9999.0) are left out. The flow was set in seconds, so the
      // factor 1000 puts it on the same millisecond scale as `at`.
      if (value !== null && value >= 0) shown.push({ at: Date.now() - t0, measuredAt: value * 1000 });
    });
    // Stepped every 100 ms, so a flow reading is at most about 100 ms older than the moment the
    // meter was asked.
    for (let t = 0; t < 20_000; t += 100) {
      m.setFloat('getQ907FlowValue', (Date.now() - t0) / 1000);
      await wait(100);
    }
    expect(mostAtDriver()).toBeLessThanOrEqual(pollers);
    // A round of the polls: two requests per tile, four of the gauge, one of the signal and of the status, two of the logger.
    const perRound = 4 * 2 + 4 + 1 + 1 + 2;
    const reply = 405;
    // 16 requests of 405 ms give 6480 ms, the time for every poller to have its turn once. The age
    // limit below is therefore 3000 + 6480 + 405 = 9885 ms.
    const round = perRound * reply;
    // How old the value shown got before the next one replaced it (or the end came).
    const ages = shown.map((s, i) => (shown[i + 1]?.at ?? 20_000) - s.measuredAt);
    // Guards the next check: `Math.max` of an empty list is -Infinity, which would pass any upper
    // limit.
    expect(shown.length).toBeGreaterThan(2);
    expect(Math.max(...ages)).toBeLessThanOrEqual(3000 + round + reply);
    // Fast again: within a second go out what was waiting (one reading per
    // poller at most) and at most one new reading per poller.
    m.setFaults({ latencyMs: 0 });
    m.clearRecords();
    await wait(1000);
    expect(m.requests.length).toBeLessThanOrEqual(2 * perRound);
  });

  it('the meter falls silent: every tile and the gauge show no value within one reply time-out and its reconnect', async () => {
    const m = await meter();
    // Two tiles of the test's own, because `openLiveTab` hands back only the gauge. Velocity and
    // net consumption are thus polled twice.
    const tiles = [LiveChannel.velocity, LiveChannel.consumptionNet].map(tile);
    const gauge = openLiveTab();
    await wait(4000);
    // Proves that real values were on display, so the -9999.0 expected later is a change and not
    // the state from the beginning.
    for (const t of tiles) expect(t.readings.at(-1)?.value.value).toBeGreaterThan(0);
    m.setFaults({ silentRequests: Infinity });
    // The request under way when the meter falls silent times out 10 s after
    // its write; the readings waiting behind it go while the link is got back.
    await wait(10_000 + 500 + 200);
    for (const t of tiles) expect(t.readings.at(-1)?.value.value).toBe(-9999.0);
    expect((gauge.state as UpdateOnlineTopDataStates).model.value).toBe(-9999.0);
    // Answering again: the values are back within a round of the polls.
    m.setFaults({ silentRequests: 0 });
    // A request swallowed just before the meter answers again may still have to run out its 10 s
    // time-out and a reconnect before the polls get through.
    await wait(10_000 + 500 + 4000);
    for (const t of tiles) expect(t.readings.at(-1)?.value.value).toBeGreaterThan(0);
    expect((gauge.state as UpdateOnlineTopDataStates).model.value).toBeCloseTo(12.3, 5);
  });

  it('while the driver keeps reconnecting to a meter out of reach, the tiles show no value instead of their last one', async () => {
    const m = await meter();
    const flow = tile(LiveChannel.flow);
    const velocity = tile(LiveChannel.velocity);
    await wait(1000);
    expect(flow.readings.at(-1)?.value.value).toBeCloseTo(12.3, 5);
    // The next request is lost with the link; the meter stays out of reach.
    m.setReachable(false);
    // Both faults are set without an await between them, so the meter is already out of reach when
    // the next request loses the link and no reconnect can succeed.
    m.setFaults({ loseLinkOnRequest: 1 });
    await wait(20_000);
    expect(BluetoothDriver.isInReconnecting).toBe(true);
    expect(flow.readings.at(-1)?.value.value).toBe(-9999.0);
    expect(velocity.readings.at(-1)?.value.value).toBe(-9999.0);
  });

  it('while the driver keeps reconnecting for 5 minutes, the live tab writes each lost-link record once', async () => {
    const m = await meter();
    const store = new MemoryLogStore();
    AppLog.configure(store, { echo: false });
    openLiveTab();
    await wait(4000);
    m.setReachable(false);
    m.setFaults({ loseLinkOnRequest: 1 });
    // In 300 s a single tile comes due about 85 times, so a record written once per failed poll
    // would be repeated many times over.
    await wait(5 * 60_000);
    // Log records are written asynchronously; the store is complete only after the flush.
    await AppLog.flush();
    const lost = store.texts().filter((t) => t.includes('No connection to device.'));
    expect(lost.length).toBeGreaterThan(0);
    // A set drops equal texts, so the sizes match only if no lost-link record occurs twice. The
    // check before it keeps an empty list from passing, and the one after it also bounds records
    // with other texts.
    expect(new Set(lost).size).toBe(lost.length);
    expect(store.records.length).toBeLessThan(20);
  });
});
