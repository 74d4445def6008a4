/*
 * Checks how the unit settings machine turns Get, Change and Save events into repository calls,
 * published states and log records. A scripted repository answers from a table and records its
 * calls as text, so call order can be compared directly. Events go in through `statesOf`, which
 * hands back the states published meanwhile, and AppLog writes to a memory store renewed before
 * each test. Several tests run Get, Change and Save in stages and clear the call log in between,
 * so that the expectations cover the last stage alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { UnitUtil } from '../../common/unit_util';
import { UnitSettingModel } from '../../model/unit_setting_model';
import { UnitGroup } from '../../common/unit_group';
import { CallLog, scripted, statesOf, type Script } from '../../../test/support/scripted_repository';
import { UnitSettingBLOC, type UnitSettingsAccess } from './unit_setting_bloc';
import {
  ChangeConsumptionUnitEvent,
  ChangeEnergyUnitEvent,
  ChangeFlowUnitEvent,
  ChangeHeatPowerUnitEvent,
  ChangeTemperatureUnitEvent,
  ChangeVelocityUnitEvent,
  GetUnitSettingEvent,
  SaveUnitSettingEvent,
} from './unit_setting_event';
import { UnitSettings, UnitSettingsSaved, type UnitSettingStates } from './unit_setting_states';
import { MemoryLogStore } from '../../../test/support/platform_doubles';

/**
 * Answers for a meter whose reads all succeed. The keys stand in read order, and the failure test
 * relies on that when it pairs them with error keys by index.
 */
const READS: Script = {
  getConsumptionUnit: 26,
  getFlowUnit: 15,
  getVelocityUnit: 11,
  getQ907EnergyFlowUnit: 134,
  getQ907EnergyUnit: 139,
  getQ907TempUnit: 2,
};

/**
 * Spreads the script into a new object because tests later assign to `repo.script`, which must not
 * change the shared READS table. READS holds no setters; the tests expect such calls to be
 * recorded and to succeed.
 */
function setup(script: Script = READS) {
  const log = new CallLog();
  const repo = scripted<UnitSettingsAccess>(log, { ...script });
  const bloc = new UnitSettingBLOC(repo);
  return { log, repo, bloc };
}

let store: MemoryLogStore;
beforeEach(() => {
  store = new MemoryLogStore();
  AppLog.configure(store, { echo: false });
});

/**
 * Flushes first, so that records still pending are in the store when the texts are compared.
 */
async function infos(): Promise<string[]> {
  await AppLog.flush();
  return store.texts('INFO');
}

/**
 * Carries a fresh model that the machine does not read. A write of a changed unit can therefore
 * come only from the machine's own model.
 */
const save = () => new SaveUnitSettingEvent(new UnitSettingModel());

