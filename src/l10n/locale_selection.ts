import { S } from './s';
import { $en } from './en';

/** A locale as the application sets it: language, optional script and country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/**
 * The text that picks a text set: the bare language code when the locale has
 * no country, otherwise language, script (if any) and country joined by "_"
 * ("de_DE", "zh_Hans_CN").
 */
export function localeLookupText(locale: AppLocale): string {
  const country = locale.countryCode ?? '';
  if (country === '') return locale.languageCode;
  const parts = [locale.languageCode];
  if (locale.scriptCode) parts.push(locale.scriptCode);
  parts.push(country);
  return parts.join('_');
}

/**
 * The language tables that do not come with the app's first screen, each
 * fetched when it is first asked for. English (`$en`, sharing the base set's
 * table) is always there.
 */
const TABLES: Readonly<Record<string, () => Promise<S>>> = {
  de: () => import('./de').then((m) => m.$de.instance),
  es: () => import('./es').then((m) => m.$es.instance),
  zh: () => import('./zh').then((m) => m.$zh.instance),
  fr: () => import('./fr').then((m) => m.$fr.instance),
};

function tableOf(lookup: string): (() => Promise<S>) | undefined {
  return Object.prototype.hasOwnProperty.call(TABLES, lookup) ? TABLES[lookup] : undefined;
}

/** The language sets at hand, by language code. */
const loaded = new Map<string, S>([['en', $en.instance]]);
/** Fetches under way, by language code; a failed one is forgotten, so the next ask fetches again. */
const loading = new Map<string, Promise<S>>();

/**
 * The text set for a locale. Only a bare language code picks a language set;
 * anything else (an unknown language, any locale with a country) gets the
 * English base set. Always answers the shared instance, so equal locales give
 * the identical set. A language set is answered once it is loaded
 * (`loadTextSet`); until then its locale gets the English base set too.
 */
export function selectTextSet(locale: AppLocale): S {
  return loaded.get(localeLookupText(locale)) ?? S.instance;
}

/** The locale's text set is at hand: `selectTextSet` answers it at once. */
export function isTextSetLoaded(locale: AppLocale): boolean {
  const lookup = localeLookupText(locale);
  return loaded.has(lookup) || !tableOf(lookup);
}

/**
 * Makes the locale's text set available to `selectTextSet` and resolves with
 * it: at once for English and for a locale without a set of its own,
 * otherwise once the language's table has been fetched. Rejects when the
 * fetch fails; a later call fetches again.
 */
export function loadTextSet(locale: AppLocale): Promise<S> {
  const lookup = localeLookupText(locale);
  const table = tableOf(lookup);
  if (loaded.has(lookup) || !table) return Promise.resolve(selectTextSet(locale));
  let pending = loading.get(lookup);
  if (!pending) {
    pending = table().then(
      (set) => {
        loaded.set(lookup, set);
        loading.delete(lookup);
        return set;
      },
      (e: unknown) => {
        loading.delete(lookup);
        throw e;
      },
    );
    loading.set(lookup, pending);
  }
  return pending;
}
