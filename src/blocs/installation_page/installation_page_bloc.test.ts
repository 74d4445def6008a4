/*
 * Checks the installation page machine under fake time, with scripted repositories whose calls go
 * to one shared log. Three activities are covered: a full read on request, a refresh every 3000
 * ms, and a change of type or mode that writes, reads the spacing and reports success or an error
 * key. They interact, because a running change suspends the reads of the refresh and has to let
 * them resume however it ends. The full read and the changes work on the machine's own record,
 * while each refresh publishes a new one. Time moves only through `wait`, so the order of waits
 * and events in a test decides which tick meets which change.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { DataAccessException } from '../../common/data_access_exception';
import { Global } from '../../common/global';
import { flush, useScriptedBlocs, wait } from '../../../test/support/bloc_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import {
  emptyMeasurements,
  InstallationPageBLOC,
  type InstallationCalibrationAccess,
  type InstallationSettingsAccess,
} from './installation_page_bloc';
import {
  ChangeInstallationModeEvent,
  ChangeInstallationTypeEvent,
  GetInstallationValue,
  StartDataTimerEventForInstallation,
} from './installation_page_event';
import {
  InstallationValue,
  NewInstallationValue,
  SaveInstallationModeSuccessful,
  SaveInstallationTypeSuccessful,
  type InstallationPageStates,
} from './installation_page_states';

/**
 * One distinct number per measurement, so a value stored in the wrong field would make a
 * comparison fail.
 */
const METER: Script = {
  getInstallationType: 1,
  getInstallMode: 2,
  getInstallationDistance: 52.5,
  getSignalQuality: 90.0,
  getUpstreamSignalStrength: 85.0,
  getDownstreamSignalStrength: 84.0,
  getCalibrationSoundVelocityRatio: 1.001,
  getCalibrationTransmissionTime: 68.4,
  getCalibrationDeltaTime: 12.5,
};

/**
 * The order the machine must keep, for the full read as well as for each refresh.
 * `getCalibrationDeltaTime` comes last, which a test below uses to hold a refresh open at its
 * final read.
 */
const MEASUREMENT_READS = [
  'getInstallationDistance()',
  'getSignalQuality()',
  'getUpstreamSignalStrength()',
  'getDownstreamSignalStrength()',
  'getCalibrationSoundVelocityRatio()',
  'getCalibrationTransmissionTime()',
  'getCalibrationDeltaTime()',
];

/**
 * The record expected from `METER`. The field names do not always match the calls: `strength`
 * holds the signal quality, and `transmissionTime2` holds the delta time of 12.5.
 */
const MEASURED = {
  transducerSpacingL: 52.5,
  strength: 90.0,
  upstreamSignalStrength: 85.0,
  downStreamSignalStrength: 84.0,
  soundVelocityRation: 1.001,
  transmissionTime1: 68.4,
  transmissionTime2: 12.5,
};

const env = useScriptedBlocs();

/**
 * Both doubles share the one object `full`, which is also returned as `script`, so a test can
 * change an answer later whichever repository serves it. A test's own entries override those of
 * `METER`.
 */
function fixture(script: Script = {}) {
  const log = new CallLog();
  const full: Script = { ...METER, ...script };
  const bloc = new InstallationPageBLOC(scripted<InstallationSettingsAccess>(log, full), scripted<InstallationCalibrationAccess>(log, full));
  env.closeAfter(bloc);
  const states: InstallationPageStates[] = [];
  // The initial state is not recorded, so states[0] is the first state an event or a tick
  // publishes.
  bloc.subscribe((s) => states.push(s));
  return { log, script: full, bloc, states, names: () => states.map((s) => s.constructor.name) };
}



