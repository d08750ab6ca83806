/*
 * Covers looking up a text by plain or dotted key, and filling its "{}" placeholders. Both parts
 * are pure data tables, apart from one test that changes the source object to reveal the
 * remembered result.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders, Translations } from './Translations';

describe('Translations.text', () => {
  // 'dotted.key' exists both as a whole key and as a nested path, which shows that the whole key
  // wins.
  const translations = new Translations({
    plain: 'Plain',
    'dotted.key': 'Whole dotted key',
    dotted: { key: 'Nested, not chosen' },
    menu: { file: { open: 'Open' }, count: 3, gone: null },
    nothing: null,
  });

  it.each([
    ['plain', 'Plain'],
    ['dotted.key', 'Whole dotted key'],
    ['menu.file.open', 'Open'],
    ['menu.file', undefined],
    ['menu.count', undefined],
    ['menu.file.open.more', undefined],
    ['menu.missing', undefined],
    ['missing', undefined],
    ['missing.deeper.key', undefined],
    ['nothing.key', undefined],
    ['menu.gone.key', undefined],
    ['menu.missing.deeper', undefined],
  ])('%s', (key, expected) => {
    expect(translations.text(key)).toBe(expected);
  });

  it('remembers a nested text once it has been found', () => {
    const nested = { open: 'Open' };
    const remembering = new Translations({ file: nested });
    expect(remembering.text('file.open')).toBe('Open');
    // The first lookup stored 'Open', so this later change to the source object must not show.
    nested.open = 'Changed';
    expect(remembering.text('file.open')).toBe('Open');
  });
});

describe('fillPlaceholders', () => {
  // Inserted text is not scanned again: '{}{}' with '{}' and 'b' gives '{}b', the first argument
  // staying as it is.
  it.each([
    ['Checkpoint {}', ['2'], 'Checkpoint 2'],
    ['{} of {}', ['1', '3'], '1 of 3'],
    ['{} of {}', ['1'], '1 of {}'],
    ['No placeholder', ['x'], 'No placeholder'],
    ['{}{}', ['{}', 'b'], '{}b'],
    ['{}', [], '{}'],
  ])('%j with %j gives %j', (text, args, expected) => {
    expect(fillPlaceholders(text, args)).toBe(expected);
  });
});
