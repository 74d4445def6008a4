/*
 * Covers start-up, label loading and the preference cache of `Global` under fake time, then the
 * baud-rate lookups. `Global` is static, so its tests each call `init` with their own preferences
 * and assets before checking anything. Labels arrive from a timer 1000 ms later, which tests that
 * need them must let run. Failures are looked for in a memory log store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from './global';
import { AppLog } from './app_log';
import { CommonDefineOutput } from './common_define_output';
import { MemoryPreferences, type PreferencesStore } from '../platform/preferences';
import { MemoryAssetLoader, MemoryLogStore } from '../../test/support/platform_doubles';

/**
 * 'es' is valid JSON but an array, and there is no entry for 'zh'; these are the two ways a label
 * load fails below.
 */
const labels = {
  'lib/locales/en.arb': JSON.stringify({ disconnected_prompt: 'Meter not connected', get_flow_unit_error: 'Flow unit' }),
  'lib/locales/de.arb': JSON.stringify({ disconnected_prompt: 'Nicht verbunden' }),
  'lib/locales/fr.arb': JSON.stringify({ disconnected_prompt: 'Non connecté' }),
  'lib/locales/es.arb': '[1, 2]',
};

describe('Global', () => {
  let log: MemoryLogStore;
  beforeEach(() => {
    // Fake timers must be in place before `init` schedules the label load.
    vi.useFakeTimers();
    log = new MemoryLogStore();
    AppLog.configure(log, { echo: false });
  });
  afterEach(() => {
    vi.useRealTimers();
    // Detaches the store, so records written later do not land in a finished test's log.
    AppLog.configure(null, { echo: false });
  });

  // Two kinds of absence are told apart: an empty string while no labels are loaded, and null for
  // a key that the loaded labels lack.
  it('loads the English labels one second after start when no language is stored', async () => {
    const assets = new MemoryAssetLoader(labels);
    await Global.init(new MemoryPreferences(), assets);
    expect(Global.profile.language).toBeNull();
    expect(Global.getLocalLabelByKey('disconnected_prompt')).toBe('');
    await vi.advanceTimersByTimeAsync(999);
    expect(assets.requested).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(assets.requested).toEqual(['lib/locales/en.arb']);
    expect(Global.getLocalLabelByKey('disconnected_prompt')).toBe('Meter not connected');
    expect(Global.getLocalLabelByKey('no_such_key')).toBeNull();
  });

  it('loads the stored language and switches with saveLanguage', async () => {
    const prefs = new MemoryPreferences({ language: 'de' });
    await Global.init(prefs, new MemoryAssetLoader(labels));
    await vi.advanceTimersByTimeAsync(1000);
    expect(Global.getLocalLabelByKey('disconnected_prompt')).toBe('Nicht verbunden');
    // `saveLanguage` loads the new labels itself, without the start-up delay, so the clock is not
    // advanced here.
    await Global.saveLanguage('fr');
    await Global.flushPreferences();
    expect(prefs.values.get('language')).toBe('fr');
    expect(Global.getLocalLabelByKey('disconnected_prompt')).toBe('Non connecté');
  });

  // Neither the array nor the absent file replaces the English labels, and each failed load logs
  // one error, hence two.
  it('keeps the previous labels when a label file is not a JSON object', async () => {
    await Global.init(new MemoryPreferences(), new MemoryAssetLoader(labels));
    await vi.advanceTimersByTimeAsync(1000);
    await Global.saveLanguage('es');
    expect(Global.getLocalLabelByKey('disconnected_prompt')).toBe('Meter not connected');
    await Global.saveLanguage('zh');
    expect(Global.getLocalLabelByKey('disconnected_prompt')).toBe('Meter not connected');
    // Log records are appended without being awaited, so the store is complete only after this
    // flush.
    await AppLog.flush();
    expect(log.texts('ERROR').filter((t) => t.startsWith('Load label file error: '))).toHaveLength(2);
  });

  // The failed opening is logged once. The later save works from memory and adds no second error.
  it('goes on with in-memory preferences when the store cannot be opened', async () => {
    const broken: PreferencesStore = {
      get: () => Promise.reject(new Error('no store')),
      set: () => Promise.reject(new Error('no store')),
      remove: () => Promise.reject(new Error('no store')),
      keys: () => Promise.reject(new Error('no store')),
    };
    await Global.init(broken, new MemoryAssetLoader(labels));
    Global.saveSelectedChannel('Velocity');
    expect(Global.getSelectedChannel()).toBe('Velocity');
    await AppLog.flush();
    expect(log.texts('ERROR')).toEqual(['Open preferences error: no store']);
  });

  // Setters change the cached value at once, while the store is checked only after
  // `flushPreferences`. Numbers are stored as text: '3' is read as 3, and -1 is written as '-1'.
  it('reads the cached preferences at once and writes them in the background', async () => {
    const prefs = new MemoryPreferences({ selectedChannel: 'Delta T', sensorModeType: '3' });
    await Global.init(prefs, new MemoryAssetLoader(labels));
    expect(Global.getSelectedChannel()).toBe('Delta T');
    expect(Global.getSensorModeType()).toBe(3);
    Global.setMeterType(-1);
    Global.saveSensorModeType(7);
    expect(Global.profile.meterType).toBe(-1);
    expect(Global.getSensorModeType()).toBe(7);
    await Global.flushPreferences();
    expect(prefs.values.get('meterType')).toBe('-1');
    expect(prefs.values.get('sensorModeType')).toBe('7');
  });

  // Stored text that is not a number, such as 'x1', counts as none, just like a missing key.
  it('answers none for preferences never stored', async () => {
    await Global.init(new MemoryPreferences({ sensorModeType: 'x1' }), new MemoryAssetLoader(labels));
    expect(Global.getSelectedChannel()).toBeNull();
    expect(Global.getSensorModeType()).toBeNull();
  });
});

describe('CommonDefineOutput', () => {
  // 14400 is not in the table and gives 8, one past the last valid index, so callers can recognise
  // an unknown rate.
  it.each([
    [19200, 4],
    [1200, 0],
    [115200, 7],
    [14400, 8],
  ])('getBaudrateIndx(%i) is %i', (rate, index) => {
    expect(CommonDefineOutput.getBaudrateIndx(rate)).toBe(index);
  });

  // Indexes outside 0 to 7 fall back to 1200. An unknown rate therefore does not survive a round
  // trip: 14400 becomes 8, and 8 becomes 1200.
  it.each([
    [7, 115200],
    [0, 1200],
    [8, 1200],
    [-1, 1200],
  ])('getBaudrateByIndex(%i) is %i', (index, rate) => {
    expect(CommonDefineOutput.getBaudrateByIndex(index)).toBe(rate);
  });
});
