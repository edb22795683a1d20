import { createInstance, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { LanguageTable } from './app_locale';

let instance: i18n | null = null;

/** Prepares the localisation facility with the text tables and the start language. */
export async function initLocalization(
  tables: readonly LanguageTable[],
  startLanguage: string,
): Promise<i18n> {
  const facility = createInstance();
  await facility.use(initReactI18next).init({
    lng: startLanguage,
    fallbackLng: false,
    resources: Object.fromEntries(tables.map((t) => [t.languageCode, { translation: t.texts }])),
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  instance = facility;
  return facility;
}

export function localizationFacility(): i18n | null {
  return instance;
}

/**
 * The current language's identifier: the language code, joined with "_" to
 * the script and country codes when the current locale has them.
 */
export function currentLanguage(): string {
  const language = instance?.language ?? '';
  return language.replace(/-/g, '_');
}

/** The start language: the first two characters of the platform's locale name. */
export function startLanguageOf(localeName: string): string {
  return localeName.slice(0, 2);
}

export function _resetLocalization(): void {
  instance = null;
}
