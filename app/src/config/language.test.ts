/*
 * Tests choosing a locale, loading its translation file and translating keys, on a fake platform
 * with one English and one French file. The language module keeps its locale and translations in
 * module-level state shared by these tests, so each test chooses and loads again before it
 * translates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import {
  activeLocale,
  chooseActiveLocale,
  LanguageLoadError,
  loadLanguage,
  translate,
} from './language';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // Only the English file has onlyEnglish and menu.open, so a text from the wrong file would be
  // noticed.
  fake.assets.set(
    'assets/translations/en-US.json',
    JSON.stringify({
      helpTextCheckpoint: 'Walk to checkpoint {}',
      menu: { open: 'Open' },
      onlyEnglish: 'English only',
    }),
  );
  fake.assets.set(
    'assets/translations/fr-FR.json',
    JSON.stringify({ helpTextCheckpoint: 'Point {} atteint' }),
  );
});

/**
 * Choosing comes first because loadLanguage reads the file of whichever locale is active at that
 * moment.
 */
async function startLanguage(device: string): Promise<LanguageLoadError | undefined> {
  fake.locale.locale = device;
  await chooseActiveLocale(fake.locale);
  return loadLanguage(fake.assets);
}

describe('the language layer', () => {
  it('loads the file of the chosen locale and translates from it', async () => {
    expect(await startLanguage('fr_FR')).toBeUndefined();
    expect(activeLocale()).toBe('fr-FR');
    expect(translate('helpTextCheckpoint', ['2'])).toBe('Point 2 atteint');
  });

  it('shows the key itself where the active file has no text, with no English fallback', async () => {
    await startLanguage('fr_FR');
    // The fr-FR file lacks this key, and translate returns the key without trying en-US.
    expect(translate('onlyEnglish')).toBe('onlyEnglish');
  });

  it('falls back to en-US for an unsupported device locale and follows dotted keys', async () => {
    await startLanguage('de_DE');
    expect(activeLocale()).toBe('en-US');
    expect(translate('menu.open')).toBe('Open');
    // With no argument given, the placeholder stays in the text.
    expect(translate('helpTextCheckpoint')).toBe('Walk to checkpoint {}');
  });

  it.each([
    ['missing', undefined, 'Unable to load assets/translations/fr-FR.json'],
    ['not JSON', '{"a": ', 'Invalid JSON in assets/translations/fr-FR.json'],
    ['an array', '["a"]', 'assets/translations/fr-FR.json does not hold a JSON object'],
    ['a string', '"text"', 'assets/translations/fr-FR.json does not hold a JSON object'],
  ])('records a load error when the file is %s', async (_case, text, description) => {
    // Deleting the file makes the read itself fail; the other rows can be read but fail at parsing
    // or at the object check.
    if (text === undefined) fake.assets.files.delete('assets/translations/fr-FR.json');
    else fake.assets.set('assets/translations/fr-FR.json', text);
    const error = await startLanguage('fr_FR');
    expect(error).toBeInstanceOf(LanguageLoadError);
    // A partial match is used because the first two descriptions go on with the text of the
    // underlying error.
    expect(error?.description).toContain(description);
    // A failed load also drops texts loaded earlier, so the key comes back.
    expect(translate('helpTextCheckpoint')).toBe('helpTextCheckpoint');
  });
});
