// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addressOf, match } from '../src/app/routes';
import { readerScreens, screens, type Route } from '../src/app/screens';

describe('addresses', () => {
  // An address must fit a route exactly, so a trailing slash, capitals or an extra part lead home.
  // So do broken escapes: %E0%B8 is a character cut short and %zz is no escape at all, and
  // decodeURIComponent throws on both.
  it.each<[string, Route]>([
    ['', { screen: 'one', params: {} }],
    ['#', { screen: 'one', params: {} }],
    ['#/one', { screen: 'one', params: {} }],
    ['#/main', { screen: 'main', params: {} }],
    ['#/kata', { screen: 'kata', params: {} }],
    ['#/sound', { screen: 'sound', params: {} }],
    ['#/detail:%E0%B8%9C%E0%B8%B5/12', { screen: 'detail', params: { name: 'ผี', id: '12' } }],
    ['#/katadetail:abc/7', { screen: 'katadetail', params: { name: 'abc', id: '7' } }],
    ['#/detail:/', { screen: 'detail', params: { name: '', id: '' } }],
    ['#/nowhere', { screen: 'one', params: {} }],
    ['#/main/', { screen: 'one', params: {} }],
    ['#/MAIN', { screen: 'one', params: {} }],
    ['#/detail/12', { screen: 'one', params: {} }],
    ['#/detail:a/b/12', { screen: 'one', params: {} }],
    ['#/detail:%E0%B8/12', { screen: 'one', params: {} }],
    ['#/detail:%/12', { screen: 'one', params: {} }],
    ['#/katadetail:x/%zz', { screen: 'one', params: {} }],
  ])('%j leads to %j', (address, route) => {
    expect(match(address)).toEqual(route);
  });

  it('puts the reader parameters after a literal colon, percent-encoded', () => {
    // The slash inside the name becomes %2F, so the one plain slash left after the colon still
    // divides name from id; the percent sign becomes %25, so it is not read as an escape.
    expect(addressOf({ screen: 'detail', params: { name: 'ผี / บ้าน: 100%', id: '12' } })).toBe(
      '#/detail:%E0%B8%9C%E0%B8%B5%20%2F%20%E0%B8%9A%E0%B9%89%E0%B8%B2%E0%B8%99%3A%20100%25/12',
    );
    expect(addressOf({ screen: 'sound', params: {} })).toBe('#/sound');
  });

  it('never throws, and anything it does not know is home', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (address) => {
        // A throw here fails the property too, so this one call tests both halves of the claim.
        const route = match(address);
        expect(Object.keys(screens)).toContain(route.screen);
      }),
      { numRuns: 5000 },
    );
  });

  it('brings back any name and id unchanged: Thai, spaces, slashes, percent signs, colons, emoji', () => {
    // The binary unit draws from all code points but leaves out lone surrogates, on which
    // encodeURIComponent throws. The fixed strings make sure of the awkward cases: the text %E0%B8
    // must come back as typed, not decoded a second time.
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.constantFrom('ผีปอบ บ้านไม้', 'a/b', '100%', 'x:y', '👻 ผี', '%E0%B8', '__proto__', ''),
    );
    fc.assert(
      fc.property(fc.constantFrom(...readerScreens), text, text, (screen, name, id) => {
        const route: Route = { screen, params: { name, id } };
        expect(match(addressOf(route))).toEqual(route);
      }),
      { numRuns: 3000 },
    );
  });
});