describe('InstallationPageBLOC', () => {
  it('starts with type 0, no mode, all seven measurements -9999.0 and no error list', () => {
    const { bloc } = fixture();
    const s = bloc.state as InstallationValue;
    expect(s).toBeInstanceOf(InstallationValue);
    // The mode starts as null while the type starts as 0. The error list is null before any read
    // and an empty array after a read without errors.
    expect([s.installationType, s.installationMode, s.errMsg]).toEqual([0, null, null]);
    expect({ ...s.model }).toEqual({ ...emptyMeasurements() });
    expect(Object.values(s.model)).toEqual(Array(7).fill(-9999.0));
  });

  describe('GetInstallationValue', () => {
    it('loading, then the type, mode and measurements read in order, into the machine\'s own record', async () => {
      const { bloc, log, states, names } = fixture();
      // Taken before the read, to prove below that the read fills this same object in place.
      const initialModel = (bloc.state as InstallationValue).model;
      bloc.add(new GetInstallationValue());
      await bloc.idle();
      expect(log.calls).toEqual(['getInstallationType()', 'getInstallMode()', ...MEASUREMENT_READS]);
      expect(names()).toEqual(['LoadingStatusForInstallation', 'InstallationValue']);
      const s = states[1] as InstallationValue;
      expect([s.installationType, s.installationMode, s.errMsg]).toEqual([1, 2, []]);
      expect(s.model).toBe(initialModel);
      expect({ ...s.model }).toEqual(MEASURED);
    });

    it('only the mode read fails: the other values, the previous mode and the mode\'s key', async () => {
      const { bloc, script, states } = fixture();
      bloc.add(new GetInstallationValue());
      // The first read must have ended before the script changes; it gives the machine mode 2, the
      // value the failed read then falls back on.
      await bloc.idle();
      script.getInstallMode = new DataAccessException('get_installation_mode_error');
      script.getInstallationType = 0;
      bloc.add(new GetInstallationValue());
      await bloc.idle();
      const s = states.at(-1) as InstallationValue;
      // The type moves from 1 to 0 although the mode read after it fails, so each value is taken
      // over on its own.
      expect([s.installationType, s.installationMode, s.errMsg]).toEqual([0, 2, ['get_installation_mode_error']]);
      expect({ ...s.model }).toEqual(MEASURED);
    });

    it('failed reads keep what the machine held: -9999.0 before the first success', async () => {
      const { bloc, states } = fixture({
        getInstallationDistance: new DataAccessException('get_transducer_spacing_error'),
        getCalibrationDeltaTime: new DataAccessException('get_delta_time_error'),
      });
      bloc.add(new GetInstallationValue());
      await bloc.idle();
      const s = states.at(-1) as InstallationValue;
      // The keys appear in the order of the reads, first the spacing and last the delta time; the
      // five reads between them add nothing.
      expect(s.errMsg).toEqual(['get_transducer_spacing_error', 'get_delta_time_error']);
      expect(s.model.transducerSpacingL).toBe(-9999.0);
      expect(s.model.transmissionTime2).toBe(-9999.0);
    });

    // Two different numbers mean "no value" at the two ends: the repository answers -8888.0 and
    // the record holds -9999.0. Code that uses the record has to test for the latter only.
    it('the marker -8888.0 is kept as -9999.0 (no value)', async () => {
      const { bloc, states } = fixture({ getSignalQuality: -8888.0, getUpstreamSignalStrength: -8888.0 });
      bloc.add(new GetInstallationValue());
      await bloc.idle();
      const s = states.at(-1) as InstallationValue;
      expect([s.model.strength, s.model.upstreamSignalStrength]).toEqual([-9999.0, -9999.0]);
    });

    it('a failure that is no DataAccessException ends the read after the loading state', async () => {
      const { bloc, names } = fixture({ getUpstreamSignalStrength: new Error('Send Command failed Write failed') });
      bloc.add(new GetInstallationValue());
      await bloc.idle();
      // No `InstallationValue` follows, so here the loading state remains the last one published.
      expect(names()).toEqual(['LoadingStatusForInstallation']);
    });
  });

  describe('StartDataTimerEventForInstallation and the refresh', () => {
    it('every 3000 ms reads the seven measurements into a new record', async () => {
      const { bloc, log, states } = fixture();
      bloc.add(new StartDataTimerEventForInstallation());
      await flush();
      // Starting the timer reads nothing by itself; the first values arrive only after a full 3000
      // ms.
      expect(log.calls).toEqual([]);
      await wait(3000);
      await wait(3000);
      expect(log.calls).toEqual([...MEASUREMENT_READS, ...MEASUREMENT_READS]);
      expect(states.map((s) => s.constructor.name)).toEqual(['NewInstallationValue', 'NewInstallationValue']);
      const [a, b] = states as NewInstallationValue[];
      // Each refresh builds its own record, so a state handed out earlier does not change under
      // its reader.
      expect(a.model).not.toBe(b.model);
      expect({ ...a.model }).toEqual(MEASURED);
    });

    it('a read that fails with a DataAccessException gives -9999.0 in that poll, silently', async () => {
      const { bloc, states } = fixture({ getUpstreamSignalStrength: new DataAccessException('disconnected_prompt') });
      bloc.add(new StartDataTimerEventForInstallation());
      await wait(3000);
      // Unlike a full read, a refresh does not fall back on an earlier value: the failed item is
      // -9999.0 for this one round and the others are unaffected.
      expect((states[0] as NewInstallationValue).model).toMatchObject({ upstreamSignalStrength: -9999.0, strength: 90.0 });
      await AppLog.flush();
      // The same fault could recur every 3000 ms, and the empty log shows that a refresh does not
      // record it.
      expect(env.store.texts()).toEqual([]);
    });

    it('a later start replaces the timer', async () => {
      const { bloc, log } = fixture();
      bloc.add(new StartDataTimerEventForInstallation());
      await wait(2000);
      bloc.add(new StartDataTimerEventForInstallation());
      await flush();
      // Exactly one timer: the second start has cancelled the first instead of adding to it.
      expect(vi.getTimerCount()).toBe(1);
      await wait(2000);
      // 4000 ms have passed since the first start, so its tick at 3000 ms would have shown here.
      // The second timer started at 2000 ms and is due at 5000 ms, which the next wait of 1000 ms
      // reaches.
      expect(log.calls).toEqual([]);
      await wait(1000);
      expect(log.calls).toHaveLength(7);
    });

    it('a tick in the background reads nothing and keeps the timer; a tick without a meter stops it', async () => {
      const { bloc, log } = fixture();
      bloc.add(new StartDataTimerEventForInstallation());
      // In the background the refresh only pauses: the timer keeps running, so reading could go on
      // without a new start event. A missing meter ends it, and the timer count drops to 0.
      Global.isActive = false;
      await wait(3000);
      expect(log.calls).toEqual([]);
      expect(vi.getTimerCount()).toBe(1);
      Global.isActive = true;
      Global.isConnected = false;
      await wait(3000);
      expect(log.calls).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it.each([
      ['the machine was closed', (b: InstallationPageBLOC) => b.close()],
      ['the meter went away', () => (Global.isConnected = false)],
    ])('a poll that ends after %s adds nothing', async (_n, meanwhile) => {
      // Assigned when the machine asks for the delta time, the last of the seven reads. Until
      // `release` is called the refresh stays open with six values already read.
      let release!: (v: number) => void;
      const { bloc, states } = fixture({ getCalibrationDeltaTime: () => new Promise<number>((r) => (release = r)) });
      bloc.add(new StartDataTimerEventForInstallation());
      await wait(3000);
      // The change happens while the refresh is waiting, so a check made only at the start of the
      // tick would not notice it.
      meanwhile(bloc);
      release(1.0);
      await flush();
      expect(states).toEqual([]);
    });

    it('close cancels the refresh', async () => {
      const { bloc, log } = fixture();
      bloc.add(new StartDataTimerEventForInstallation());
      // Lets the start event be handled first. Without this the timer might not exist yet, and the
      // check after `close` would prove nothing.
      await flush();
      bloc.close();
      expect(vi.getTimerCount()).toBe(0);
      await wait(6000);
      expect(log.calls).toEqual([]);
    });
  });

  describe('ChangeInstallationTypeEvent', () => {
    it('saving; the write, the spacing, then no sooner than 3000 ms the success; ticks in between read nothing', async () => {
      const { bloc, log, script, states } = fixture();
      bloc.add(new StartDataTimerEventForInstallation());
      // Differs from the 52.5 of `METER`, as a change of type can bring a new spacing.
      script.getInstallationDistance = 60.0;
      bloc.add(new ChangeInstallationTypeEvent(1));
      await flush();
      expect(states.map((s) => s.constructor.name)).toEqual(['SavingStatusForInstallation']);
      // For a type change the spacing is read directly after the write, and the waiting comes
      // afterwards; a mode change does it the other way round.
      expect(log.calls).toEqual(['setInstallationType(1)', 'getInstallationDistance()']);
      await wait(2999);
      expect(states).toHaveLength(1);
      expect(log.calls).toHaveLength(2); // the tick at 3000 ms has not come yet; none read meanwhile
      // Completes the 3000 ms. The timer was started just before the change, so its first tick
      // falls due at this moment as well.
      await wait(1);
      expect(states[1]).toBeInstanceOf(SaveInstallationTypeSuccessful);
      expect((states[1] as SaveInstallationTypeSuccessful).installationType).toBe(1);
      // The refresh reads again once the change has ended.
      await wait(3000);
      // One call and not two: the tick at 3000 ms still found the change running and read nothing,
      // and the tick at 6000 ms was the first to read.
      expect(log.only('getSignalQuality')).toHaveLength(1);
    });

    it('the spacing read goes into the machine\'s record; type and mode stay as last read', async () => {
      const { bloc, script } = fixture();
      bloc.add(new GetInstallationValue());
      await bloc.idle();
      // Fetched before the change, because the state afterwards is a success state, which has no
      // measurements to look at. The check below then sees the same object updated in place.
      const model = (bloc.state as InstallationValue).model;
      script.getInstallationDistance = 61.0;
      bloc.add(new ChangeInstallationTypeEvent(0));
      await wait(3000);
      expect(model.transducerSpacingL).toBe(61.0);
    });

    it('two changes to the same type give two distinct success states', async () => {
      const { bloc, states } = fixture();
      bloc.add(new ChangeInstallationTypeEvent(1));
      bloc.add(new ChangeInstallationTypeEvent(1));
      // Each change takes at least 3000 ms and they are handled one after the other, so 6000 ms
      // covers both.
      await wait(6000);
      const done = states.filter((s) => s instanceof SaveInstallationTypeSuccessful);
      expect(done).toHaveLength(2);
      // The type is equal in both states, so only the random value lets a listener notice the
      // second success.
      expect(done[0].randomValue).not.toBe(done[1].randomValue);
    });

    it('ticks during a change read nothing', async () => {
      const { bloc, log } = fixture();
      bloc.add(new StartDataTimerEventForInstallation());
      // The tick is due 1000 ms into the change, and the change ends at 5000 ms. The check at 3500
      // ms therefore falls after the tick but inside the change.
      await wait(2000);
      bloc.add(new ChangeInstallationTypeEvent(0));
      await wait(1500); // the tick at 3000 ms comes while the change waits
      expect(log.calls).toEqual(['setInstallationType(0)', 'getInstallationDistance()']);
    });
  });

  describe('ChangeInstallationModeEvent', () => {
    it('saving; the write, 3000 ms, the spacing, then the success', async () => {
      const { bloc, log, states } = fixture();
      bloc.add(new ChangeInstallationModeEvent(3));
      await flush();
      // Only the write so far: the spacing is read after the 3000 ms, not before them as in a type
      // change.
      expect(log.calls).toEqual(['setInstallMode(3)']);
      await wait(3000);
      expect(log.calls).toEqual(['setInstallMode(3)', 'getInstallationDistance()']);
      expect(states.map((s) => s.constructor.name)).toEqual(['SavingStatusForInstallation', 'SaveInstallationModeSuccessful']);
      expect((states[1] as SaveInstallationModeSuccessful).installationMode).toBe(3);
    });
  });

  describe('a change that fails', () => {
    // Each row names the change, the failing step, the event, the script and the expected key. A
    // plain `Error` from the driver has no key of its own and becomes "disconnected_prompt"; the
    // other two exception types pass their message through as the key.
    it.each([
      ['type', "the driver's write", () => new ChangeInstallationTypeEvent(1), { setInstallationType: new Error('Send Command failed Write failed') }, 'disconnected_prompt'],
      ['type', 'the spacing read', () => new ChangeInstallationTypeEvent(1), { getInstallationDistance: new DataAccessException('disconnected_prompt') }, 'disconnected_prompt'],
      ['type', 'an unanswered write', () => new ChangeInstallationTypeEvent(1), { setInstallationType: new CommunicationException('set_installation_type_error') }, 'set_installation_type_error'],
      ['mode', "the driver's write", () => new ChangeInstallationModeEvent(2), { setInstallMode: new Error('Send Command failed Write failed') }, 'disconnected_prompt'],
      ['mode', 'the spacing read', () => new ChangeInstallationModeEvent(2), { getInstallationDistance: new DataAccessException('get_transducer_spacing_error') }, 'get_transducer_spacing_error'],
    ])('%s change, %s: the saving flag is cleared and the error shows', async (_what, _n, event, script, key) => {
      const { bloc, log, states, names } = fixture(script);
      bloc.add(new StartDataTimerEventForInstallation());
      bloc.add(event());
      // Long enough for the mode rows whose spacing read fails, since that read comes only after
      // the 3000 ms wait.
      await wait(3000);
      // Only the first two states are compared: a change that failed at once no longer holds back
      // the tick at 3000 ms, which may already have added a refresh state.
      expect(names().slice(0, 2)).toEqual(['SavingStatusForInstallation', 'InstallationValue']);
      const s = states[1] as InstallationValue;
      expect(s.errMsg).toEqual([key]);
      // No full read came before, so the type is still 0; the mode is published as 0 here, not as
      // the null of the initial state.
      expect([s.installationType, s.installationMode]).toEqual([0, 0]);
      // The refresh is no longer suspended.
      log.clear();
      // One more interval, so a tick must come after the failure in every row. A saving flag left
      // set would keep the log empty.
      await wait(3000);
      expect(log.calls).toEqual(expect.arrayContaining(['getSignalQuality()']));
      await AppLog.flush();
      // The failure of the change is recorded once, and the refreshes that follow add no error of
      // their own.
      expect(env.store.texts('ERROR')).toHaveLength(1);
    });
  });
});
