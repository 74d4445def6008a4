import { AppLog } from './app_log';
import { Profile } from './profile';
import { DEFAULT_LANGUAGE } from './app_language';
import { errorText } from './error_text';
import { MemoryPreferences, type PreferencesStore } from '../platform/preferences';
import type { AssetLoader } from '../platform/asset_loader';

const LANGUAGE_KEY = 'language';
const METER_TYPE_KEY = 'meterType';
const LABEL_LOAD_DELAY_MS = 1000;

function parseStoredInt(text: string | null | undefined): number | null {
  if (text == null || !/^-?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}

/**
 * Application-wide state: flags, the profile, the label map and the
 * preferences. The preferences store is asynchronous, so `init` loads the
 * four keys into a cache that reads answer from at once; writes update the
 * cache at once and reach the store in the background.
 */
export class Global {
  static isActive = true;
  static isConnected = false;
  static isWaiting = false;
  static bidirectionalEnable = false;
  static languageMap: Record<string, unknown> | null = null;
  static profile = new Profile();

  static readonly SENSOR_MODE_TYPE = 'sensorModeType';
  static readonly SELECTED_CHANNEL_KEY = 'selectedChannel';

  private static _prefs: PreferencesStore | null = null;
  private static cache = new Map<string, string>();
  private static assets: AssetLoader | null = null;
  private static labelTimer: ReturnType<typeof setTimeout> | null = null;

  /** Opens the preferences, reads the language and schedules the label file. */
  static async init(preferences: PreferencesStore, assets: AssetLoader): Promise<void> {
    Global.assets = assets;
    Global.cache = new Map();
    try {
      for (const key of [LANGUAGE_KEY, METER_TYPE_KEY, Global.SELECTED_CHANNEL_KEY, Global.SENSOR_MODE_TYPE]) {
        const value = await preferences.get(key);
        if (value != null) Global.cache.set(key, value);
      }
      Global._prefs = preferences;
    } catch (e) {
      // Without a store the app still runs; choices last until it closes.
      AppLog.error('Open preferences error: ' + errorText(e), 'Global', 'init');
      Global._prefs = new MemoryPreferences();
    }
    try {
      Global.profile.language = Global.cache.get(LANGUAGE_KEY) ?? null;
      if (Global.labelTimer) clearTimeout(Global.labelTimer);
      Global.labelTimer = setTimeout(() => {
        Global.labelTimer = null;
        Global.loadLanguageFile()
          .then((map) => {
            Global.languageMap = map;
          })
          .catch((e: unknown) => AppLog.error('Load label file error: ' + errorText(e), 'Global', 'init'));
      }, LABEL_LOAD_DELAY_MS);
    } catch (e) {
      console.warn(e);
    }
  }

  /** The label map of the profile's language. Fails for a missing file or one that is not a JSON object. */
  static async loadLanguageFile(): Promise<Record<string, unknown>> {
    const code = Global.profile.language ? Global.profile.language : DEFAULT_LANGUAGE;
    if (!Global.assets) throw new Error('No asset loader');
    const text = await Global.assets.loadText('lib/locales/' + code + '.arb');
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error('Label file lib/locales/' + code + '.arb is not a JSON object');
    }
    return parsed as Record<string, unknown>;
  }

  /** The label of a key: "" while no map is loaded, null when the key is absent. */
  static getLocalLabelByKey(key: string): string | null {
    const map = Global.languageMap;
    if (!map) return '';
    if (!Object.prototype.hasOwnProperty.call(map, key)) return null;
    const value = map[key];
    return value == null ? null : String(value);
  }

  /** Stores the language, makes it the profile's and reloads the labels. */
  static async saveLanguage(code: string): Promise<void> {
    Global.profile.language = code;
    Global.write(LANGUAGE_KEY, code);
    try {
      Global.languageMap = await Global.loadLanguageFile();
    } catch (e) {
      AppLog.error('Load label file error: ' + errorText(e), 'Global', 'saveLanguage');
    }
  }

  static setMeterType(meterType: number): void {
    Global.profile.meterType = meterType;
    Global.write(METER_TYPE_KEY, String(meterType));
  }

  static getSelectedChannel(): string | null {
    return Global.cache.get(Global.SELECTED_CHANNEL_KEY) ?? null;
  }

  static saveSelectedChannel(channel: string): void {
    Global.write(Global.SELECTED_CHANNEL_KEY, channel);
  }

  static getSensorModeType(): number | null {
    return parseStoredInt(Global.cache.get(Global.SENSOR_MODE_TYPE));
  }

  static saveSensorModeType(value: number): void {
    Global.write(Global.SENSOR_MODE_TYPE, String(value));
  }

  /** Resolves when the background write of the preferences is done (tests). */
  static flushPreferences(): Promise<void> {
    return Global.pendingWrites;
  }

  /** Back to the state at process start (tests). */
  static reset(): void {
    if (Global.labelTimer) clearTimeout(Global.labelTimer);
    Global.labelTimer = null;
    Global.isActive = true;
    Global.isConnected = false;
    Global.isWaiting = false;
    Global.bidirectionalEnable = false;
    Global.languageMap = null;
    Global.profile = new Profile();
    Global._prefs = null;
    Global.cache = new Map();
    Global.assets = null;
    Global.pendingWrites = Promise.resolve();
  }

  private static pendingWrites: Promise<void> = Promise.resolve();

  private static write(key: string, value: string): void {
    Global.cache.set(key, value);
    const prefs = Global._prefs;
    if (!prefs) return;
    Global.pendingWrites = Global.pendingWrites
      .then(() => prefs.set(key, value))
      .catch((e: unknown) => AppLog.error('Save preference ' + key + ' error: ' + errorText(e), 'Global', 'write'));
  }
}
