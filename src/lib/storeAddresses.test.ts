/*
 * Checks that both store addresses keep only the origin of the configured store URL and carry
 * their identifier as the id query value.
 */
import { describe, expect, it } from 'vitest';
import { developerPageAddress, storePageAddress } from './storeAddresses';

describe('store addresses', () => {
  it.each([
    [
      'https://play.example.com',
      'com.kestro.bannermaker',
      'https://play.example.com/store/apps/details?id=com.kestro.bannermaker',
    ],
    [
      'https://play.example.com/other/path?x=1',
      'a.b',
      'https://play.example.com/store/apps/details?id=a.b',
    ],
  ])('the store page of %s for %s', (store, pkg, expected) => {
    expect(storePageAddress(store, pkg)).toBe(expected);
  });

  it('encodes the developer identifier as a query value', () => {
    // The space becomes + and the & and = are escaped, so "x=1" stays inside id.
    expect(developerPageAddress('https://play.example.com', 'Kestro Apps&x=1')).toBe(
      'https://play.example.com/store/apps/developer?id=Kestro+Apps%26x%3D1',
    );
  });
});
