/*
 * Holds the shell's own texts and looks one up by key in the language that currentLanguage names
 * at the moment of the call, so a language change takes effect at the next lookup with nothing to
 * refresh here. Each lookup picks a table with tableOf and reads the key with textOf; the three
 * AppLocale methods differ in what they return when one of these finds nothing. Placeholders such
 * as %a come back unfilled. The localization module imports only a type from here, so the two form
 * no import cycle at run time.
 */
import { currentLanguage } from './localization';

/**
 * Every table must have a text for each of these keys, so a key added here fails type checking
 * until all five languages have it. A text with a placeholder must keep it in each language: %a in
 * signInMessage, %name and %count in unreadBadge.
 */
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
  | 'userName'
  // The chrome's own words: what it shows and what a screen reader says of it.
  | 'ok'
  | 'dismiss'
  | 'pageNotLoaded'
  | 'back'
  | 'reload'
  | 'menu'
  | 'menuOpen'
  | 'sheetHandle'
  | 'closeSheet'
  | 'unreadBadge';

export interface LanguageTable {
  /**
   * Compared exactly, case included, with the result of currentLanguage: "en" matches, "EN" would
   * not.
   */
  languageCode: string;
  /**
   * Readonly binds the compiler only; the objects are not frozen at run time.
   */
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
      ok: 'OK',
      dismiss: 'Dismiss',
      pageNotLoaded: 'The page could not be loaded.',
      back: 'Back',
      reload: 'Reload',
      menu: 'Menu',
      menuOpen: 'Menu open',
      sheetHandle: 'Drag handle',
      closeSheet: 'Close menu',
      unreadBadge: '%name, %count unread',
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
      ok: 'OK',
      dismiss: 'Fermer',
      pageNotLoaded: "La page n'a pas pu être chargée.",
      back: 'Retour',
      reload: 'Actualiser',
      menu: 'Menu',
      menuOpen: 'Menu ouvert',
      sheetHandle: 'Poignée de déplacement',
      closeSheet: 'Fermer le menu',
      unreadBadge: '%name, %count non lus',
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
      ok: 'OK',
      dismiss: 'Chiudi',
      pageNotLoaded: 'Impossibile caricare la pagina.',
      back: 'Indietro',
      reload: 'Ricarica',
      menu: 'Menu',
      menuOpen: 'Menu aperto',
      sheetHandle: 'Maniglia di trascinamento',
      closeSheet: 'Chiudi il menu',
      unreadBadge: '%name, %count non letti',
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
      ok: 'OK',
      dismiss: 'Schließen',
      pageNotLoaded: 'Die Seite konnte nicht geladen werden.',
      back: 'Zurück',
      reload: 'Neu laden',
      menu: 'Menü',
      menuOpen: 'Menü geöffnet',
      sheetHandle: 'Ziehpunkt',
      closeSheet: 'Menü schließen',
      unreadBadge: '%name, %count ungelesen',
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
      ok: 'OK',
      dismiss: 'Sluiten',
      pageNotLoaded: 'De pagina kon niet worden geladen.',
      back: 'Terug',
      reload: 'Opnieuw laden',
      menu: 'Menu',
      menuOpen: 'Menu geopend',
      sheetHandle: 'Sleepgreep',
      closeSheet: 'Menu sluiten',
      unreadBadge: '%name, %count ongelezen',
    },
  },
];

/**
 * There is no fallback from a longer identifier to its language: "en-US" arrives from
 * currentLanguage as "en_US" and finds no table, while startLanguageOf cuts the same name to "en",
 * which does. A language outside the five, such as "es", gives null.
 */
function tableOf(language: string): Readonly<Record<TextKey, string>> | null {
  // find gives undefined when nothing matches; this turns it into null, the value the callers test
  // for.
  return mapLocales.find((t) => t.languageCode === language)?.texts ?? null;
}

/** The table's own text under the key; never a name every object has ("toString"). */
function textOf(table: Readonly<Record<TextKey, string>>, key: TextKey): string | undefined {
  // The key's type already rules out foreign names, so the check matters for a key that got past
  // the compiler. A plain read of "toString" would return the inherited function, and the callers'
  // ?? would let it through as if it were a text.
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The methods part ways on a miss. With the language "es", "cancel" gives an empty text from
 * getTranslation and translate, but "Cancel" from shellText. With "fr" and a key "x" that no table
 * has, they give an empty text, "x not found" and an empty text.
 */
export const AppLocale = {
  mapLocales,

  /** The text of the key in the current language; empty when there is none. */
  getTranslation(key: TextKey): string {
    const table = tableOf(currentLanguage());
    // A missing table and a missing key end in the same empty text, so a caller cannot tell them
    // apart.
    return table === null ? '' : (textOf(table, key) ?? '');
  },

  /**
   * The lookup views use: the text of the key; the key and " not found" when
   * the current table lacks it; empty when the language has no table.
   */
  translate(key: TextKey): string {
    const table = tableOf(currentLanguage());
    // Returning here keeps the "not found" text for a table that exists but lacks the key.
    if (table === null) return '';
    return textOf(table, key) ?? `${key} not found`;
  },

  /**
   * The chrome's own words, shown or spoken: the key's text in the current
   * language, in English when that language has no table, so that no button
   * is blank and no control is left without a name.
   */
  shellText(key: TextKey): string {
    // English is found by position, not by code, so it must stay first in mapLocales; another
    // table moved there would become the fallback of every language without its own.
    const table = tableOf(currentLanguage()) ?? mapLocales[0].texts;
    // The second read serves a language whose table exists but lacks this key; when the table is
    // already the English one it merely repeats the first. For "back", "fr" gives "Retour" at the
    // first read, and "es" gives "Back" through the table chosen above.
    return textOf(table, key) ?? textOf(mapLocales[0].texts, key) ?? '';
  },
};
