import type { LanguageTable } from './app_locale';
import { Listeners } from '../platform/listeners';
import type { Subscription } from '../platform/subscription';
import { onProcessReset } from './process_state';

/**
 * The localisation facility: the current language and the text tables, and
 * the views that want to hear when the language changes. The texts are few
 * and fixed, so the lookup itself is AppLocale's plain table read.
 */
export class LocalizationFacility {
  private readonly listeners = new Listeners<string>();

  constructor(
    readonly tables: readonly LanguageTable[],
    private current: string,
  ) {}

  get language(): string {
    return this.current;
  }

  changeLanguage(language: string): void {
    if (language === this.current) return;
    this.current = language;
    this.listeners.emit(language);
  }

  /** Calls `listener` with each new language; the subscription ends it. */
  onLanguageChanged(listener: (language: string) => void): Subscription {
    return this.listeners.add(listener);
  }
}

let instance: LocalizationFacility | null = null;

/** Prepares the localisation facility with the text tables and the start language. */
export async function initLocalization(
  tables: readonly LanguageTable[],
  startLanguage: string,
): Promise<LocalizationFacility> {
  instance = new LocalizationFacility(tables, startLanguage);
  return instance;
}

export function localizationFacility(): LocalizationFacility | null {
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

onProcessReset(() => {
  instance = null;
});
