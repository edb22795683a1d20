import { setUpShell } from '../../test_support/shell';
import { AppLocale, type TextKey } from '../app_locale';
import { localizationFacility, startLanguageOf } from '../localization';

describe('AppLocale', () => {
  it.each([
    ['nl_BE', 'downloadFailed', 'Downloaden mislukt'],
    ['de_AT', 'resetWarning', 'Möchten Sie sich abmelden und die App zurücksetzen?'],
    ['fr_FR', 'resetWarning', "Voulez-vous vous déconnecter et réinitialiser l'application ?"],
    ['en_US', 'downloadedSuccessfully', 'Downloaded Successfully'],
    ['es_ES', 'downloadFailed', ''],
  ] as const)('device locale %s: %s is %p', async (locale, key, text) => {
    await setUpShell({ language: startLanguageOf(locale) });
    expect(AppLocale.getTranslation(key)).toBe(text);
    expect(AppLocale.translate(key)).toBe(text);
  });

  // Keys the type does not know stand for a table that lacks a key at run time.
  it.each([
    ['en', 'noSuchKey'],
    ['it', 'noSuchKey'],
    ['es', 'noSuchKey'],
    ['en', 'toString'],
  ])('a key not in the tables is empty in %s: %s', async (language, key) => {
    await setUpShell({ language });
    expect(AppLocale.getTranslation(key as TextKey)).toBe('');
  });

  it.each(['noSuchKey', 'constructor'])(
    'the view lookup names a key the current table lacks: %s',
    async (key) => {
      await setUpShell({ language: 'it' });
      expect(AppLocale.translate(key as TextKey)).toBe(`${key} not found`);
    },
  );

  it('every table holds the same keys', () => {
    const keys = AppLocale.mapLocales.map((t) => Object.keys(t.texts).sort());
    expect(new Set(keys.map((k) => k.join())).size).toBe(1);
    expect(AppLocale.mapLocales.map((t) => t.languageCode)).toEqual(['en', 'fr', 'it', 'de', 'nl']);
  });

  it('a language change reaches the listeners once and the lookup follows it', async () => {
    await setUpShell({ language: 'en' });
    const facility = localizationFacility();
    const heard: string[] = [];
    facility?.onLanguageChanged((language) => heard.push(language));
    facility?.changeLanguage('nl');
    facility?.changeLanguage('nl');
    expect(heard).toEqual(['nl']);
    expect(AppLocale.translate('logOut')).toBe('Uitloggen');
  });
});
