// The Capacitor CLI (which needs Node 22) reads this file; its type lives in @capacitor/cli, which is not a
// dependency here, so the shape is written out.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

/**
 * The links that open the app, declared in the native projects: its own URL scheme, and the app links
 * (Android) and universal links (iOS) of the help host. The host is a build setting of the native builds
 * (`QLR_HELP_HOST`: a Gradle property or environment variable, an Xcode build setting), with a placeholder
 * that no link reaches until a release sets it.
 */
export const deepLinks = {
  scheme: 'quillara',
  helpHostSetting: 'QLR_HELP_HOST',
  helpHostPlaceholder: 'help.quillara.invalid',
  path: '/launch/web',
} as const;

const config: CapacitorConfig = {
  appId: 'com.quillara.reader',
  appName: 'Quillara',
  webDir: 'dist',
  plugins: {
    // Requests go through the phone's native HTTP layer: it sends the app's user agent and is not bound to
    // the web view's origin.
    CapacitorHttp: { enabled: true },
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase', androidIsEncryption: false },
  },
};

export default config;
