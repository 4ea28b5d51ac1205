/**
 * Build settings: identifiers, keys, secrets and hosts of the product. A release build takes every value
 * from its environment (QLR_<NAME>, e.g. QLR_WECHAT_APP_SECRET); the defaults below are development values
 * that match the stand-in server, never production ones. The stand-in imports the same defaults so that
 * signatures and ciphers agree.
 *
 * A host left empty means "the origin the app was served from", which is how the browser build reaches the
 * stand-in without cross-origin requests.
 */
export interface BuildSettings {
  productCode: string;
  appStoreId: string;
  analyticsAndroidKey: string;
  analyticsIosKey: string;
  wechatAppId: string;
  wechatAppSecret: '0123456789abcdef0123456789abcdef';
  qqAppId: string;
  /** Help host of the legal pages and the universal links, e.g. "https://help.example.com". */
  helpHost: string;
  /** Host and path of the API environments ("prod" uses https, "test" http). */
  environmentApiAddress: string;
  /** Main API host ("/Service/Api.ashx") and content host. */
  apiHost: string;
  contentHost: string;
  /**
   * Further hosts that may receive session and device parameters, besides the API and content hosts and
   * those of the environments: comma separated; a bare host name counts over https only, an entry with a
   * scheme is an origin, an empty entry is the origin the app was served from.
   */
  ownHosts: string;
  /** Origin of the own web pages, which get the script bridge, e.g. "https://m.example.com"; empty = own origin. */
  ownWebPageOrigin: string;
  /** Request signature key. */
  signKey: string;
  /** Request-signature table: nine texts of 32 upper-case hexadecimal digits, comma separated, indexed by "ts". */
  signTable: string;
  /** Key of the password-field cipher: 7 printable ASCII characters, the same as the server's. */
  passwordCipherKey: string;
  /** Store hosts of the update check and store pages. */
  androidMarketHost: string;
  appStoreLookupHost: string;
  /** Host, without scheme, of the App Store app links ("itms-apps://<host>/..."); empty = own origin's host. */
  appStoreLinkHost: string;
  googlePlayWebHost: string;
  appStoreWebHost: string;
  /** Home page of the search engine row on the debug screen. */
  searchEngineUrl: string;
  /** QQ and WeChat open-platform hosts. */
  wechatApiHost: string;
  qqApiHost: string;
  /** The distribution channel declared at build time ("CHANNEL_ID"); empty when absent. */
  channelId: string;
  /** Debug screen and its shortcut are compiled in. */
  debugTools: boolean;
  /** Test-only hooks (route pushing, bridge event drivers) are compiled in; never in a release. */
  testHooks: boolean;
}

export const developmentSettings: BuildSettings = {
  productCode: 'qlr',
  appStoreId: '1000000001',
  analyticsAndroidKey: '0a1b2c3d4e',
  analyticsIosKey: '5f6a7b8c9d',
  wechatAppId: 'wx00112233445566ff',
  wechatAppSecret: '0123456789abcdef0123456789abcdef',
  qqAppId: '1000000002',
  helpHost: '',
  environmentApiAddress: '127.0.0.1:8790/Service/',
  apiHost: '',
  contentHost: '',
  ownHosts: '',
  ownWebPageOrigin: '',
  signKey: 'standin-sign-key',
  signTable: [
    '3F1A9C2E7B4D8A0C5E6F1B2D3C4A5E6F',
    'A0B1C2D3E4F5061728394A5B6C7D8E9F',
    '0F1E2D3C4B5A69788796A5B4C3D2E1F0',
    'DEADBEEF0123456789ABCDEF01234567',
    '7E8D9CABBA9C8D7E6F5041322314F5E6',
    '1234ABCD5678EF901234ABCD5678EF90',
    'C0FFEE00112233445566778899AABBCC',
    '55AA55AA00FF00FF33CC33CC0F0FF0F0',
    '9B8A7C6D5E4F30211203F4E5D6C7B8A9',
  ].join(','),
  passwordCipherKey: 'qlr7key',
  androidMarketHost: '',
  appStoreLookupHost: '',
  appStoreLinkHost: '',
  googlePlayWebHost: '',
  appStoreWebHost: '',
  searchEngineUrl: 'https://www.baidu.com',
  wechatApiHost: '',
  qqApiHost: '',
  channelId: '',
  debugTools: true,
  testHooks: false,
};

const booleanKeys = new Set<keyof BuildSettings>(['debugTools', 'testHooks']);

function envName(key: string): string {
  return 'QLR_' + key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();
}

/**
 * Settings for a build mode: "production" starts from empty values and takes everything from the
 * environment; "standin" (npm start) and "e2e"/"test" use the development values; "e2e" and "test" add the
 * test hooks.
 */
export function resolveBuildSettings(mode: string, env: Record<string, string | undefined>): BuildSettings {
  const base: BuildSettings =
    mode === 'production'
      ? {
          ...(Object.fromEntries(
            Object.keys(developmentSettings).map((k) => [k, '']),
          ) as unknown as BuildSettings),
          productCode: 'qlr',
          debugTools: false,
          testHooks: false,
        }
      : { ...developmentSettings, testHooks: mode === 'e2e' || mode === 'test' };
  const out: Record<string, string | boolean> = { ...base };
  for (const key of Object.keys(base) as (keyof BuildSettings)[]) {
    const value = env[envName(key)];
    if (value === undefined) continue;
    out[key] = booleanKeys.has(key) ? value === 'true' || value === '1' : value;
  }
  if (mode === 'production') out.testHooks = false;
  return out as unknown as BuildSettings;
}
