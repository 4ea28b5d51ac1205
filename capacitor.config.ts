// The Capacitor CLI (which needs Node 22) reads this file; its type lives in @capacitor/cli, which is not a
// dependency here, so the shape is written out.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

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
