/** Interface languages, in the order the language screen offers them. */
export const AppLanguage = [
  { code: 'en', name: 'English' },
  { code: 'zh', name: '中文' },
  { code: 'de', name: 'Deutsch' },
  { code: 'fr', name: 'Le français' },
  { code: 'es', name: 'Español' },
] as const;

export type AppLanguageCode = (typeof AppLanguage)[number]['code'];

export const DEFAULT_LANGUAGE: AppLanguageCode = 'en';