describe('GetUnitSettingEvent', () => {
  it('reads the consumption unit only on a flow meter', async () => {
    // Type 0 opens the branch that reads the consumption unit; the values 1 and null in the next
    // test skip it.
    Global.profile.meterType = 0;
    const { bloc, log } = setup();
    const states = await statesOf<UnitSettingStates>(bloc, () => bloc.add(new GetUnitSettingEvent()));
    expect(log.calls).toEqual([
      'getConsumptionUnit()',
      'getFlowUnit()',
      'getVelocityUnit()',
      'getQ907EnergyFlowUnit()',
      'getQ907EnergyUnit()',
      'getQ907TempUnit()',
    ]);
    const s = states[0] as UnitSettings;
    expect(s.errMsg).toEqual([]);
    // Must be the same object, not an equal copy: the next change starts from the model that was
    // just published.
    expect(s.model).toBe(bloc.model);
    expect(s.model).toMatchObject({
      consumptionUnit: 26,
      flowUnit: 15,
      velocityUnit: 11,
      energyFlowUnit: 134,
      energyUnit: 139,
      temperatureUnit: 2,
    });
    // The two entries, 10 and 11, are what the velocity log test further down counts.
    expect(s.model.velocityUnitList?.map((u) => u.unitValue)).toEqual([10, 11]);
  });

  it.each([
    { meterType: 1, name: 'an energy meter' },
    { meterType: null, name: 'no meter type yet' },
  ])('with $name keeps the consumption default', async ({ meterType }) => {
    Global.profile.meterType = meterType;
    const { bloc, log } = setup();
    await statesOf(bloc, () => bloc.add(new GetUnitSettingEvent()));
    expect(log.calls).not.toContain('getConsumptionUnit()');
    expect(bloc.model.consumptionUnit).toBe(UnitUtil.defaultUnit(UnitGroup.consumption));
  });

  it('with every read failing publishes UnitSettings with empty units and the keys in read order, every time', async () => {
    Global.profile.meterType = 0;
    const keys = [
      'get_consumption_unit_error',
      'get_flow_unit_error',
      'get_velocity_unit_error',
      'get_energy_flow_unit_error',
      'get_energy_unit_error',
      'get_temperature_unit_error',
    ];
    const failing: Script = {};
    // Pairs by index: `getConsumptionUnit` fails with the first key and `getQ907TempUnit` with the
    // sixth, so the collected keys also prove the read order.
    Object.keys(READS).forEach((m, i) => (failing[m] = new CommunicationException(keys[i])));
    const { bloc } = setup(failing);
    const states = await statesOf<UnitSettingStates>(bloc, () => {
      bloc.add(new GetUnitSettingEvent());
      bloc.add(new GetUnitSettingEvent());
    });
    // Both Gets end with the same keys and the same null units, yet each has to be published.
    expect(states).toHaveLength(2);
    for (const s of states as UnitSettings[]) {
      expect(s.errMsg).toEqual(keys);
      // A failed read leaves null rather than the default code, so an unread unit cannot pass for
      // a real choice.
      expect([
        s.model.consumptionUnit,
        s.model.flowUnit,
        s.model.velocityUnit,
        s.model.energyFlowUnit,
        s.model.energyUnit,
        s.model.temperatureUnit,
      ]).toEqual([null, null, null, null, null, null]);
    }
  });
});

describe('unit change events', () => {
  it('publish a new model each time, even for the same unit twice, and Save writes it once', async () => {
    const { bloc, log } = setup();
    await statesOf(bloc, () => bloc.add(new GetUnitSettingEvent()));
    log.clear();
    const states = await statesOf<UnitSettingStates>(bloc, () => {
      bloc.add(new ChangeFlowUnitEvent(16));
      bloc.add(new ChangeFlowUnitEvent(16));
    });
    expect(states).toHaveLength(2);
    const [a, b] = states as UnitSettings[];
    expect(a.model).not.toBe(b.model);
    // A change publishes null for the errors, whereas a Get without failures publishes an empty
    // list.
    expect([a.errMsg, b.model.flowUnit]).toEqual([null, 16]);

    await statesOf(bloc, () => bloc.add(save()));
    // There is one flag per unit, not a queue of choices, so picking 16 twice leads to a single
    // write.
    expect(log.calls).toEqual(['setFlowUnit(16)']);
  });

  it('a velocity choice logs the size of the velocity list', async () => {
    const { bloc } = setup();
    await statesOf(bloc, () => bloc.add(new GetUnitSettingEvent()));
    await statesOf(bloc, () => bloc.add(new ChangeVelocityUnitEvent(10)));
    // The record holds the length of the velocity list, 2, and not the picked code 10.
    expect(await infos()).toEqual(['-----------> 2']);
  });
});

