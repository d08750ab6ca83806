/*
 * Checks splitting a device locale into its parts and choosing a supported locale from them, with
 * en-US for the rest.
 */
import { describe, expect, it } from 'vitest';
import { chooseLocale, splitDeviceLocale } from './locale';

describe('chooseLocale', () => {
  // Language and country must both match, in exact case: 'fr_BE' and 'FR_fr' fall back, while
  // 'fr_Latn_FR' matches because the script is ignored.
  it.each([
    ['fr_FR', 'fr-FR'],
    ['en_US', 'en-US'],
    ['fr_BE', 'en-US'],
    ['fr_CA', 'en-US'],
    ['fr', 'en-US'],
    ['de_DE', 'en-US'],
    ['en_GB', 'en-US'],
    ['fr_Latn_FR', 'fr-FR'],
    ['FR_fr', 'en-US'],
    ['', 'en-US'],
  ])('device locale %j selects %s', (device, expected) => {
    expect(chooseLocale(device)).toBe(expected);
  });
});

describe('splitDeviceLocale', () => {
  it.each([
    ['fr_FR', { language: 'fr', country: 'FR' }],
    ['fr', { language: 'fr', country: undefined }],
    ['zh_Hans', { language: 'zh', script: 'Hans' }],
    ['zh_Hant_TW', { language: 'zh', script: 'Hant', country: 'TW' }],
  ])('%s', (text, expected) => {
    expect(splitDeviceLocale(text)).toEqual(expected);
  });
});
