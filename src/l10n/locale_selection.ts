import { S } from './s';
import { $de } from './de';
import { $en } from './en';
import { $es } from './es';
import { $fr } from './fr';
import { $zh } from './zh';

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

// Compared in this order; the first equal one wins.
const SETS: ReadonlyArray<readonly [string, S]> = [
  ['de', $de.instance],
  ['es', $es.instance],
  ['zh', $zh.instance],
  ['fr', $fr.instance],
  ['en', $en.instance],
];

/**
 * The text set for a locale. Only a bare language code picks a language set;
 * anything else (an unknown language, any locale with a country) gets the
 * English base set. Always answers the shared instance, so equal locales give
 * the identical set.
 */
export function selectTextSet(locale: AppLocale): S {
  const lookup = localeLookupText(locale);
  for (const [code, set] of SETS) {
    if (code === lookup) return set;
  }
  return S.instance;
}
