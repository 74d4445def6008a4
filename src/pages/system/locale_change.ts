import type { AppLocale } from '../../l10n/locale_selection';

export type LocaleChange = (locale: AppLocale) => void;

/**
 * Switches the interface language at once, without leaving the current
 * screen (the language page calls it after `Global.saveLanguage`). The root
 * screen installs it when it starts and removes it when it goes; unset
 * before that.
 */
export let localeChange: LocaleChange | undefined;

/** Installs (or, with undefined, removes) the root screen's locale switch. */
export function setLocaleChange(change: LocaleChange | undefined): void {
  localeChange = change;
}
