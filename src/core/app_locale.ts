import { currentLanguage } from './localization';

export type TextKey =
  | 'busyLoading'
  | 'cancel'
  | 'downloadCompleteIOS'
  | 'downloadFailed'
  | 'downloadedSuccessfully'
  | 'logOut'
  | 'password'
  | 'resetWarning'
  | 'retry'
  | 'signIn'
  | 'signInCancelled'
  | 'signInMessage'
  | 'signInRejected'
  | 'userName';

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
      password: 'Password',
      resetWarning: 'Do you want to log out and reset the app?',
      retry: 'Try again',
      signIn: 'Sign in',
      signInCancelled: 'Sign-in cancelled.',
      signInMessage: '%a asks for a user name and password.',
      signInRejected: 'The user name or password was not accepted.',
      userName: 'User name',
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
      password: 'Mot de passe',
      resetWarning: "Voulez-vous vous déconnecter et réinitialiser l'application ?",
      retry: 'Réessayer',
      signIn: 'Se connecter',
      signInCancelled: 'Connexion annulée.',
      signInMessage: "%a demande un nom d'utilisateur et un mot de passe.",
      signInRejected: "Le nom d'utilisateur ou le mot de passe n'a pas été accepté.",
      userName: "Nom d'utilisateur",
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
      password: 'Password',
      resetWarning: "Vuoi disconnetterti e reimpostare l'app?",
      retry: 'Riprova',
      signIn: 'Accedi',
      signInCancelled: 'Accesso annullato.',
      signInMessage: '%a richiede un nome utente e una password.',
      signInRejected: 'Il nome utente o la password non sono stati accettati.',
      userName: 'Nome utente',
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
      password: 'Passwort',
      resetWarning: 'Möchten Sie sich abmelden und die App zurücksetzen?',
      retry: 'Erneut versuchen',
      signIn: 'Anmelden',
      signInCancelled: 'Anmeldung abgebrochen.',
      signInMessage: '%a verlangt einen Benutzernamen und ein Passwort.',
      signInRejected: 'Der Benutzername oder das Passwort wurde nicht akzeptiert.',
      userName: 'Benutzername',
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
      password: 'Wachtwoord',
      resetWarning: 'Wilt u uitloggen en de app resetten?',
      retry: 'Opnieuw proberen',
      signIn: 'Inloggen',
      signInCancelled: 'Inloggen geannuleerd.',
      signInMessage: '%a vraagt om een gebruikersnaam en wachtwoord.',
      signInRejected: 'De gebruikersnaam of het wachtwoord is niet geaccepteerd.',
      userName: 'Gebruikersnaam',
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
