import { currentLanguage } from './localization';

export type TextKey =
  | 'busyLoading'
  | 'cancel'
  | 'downloadCompleteIOS'
  | 'downloadFailed'
  | 'downloadedSuccessfully'
  | 'logOut'
  | 'resetWarning';

export interface LanguageTable {
  languageCode: string;
  texts: Readonly<Record<TextKey, string>>;
}

/** The shell's own texts, in five languages; the order is that of the supported locales. */
export const mapLocales: readonly LanguageTable[] = [
  {
    languageCode: 'en',
    texts: {
      busyLoading: 'Busy loading. Please try again later.',
      cancel: 'Cancel',
      downloadCompleteIOS: 'Downloaded to Files > On My iPhone > %a',
      downloadFailed: 'Download Failed',
      downloadedSuccessfully: 'Downloaded Successfully',
      logOut: 'Log out',
      resetWarning: 'Do you want to log out and reset the app?',
    },
  },
  {
    languageCode: 'fr',
    texts: {
      busyLoading: 'Chargement en cours. Veuillez réessayer plus tard.',
      cancel: 'Annuler',
      downloadCompleteIOS: 'Téléchargé dans Fichiers > Sur mon iPhone > %a',
      downloadFailed: 'Téléchargement échoué',
      downloadedSuccessfully: 'Téléchargé avec succès',
      logOut: 'Se déconnecter',
      resetWarning: "Voulez-vous vous déconnecter et réinitialiser l'application ?",
    },
  },
  {
    languageCode: 'it',
    texts: {
      busyLoading: 'Caricamento in corso. Riprova più tardi.',
      cancel: 'Cancellare',
      downloadCompleteIOS: 'Scaricato in File > Sul mio iPhone > %a',
      downloadFailed: 'Download non riuscito',
      downloadedSuccessfully: 'Scaricato con successo',
      logOut: 'Esci',
      resetWarning: "Vuoi disconnetterti e reimpostare l'app?",
    },
  },
  {
    languageCode: 'de',
    texts: {
      busyLoading: 'Wird geladen. Bitte versuchen Sie es später noch einmal.',
      cancel: 'Stornieren',
      downloadCompleteIOS: 'Heruntergeladen in Dateien > Auf meinem iPhone > %a',
      downloadFailed: 'Download fehlgeschlagen',
      downloadedSuccessfully: 'Erfolgreich heruntergeladen',
      logOut: 'Aus Konto abmelden',
      resetWarning: 'Möchten Sie sich abmelden und die App zurücksetzen?',
    },
  },
  {
    languageCode: 'nl',
    texts: {
      busyLoading: 'Bezig met laden. Probeer het later opnieuw.',
      cancel: 'Annuleren',
      downloadCompleteIOS: 'Gedownload naar Bestanden > Op mijn iPhone > %a',
      downloadFailed: 'Downloaden mislukt',
      downloadedSuccessfully: 'Succesvol gedownload',
      logOut: 'Uitloggen',
      resetWarning: 'Wilt u uitloggen en de app resetten?',
    },
  },
];

function tableOf(language: string): Readonly<Record<TextKey, string>> | null {
  return mapLocales.find((t) => t.languageCode === language)?.texts ?? null;
}

/** The table's own text under the key; never a name every object has ("toString"). */
function textOf(table: Readonly<Record<TextKey, string>>, key: TextKey): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export const AppLocale = {
  mapLocales,

  /** The text of the key in the current language; empty when there is none. */
  getTranslation(key: TextKey): string {
    const table = tableOf(currentLanguage());
    return table === null ? '' : (textOf(table, key) ?? '');
  },

  /**
   * The lookup views use: the text of the key; the key and " not found" when
   * the current table lacks it; empty when the language has no table.
   */
  translate(key: TextKey): string {
    const table = tableOf(currentLanguage());
    if (table === null) return '';
    return textOf(table, key) ?? `${key} not found`;
  },
};
