/**
 * The settings of a build, read from the environment once and checked once. A malformed value is a
 * build error; the message names the setting but never repeats its value, since some are keys.
 */
export type AdsFill =
  | { readonly kind: 'always' }
  | { readonly kind: 'never' }
  | { readonly kind: 'sequence'; readonly outcomes: readonly boolean[] };

export interface Settings {
  readonly pushAppId: string;
  readonly adsSdkKey: string;
  readonly bannerAdUnit: string;
  readonly interstitialAdUnit: string;
  readonly storeUrl: string;
  readonly developerId: string;
  readonly packageName: string;
  readonly adsFill: AdsFill;
}

/**
 * Values may be booleans or absent as well as strings; read() refuses both for a setting it needs.
 */
export type RawEnv = Readonly<Record<string, string | boolean | undefined>>;

export class SettingsError extends Error {
  constructor(readonly setting: string) {
    super(`The build setting ${setting} is missing or malformed.`);
    this.name = 'SettingsError';
  }
}

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
/**
 * The anchors make the length exact: 85 or 87 characters fail.
 */
const SDK_KEY = /^[A-Za-z0-9_]{86}$/;
const AD_UNIT = /^[0-9a-f]{16}$/;
const PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;
const DEVELOPER = /^[A-Za-z0-9 ._+-]{1,100}$/;
const FILL_LIST = /^[01](,[01])*$/;

/**
 * Gives the trimmed value, the same text that was checked, so " never " is read as "never". Throws
 * SettingsError when the value is not a string or fails its check.
 */
function read(env: RawEnv, name: string, valid: (value: string) => boolean): string {
  const value = env[name];
  if (typeof value !== 'string' || !valid(value.trim())) throw new SettingsError(name);
  return value.trim();
}

/**
 * An address that does not parse makes the URL constructor throw, which counts as a refusal here.
 * One that carries a user name or password is refused too.
 */
function isHttpsAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

/**
 * Relies on the caller having checked the value: whatever is not one of the two words is split as
 * a list, and any part other than "1" becomes false. "1,0,0,1" gives true, false, false, true.
 */
function parseFill(value: string): AdsFill {
  if (value === 'always' || value === 'never') return { kind: value };
  return { kind: 'sequence', outcomes: value.split(',').map((part) => part === '1') };
}

/**
 * Stops at the first bad setting, so an error names one even when several are wrong. The banner
 * unit is read first because the interstitial's check compares against it: two equal units are
 * refused under the interstitial's name.
 */
export function parseSettings(env: RawEnv): Settings {
  const bannerAdUnit = read(env, 'VITE_BANNER_AD_UNIT', (v) => AD_UNIT.test(v));
  const interstitialAdUnit = read(
    env,
    'VITE_INTERSTITIAL_AD_UNIT',
    (v) => AD_UNIT.test(v) && v !== bannerAdUnit,
  );
  return {
    pushAppId: read(env, 'VITE_PUSH_APP_ID', (v) => UUID.test(v)),
    adsSdkKey: read(env, 'VITE_ADS_SDK_KEY', (v) => SDK_KEY.test(v)),
    bannerAdUnit,
    interstitialAdUnit,
    storeUrl: read(env, 'VITE_STORE_URL', isHttpsAddress),
    developerId: read(env, 'VITE_DEVELOPER_ID', (v) => DEVELOPER.test(v)),
    packageName: read(env, 'VITE_PACKAGE_NAME', (v) => PACKAGE.test(v)),
    adsFill: parseFill(
      read(env, 'VITE_ADS_FILL', (v) => v === 'always' || v === 'never' || FILL_LIST.test(v)),
    ),
  };
}
