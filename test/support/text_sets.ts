import { AppLanguage } from '../../src/common/app_language';
import { loadTextSet } from '../../src/l10n/locale_selection';

/**
 * Fetches every language's text table, as the start does for the stored
 * language and the language page for a new one: for tests that render in
 * other languages straight away. Call it in `beforeAll`.
 */
export async function loadAllTextSets(): Promise<void> {
  await Promise.all(AppLanguage.map(({ code }) => loadTextSet({ languageCode: code, countryCode: '' })));
}
