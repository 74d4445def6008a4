import { S } from './s';
import { $en } from './en';
import { LazyLoad } from '../util/lazy_load';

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
 * fetched when it is first asked for; a failed fetch is not kept, so the next
 * ask fetches again. English (`$en`, sharing the base set's table) is always
 * there.
 */
const TABLES: Readonly<Record<string, LazyLoad<S>>> = {
  de: new LazyLoad(() => import('./de').then((m) => m.$de.instance)),
  es: new LazyLoad(() => import('./es').then((m) => m.$es.instance)),
  zh: new LazyLoad(() => import('./zh').then((m) => m.$zh.instance)),
  fr: new LazyLoad(() => import('./fr').then((m) => m.$fr.instance)),
};

function tableOf(lookup: string): LazyLoad<S> | undefined {
  return Object.prototype.hasOwnProperty.call(TABLES, lookup) ? TABLES[lookup] : undefined;
}

/**
 * The text set for a locale. Only a bare language code picks a language set;
 * anything else (an unknown language, any locale with a country) gets the
 * English base set. Always answers the shared instance, so equal locales give
 * the identical set. A language set is answered once it is loaded
 * (`loadTextSet`); until then its locale gets the English base set too.
 */
export function selectTextSet(locale: AppLocale): S {
  const lookup = localeLookupText(locale);
  if (lookup === 'en') return $en.instance;
  return tableOf(lookup)?.current ?? S.instance;
}

/** The locale's text set is at hand: `selectTextSet` answers it at once. */
export function isTextSetLoaded(locale: AppLocale): boolean {
  return tableOf(localeLookupText(locale))?.isLoaded ?? true;
}

/**
 * Makes the locale's text set available to `selectTextSet` and resolves with
 * it: at once for English and for a locale without a set of its own,
 * otherwise once the language's table has been fetched. Rejects when the
 * fetch fails; a later call fetches again.
 */
export function loadTextSet(locale: AppLocale): Promise<S> {
  return tableOf(localeLookupText(locale))?.load() ?? Promise.resolve(selectTextSet(locale));
}
