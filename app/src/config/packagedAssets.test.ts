/*
 * Checks the real files under the public directory, not fixtures: the configuration must parse to
 * the expected development keys, and both translation files must hold usable texts. Files are read
 * straight from disk, so no platform is installed.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseJson } from '@indoor-field-test/protocol';
import { parseConfiguration } from '@indoor-field-test/protocol';
import { isJsonObject } from './Translations';

/**
 * Resolved from this module's own location, so the tests do not depend on the working directory
 * they are started from.
 */
const publicDirectory = join(dirname(fileURLToPath(import.meta.url)), '../../public');
const publicFile = (path: string) => readFileSync(join(publicDirectory, path), 'utf8');

/**
 * A key listed here must have a text in both locales, since translate would otherwise show the
 * bare key.
 */
const KEYS_SHOWN_BY_THE_APP = [
  'app_title',
  'refPaths',
  'emptyPath',
  'startRunCreation',
  'metres',
  'pathInformation',
  'startRunCreationGo',
  'myRuns',
  'emptyRun',
  'helpTextCreationRun',
  'helpTextCheckpoint',
  'connectionToProviders',
  'noProviderConnection',
  'providerConnected',
  'checkpointConfirmed',
  'titlePopupComments',
  'commentJourney',
  'sendButton',
  'experimentEndThanks',
];

describe('packaged assets', () => {
  it('configure the development keys the local server accepts', () => {
    const entries = parseConfiguration(publicFile('lib/.env'));
    expect(entries.get('INDOOR_API_KEY')).toBe('dev-analytics-key');
    expect(entries.get('MAPWIZE_API_KEY')).toBe('dev-mapwize-key');
  });

  it.each(['en-US', 'fr-FR'])('%s gives a non-empty text for every key', (locale) => {
    const root = parseJson(publicFile(`assets/translations/${locale}.json`));
    if (!isJsonObject(root)) throw new Error(`${locale}.json is not an object`);
    for (const key of KEYS_SHOWN_BY_THE_APP) {
      // The key is passed as the message, so a failure inside the loop names the text at fault.
      expect(typeof root[key] === 'string' && root[key] !== '', key).toBe(true);
    }
    // Without a placeholder, the checkpoint argument would be silently left out of the text.
    expect(String(root['helpTextCheckpoint'])).toContain('{}');
  });

  it('fr-FR keeps "?", "!", ":" and ";" on the line of the word before them', () => {
    const root = parseJson(publicFile('assets/translations/fr-FR.json'));
    if (!isJsonObject(root)) throw new Error('fr-FR.json is not an object');
    for (const [key, text] of Object.entries(root)) {
      // An ordinary space before the mark would allow a line break there; a no-break space does
      // not match this pattern.
      expect(String(text), key).not.toMatch(/ [?!:;]/);
    }
  });
});