describe('SaveUnitSettingEvent', () => {
  it('writes the changed units from the machine model in save order, not read order', async () => {
    const { bloc, log } = setup();
    await statesOf(bloc, () => bloc.add(new GetUnitSettingEvent()));
    // The changes go in as the exact reverse of the save order, so the order of the writes below
    // cannot come from the order of the choices.
    await statesOf(bloc, () => {
      bloc.add(new ChangeTemperatureUnitEvent(1));
      bloc.add(new ChangeVelocityUnitEvent(10));
      bloc.add(new ChangeEnergyUnitEvent(140));
      bloc.add(new ChangeHeatPowerUnitEvent(135));
      bloc.add(new ChangeConsumptionUnitEvent(24));
      bloc.add(new ChangeFlowUnitEvent(18));
    });
    log.clear();
    // The flush has to come before the store is emptied; otherwise the record of the velocity
    // change could arrive later and turn up among the save records.
    await AppLog.flush();
    store.records.length = 0;

    const states = await statesOf(bloc, () => bloc.add(save()));

    expect(log.calls).toEqual([
      'setFlowUnit(18)',
      'setConsumptionUnit(24)',
      'setQ907EnergyFlowUnit(135)',
      'setQ907EnergyUnit(140)',
      'setVelocityUnit(10)',
      'setQ907TempUnit(1)',
    ]);
    expect(await infos()).toEqual([
      'Save flow unit: 18',
      'Save consumption unit: 24',
      'Save energy flow unit: 135',
      'Save energy unit: 140',
      'Save velocity unit: 10',
      'Save temperature unit: 1',
    ]);
    expect(states).toStrictEqual([new UnitSettingsSaved([])]);

    // Each successful write cleared its flag, so a second Save finds nothing to send.
    log.clear();
    await statesOf(bloc, () => bloc.add(save()));
    expect(log.calls).toEqual([]);
  });

  it('with nothing changed sends nothing and publishes an empty Saved every time', async () => {
    const { bloc, log } = setup();
    const states = await statesOf(bloc, () => {
      bloc.add(save());
      bloc.add(save());
    });
    expect(log.calls).toEqual([]);
    expect(states).toStrictEqual([new UnitSettingsSaved([]), new UnitSettingsSaved([])]);
  });

  it('keeps failed units marked and publishes two equal failing Saves twice', async () => {
    const { bloc, log, repo } = setup();
    repo.script.setVelocityUnit = new CommunicationException('set_velocity_unit_error');
    await statesOf(bloc, () => bloc.add(new GetUnitSettingEvent()));
    await statesOf(bloc, () => {
      bloc.add(new ChangeVelocityUnitEvent(10));
      bloc.add(new ChangeFlowUnitEvent(14));
    });
    log.clear();
    const states = await statesOf(bloc, () => {
      bloc.add(save());
      bloc.add(save());
    });
    // The first Save writes flow 14 and clears its flag, then fails on velocity. The second Save
    // finds just the velocity flag set and sends 10 again.
    expect(log.calls).toEqual(['setFlowUnit(14)', 'setVelocityUnit(10)', 'setVelocityUnit(10)']);
    expect(states).toEqual([
      new UnitSettingsSaved(['set_velocity_unit_error']),
      new UnitSettingsSaved(['set_velocity_unit_error']),
    ]);
    expect(bloc.velocityUnitChanged).toBe(true);
    expect(bloc.flowUnitChanged).toBe(false);
  });

  it('skips a changed unit that a later Get could not read back; the others are written', async () => {
    Global.profile.meterType = 0;
    const { bloc, log, repo } = setup();
    await statesOf(bloc, () => bloc.add(new GetUnitSettingEvent()));
    await statesOf(bloc, () => {
      bloc.add(new ChangeFlowUnitEvent(18));
      bloc.add(new ChangeVelocityUnitEvent(10));
    });
    repo.script.getFlowUnit = new CommunicationException('get_flow_unit_error');
    // This Get replaces the whole model but leaves the change flags set: flow is now null, and
    // velocity is back at the 11 read from the meter.
    await statesOf(bloc, () => bloc.add(new GetUnitSettingEvent()));
    expect(bloc.model.flowUnit).toBeNull();
    log.clear();
    const states = await statesOf(bloc, () => bloc.add(save()));
    // Velocity is still flagged, so it is written with the model's present code, 11. Flow is
    // flagged too but has no code, so it is skipped without adding an error key.
    expect(log.calls).toEqual(['setVelocityUnit(11)']);
    expect(states).toStrictEqual([new UnitSettingsSaved([])]);
    // No write took place to clear the flag, so flow is written by a later Save once the model
    // holds a code for it again.
    expect(bloc.flowUnitChanged).toBe(true);
  });
});
