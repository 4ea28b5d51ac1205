import { buildSettings, resolveHost } from './buildSettings';

export interface ServerEnvironment {
  readonly name: string;
  readonly api_url: string;
}

export interface AppStoreConfig {
  readonly appStoreId: string;
}
export interface AnalyticsKeys {
  readonly androidAppKey: string;
  readonly iosAppKey: string;
}
export interface WechatConfig {
  readonly appId: string;
  /** Used only to exchange a sign-in code; never logged or shown. */
  readonly appSecret: string;
  readonly universalLink: string;
}
export interface QqConfig {
  readonly appId: string;
  readonly universalLink: string;
}
export interface LegalUrls {
  readonly termsOfUseUrl: string;
  readonly privacyPolicyUrl: string;
}

export interface AppConfig {
  readonly productCode: string;
  readonly appStore: AppStoreConfig;
  readonly analyticsKeys: AnalyticsKeys;
  readonly wechat: WechatConfig;
  readonly qq: QqConfig;
  readonly defaultEnvironment: ServerEnvironment;
  readonly environments: readonly ServerEnvironment[];
  readonly legalUrls: LegalUrls;
}

/** TLS for the maker's help host; the development stand-in (empty setting) is served over plain http. */
function helpBase(): string {
  return resolveHost(buildSettings().helpHost);
}

/** Builds the configuration from the build settings; `main` calls it once. */
export function buildAppConfig(): AppConfig {
  const s = buildSettings();
  const help = helpBase();
  const universalLink = `${help}/official/`;
  const prod: ServerEnvironment = Object.freeze({
    name: 'prod',
    api_url: `https://${s.environmentApiAddress}`,
  });
  const test: ServerEnvironment = Object.freeze({
    name: 'test',
    api_url: `http://${s.environmentApiAddress}`,
  });
  return deepFreeze({
    productCode: s.productCode,
    appStore: { appStoreId: s.appStoreId },
    analyticsKeys: { androidAppKey: s.analyticsAndroidKey, iosAppKey: s.analyticsIosKey },
    wechat: wechatConfig(s.wechatAppId, s.wechatAppSecret, universalLink),
    qq: { appId: s.qqAppId, universalLink },
    defaultEnvironment: prod,
    environments: [prod, test],
    legalUrls: {
      termsOfUseUrl: `${help}/official/terms_of_use.html`,
      privacyPolicyUrl: `${help}/official/privacy_policy.html`,
    },
  });
}

/** The secret is not enumerable, so printing or serialising the configuration never shows it. */
function wechatConfig(appId: string, appSecret: string, universalLink: string): WechatConfig {
  const config = { appId, universalLink } as WechatConfig;
  Object.defineProperty(config, 'appSecret', { value: appSecret, enumerable: false });
  return config;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

let published: AppConfig | undefined;

/** Published once by the bootstrap; a second publication is ignored so every reader sees one instance. */
export function publishAppConfig(config: AppConfig): void {
  published ??= config;
}

export function appConfig(): AppConfig {
  if (!published) throw new Error('AppConfig is read before the bootstrap has published it.');
  return published;
}

/** The published configuration, or none before the bootstrap has published it. */
export function publishedAppConfig(): AppConfig | undefined {
  return published;
}

/** Tests start from an unpublished configuration. */
export function resetAppConfigForTest(): void {
  published = undefined;
}
