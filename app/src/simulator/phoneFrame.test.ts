/*
 * Checks the pure helpers behind the phone frame, which need no DOM: the scale that fits a screen
 * into the available room, and the reading and switching of the bare mode in the address.
 */
import { describe, expect, it } from 'vitest';
import { fittingScale, isBareRequested, otherModeHref, SCREEN_SIZES } from './phoneFrame';

const pixel = SCREEN_SIZES.android;

describe('the phone frame', () => {
  // The smaller ratio wins: 1020 x 732 gives 2.48 by width but 732 / 915 = 0.8 by height.
  it.each([
    ['a window of the phone size', { width: 412, height: 915 }, 1],
    ['a larger window, never above the real size', { width: 2000, height: 2000 }, 1],
    ['a short wide window, by its height', { width: 1020, height: 732 }, 0.8],
    ['a narrow window, by its width', { width: 206, height: 915 }, 0.5],
    ['a window not laid out yet', { width: 0, height: 0 }, 1],
  ])('fits %s', (_case, room, scale) => {
    expect(fittingScale(pixel, room)).toBeCloseTo(scale, 5);
  });

  // "?barely=1" makes sure the whole parameter name is compared, not a prefix.
  it.each([
    ['', false],
    ['?bare', true],
    ['?lang=fr&bare', true],
    ['?barely=1', false],
  ])('reads "%s" as bare: %s', (search, bare) => {
    expect(isBareRequested(search)).toBe(bare);
  });

  // Other parameters and the hash must survive the switch.
  it.each([
    [{ pathname: '/', search: '', hash: '' }, '/?bare'],
    [{ pathname: '/', search: '?bare', hash: '' }, '/'],
    [{ pathname: '/app/', search: '?x=1&bare', hash: '#top' }, '/app/?x=1#top'],
  ])('links %o to the other mode at %s', (location, href) => {
    expect(otherModeHref(location)).toBe(href);
  });
});
