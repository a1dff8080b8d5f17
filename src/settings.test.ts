/*
 * Checks parseSettings from one well-formed environment: the accepted cases read values back, and
 * each refused case spoils a single setting. A refusal must name that setting and keep its value
 * out of the message.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings, SettingsError, type RawEnv } from './settings';

/**
 * Every case starts from this object, so each value must pass its check. The SDK key is 40 + 3 ×
 * 15 + 1 = 86 characters, the exact length required.
 */
const good: RawEnv = {
  VITE_PUSH_APP_ID: '7c1e4a52-3b9d-4f60-a1e8-2d5c9b7f0e34',
  VITE_ADS_SDK_KEY: 'a'.repeat(40) + 'B_9'.repeat(15) + 'x',
  VITE_BANNER_AD_UNIT: '3f9a1c7e5b2d8046',
  VITE_INTERSTITIAL_AD_UNIT: 'a84c2e6f1b9d3075',
  VITE_STORE_URL: 'https://play.example.com',
  VITE_DEVELOPER_ID: 'KestroApps',
  VITE_PACKAGE_NAME: 'com.kestro.bannermaker',
  VITE_ADS_FILL: 'always',
};

describe('parseSettings', () => {
  it('accepts well-formed settings', () => {
    const settings = parseSettings(good);
    expect(settings.bannerAdUnit).toBe('3f9a1c7e5b2d8046');
    expect(settings.adsFill).toEqual({ kind: 'always' });
  });

  it.each([
    ['never', { kind: 'never' }],
    ['1,0,0,1', { kind: 'sequence', outcomes: [true, false, false, true] }],
    ['0', { kind: 'sequence', outcomes: [false] }],
  ])('reads the fill %s', (fill, expected) => {
    expect(parseSettings({ ...good, VITE_ADS_FILL: fill }).adsFill).toEqual(expected);
  });

  // Most rows miss by one detail: a UUID a digit short, a key of 85 characters, a key of 86 with a
  // hyphen, an ad unit in capitals. The interstitial row is well formed but repeats the banner's
  // unit.
  it.each([
    ['VITE_PUSH_APP_ID', '7c1e4a52-3b9d-4f60-a1e8-2d5c9b7f0e3'],
    ['VITE_PUSH_APP_ID', undefined],
    ['VITE_ADS_SDK_KEY', 'a'.repeat(85)],
    ['VITE_ADS_SDK_KEY', 'a'.repeat(85) + '-'],
    ['VITE_BANNER_AD_UNIT', '3F9A1C7E5B2D8046'],
    ['VITE_BANNER_AD_UNIT', '3f9a1c7e5b2d804'],
    ['VITE_INTERSTITIAL_AD_UNIT', '3f9a1c7e5b2d8046'],
    ['VITE_STORE_URL', 'http://play.example.com'],
    ['VITE_STORE_URL', 'not an address'],
    ['VITE_DEVELOPER_ID', ''],
    ['VITE_PACKAGE_NAME', 'bannermaker'],
    ['VITE_ADS_FILL', 'sometimes'],
    ['VITE_ADS_FILL', '1,2'],
  ])('refuses %s = %s, naming it without its value', (name, value) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails.
    let caught: unknown;
    try {
      parseSettings({ ...good, [name]: value });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SettingsError);
    const message = (caught as Error).message;
    expect(message).toContain(name);
    if (value) expect(message).not.toContain(value);
  });
});
