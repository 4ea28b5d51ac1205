/*
 * Lets a browser page run the app as if it sat in a phone's web view. startAsPhone serves the
 * SQLite build from node_modules under a made-up path and registers installPhone as an init
 * script, so the bridge objects exist before the app's own scripts run. In the page,
 * window.Capacitor announces the fakes as plug-in headers and routes calls to them by plug-in and
 * method name, logging calls and options in two parallel arrays. The fakes keep their state in
 * memory, so a new page load starts empty. Tests play native events back through __phoneEmit, as
 * phoneBack does for Android.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';

export type PhonePlatform = 'android' | 'ios';

declare global {
  interface Window {
    /** The fakes' record: every native call as "Plugin.method", in order. */
    __phoneCalls?: string[];
    /** The options of every native call, in the order of `__phoneCalls`. */
    __phoneOptions?: unknown[];
    /** Plays an event of a plug-in's native side. */
    __phoneEmit?: (plugin: string, event: string, data: unknown) => void;
  }
}

/**
 * Resolved from the working directory, so the tests must be started from the folder that holds
 * node_modules.
 */
const sqliteDist = join(process.cwd(), 'node_modules/@sqlite.org/sqlite-wasm/dist');
/**
 * Shared by both ends: the page imports from this path and the route in startAsPhone answers it.
 * The slash at the end matters, because file names are appended to it and its length is used to
 * cut them off again.
 */
const sqlitePath = '/__phone/sqlite/';

/**
 * Runs in the page before the app: Capacitor's native bridge as a phone's web view provides it, with the
 * official plug-ins answered by small in-memory fakes. Every other plug-in (the app's own channels, the
 * in-app browser, brightness, launcher, tracking and Apple sign-in) has no native side, as in a build
 * without them.
 */
function installPhone({
  platform,
  sqliteUrl,
  inAppBrowser,
}: {
  platform: PhonePlatform;
  sqliteUrl: string;
  inAppBrowser: boolean;
}) {
  // Playwright sends this function to the page as source text, so its body can reach its argument
  // and the page's globals but nothing of this module, such as sqlitePath.
  type Options = Record<string, unknown>;
  const w = window as unknown as Record<string, unknown>;
  // Capacitor tells the platform by which of these objects exists: androidBridge means Android,
  // webkit.messageHandlers.bridge means iOS, neither means web. postMessage can stay empty because
  // calls arrive through nativePromise and nativeCallback below.
  if (platform === 'android') w.androidBridge = { postMessage: () => {} };
  else w.webkit = { messageHandlers: { bridge: { postMessage: () => {} } } };

  const calls: string[] = [];
  const options: unknown[] = [];
  // The arrays themselves are exposed, not copies, so a later read also shows calls pushed in the
  // meantime.
  w.__phoneCalls = calls;
  w.__phoneOptions = options;
  // Gives back a rejected promise instead of throwing. A fake returns it, and the async
  // nativePromise passes the rejection on to the app.
  const fail = (message: string) => Promise.reject(Object.assign(new Error(message), { code: 'ERROR' }));

  const preferences = new Map<string, string>();
  const secure = new Map<string, string>();
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const root = 'file:///phone';
  const where = (o: Options) => {
    const path = String(o.path ?? '').replace(/^\/+/, '');
    if (o.directory) return `${root}/${o.directory}/${path}`.replace(/\/+$/, '');
    return String(o.path).replace(/\/+$/, '');
  };
  const parentsOf = (path: string) => {
    const parts = path.slice(root.length + 1).split('/');
    return parts.slice(0, -1).map((_, i) => `${root}/${parts.slice(0, i + 1).join('/')}`);
  };

  // Holds the promise rather than the finished engine, so calls made while it is still loading
  // wait for the same load.
  let sqlite: Promise<{ oo1: { DB: new (name: string) => SqlDb } }> | undefined;
  type SqlDb = {
    exec(o: { sql: string; bind?: unknown[]; rowMode?: string; returnValue?: string }): unknown;
    changes(): number;
  };
  const databases = new Map<string, SqlDb>();
  // Gives the in-memory database of a name, creating it at the first request. Closing a connection
  // does not remove it from the map, so a reopened database still has its tables until the page is
  // loaded anew.
  const db = async (name: unknown) => {
    // Spelled so that no transpiler of this file rewrites the page's module import.
    const load = new Function('url', 'return import(url)') as (url: string) => Promise<unknown>;
    sqlite ??= (
      load(`${sqliteUrl}index.mjs`) as Promise<{
        default: () => Promise<{ oo1: { DB: new (name: string) => SqlDb } }>;
      }>
    ).then((m) => m.default());
    const engine = await sqlite;
    const key = String(name);
    // No await stands between the check and the store, so two simultaneous first calls cannot
    // create two databases for one name.
    if (!databases.has(key)) databases.set(key, new engine.oo1.DB(':memory:'));
    return databases.get(key)!;
  };

  const info = {
    android: {
      device: {
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        model: 'Pixel 8',
        manufacturer: 'Google',
        isVirtual: false,
        webViewVersion: '140.0',
        androidSDKVersion: 34,
        name: 'Pixel 8',
      },
      id: 'a1b2c3d4e5f60718',
    },
    ios: {
      device: {
        platform: 'ios',
        operatingSystem: 'ios',
        osVersion: '18.2',
        model: 'iPhone16,1',
        manufacturer: 'Apple',
        isVirtual: false,
        webViewVersion: '18.2',
        iOSVersion: 180200,
        name: 'iPhone',
      },
      id: '6F1C2A3B-4D5E-4F60-8172-93A4B5C6D7E8',
    },
  }[platform];

  // The keys serve twice: they are announced in PluginHeaders and looked up by nativePromise. A
  // method added here is therefore visible to the app at once, and may return a plain value or a
  // promise.
  const fakes: Record<string, Record<string, (o: Options) => unknown>> = {
    App: {
      getInfo: () => ({ name: 'Quillara', id: 'com.quillara.reader', version: '1.0.0', build: '1' }),
      getLaunchUrl: () => undefined,
      getState: () => ({ isActive: true }),
      exitApp: () => undefined,
      minimizeApp: () => undefined,
    },
    Device: {
      getInfo: () => info.device,
      getId: () => ({ identifier: info.id }),
      getLanguageCode: () => ({ value: 'zh' }),
      getLanguageTag: () => ({ value: 'zh-CN' }),
    },
    Preferences: {
      configure: () => undefined,
      // A missing key answers null, while a stored empty string comes back as it is.
      get: (o) => ({ value: preferences.get(String(o.key)) ?? null }),
      // The void drops the map that set returns, so the app receives undefined.
      set: (o) => void preferences.set(String(o.key), String(o.value)),
      remove: (o) => void preferences.delete(String(o.key)),
      keys: () => ({ keys: [...preferences.keys()] }),
      clear: () => preferences.clear(),
    },
    SecureStorage: {
      setSynchronizeKeychain: () => undefined,
      internalGetItem: (o) => ({ data: secure.get(String(o.prefixedKey)) ?? null }),
      internalSetItem: (o) => void secure.set(String(o.prefixedKey), String(o.data)),
      // Removing a key that is not there reports success false rather than failing.
      internalRemoveItem: (o) => ({ success: secure.delete(String(o.prefixedKey)) }),
      internalClearItemsWithPrefix: (o) => {
        for (const key of [...secure.keys()]) if (key.startsWith(String(o.prefix))) secure.delete(key);
      },
      // The keys are returned with the prefix still on them.
      internalGetPrefixedKeys: (o) => ({
        keys: [...secure.keys()].filter((k) => k.startsWith(String(o.prefix))),
      }),
    },
    Filesystem: {
      getUri: (o) => ({ uri: where(o) }),
      // Looks among the files first, then the folders. A path found in neither rejects instead of
      // answering null.
      stat: (o) => {
        const path = where(o);
        if (files.has(path)) return { type: 'file', size: files.get(path)!.length, uri: path, mtime: 0 };
        if (folders.has(path)) return { type: 'directory', size: 0, uri: path, mtime: 0 };
        return fail('File does not exist');
      },
      mkdir: (o) => {
        const path = where(o);
        // Without recursive, every ancestor must already be recorded, the directory's own folder
        // included. This loop ends before anything is added, so a refused call changes nothing.
        for (const parent of parentsOf(path))
          if (!o.recursive && !folders.has(parent)) return fail('Parent missing');
        for (const parent of parentsOf(path)) folders.add(parent);
        folders.add(path);
        return undefined;
      },
      writeFile: (o) => {
        const path = where(o);
        // Records the ancestors too, so a later stat finds the folders of a written file.
        for (const parent of parentsOf(path)) folders.add(parent);
        files.set(path, String(o.data));
        return { uri: path };
      },
      readFile: (o) => (files.has(where(o)) ? { data: files.get(where(o)) } : fail('File does not exist')),
      deleteFile: (o) => (files.delete(where(o)) ? undefined : fail('File does not exist')),
      rename: (o) => {
        const from = where({ path: o.from, directory: o.directory });
        // Without a toDirectory the target lies in the source's directory.
        const to = where({ path: o.to, directory: o.toDirectory ?? o.directory });
        if (!files.has(from)) return fail('File does not exist');
        files.set(to, files.get(from)!);
        files.delete(from);
        return undefined;
      },
      rmdir: (o) => {
        const path = where(o);
        // The slash after the path spares siblings: removing "a" takes "a/x" but leaves "ab/x".
        for (const key of [...files.keys()]) if (key.startsWith(`${path}/`)) files.delete(key);
        for (const key of [...folders]) if (key === path || key.startsWith(`${path}/`)) folders.delete(key);
        return undefined;
      },
    },
    StatusBar: {
      setStyle: () => undefined,
      setBackgroundColor: () => undefined,
      setOverlaysWebView: () => undefined,
      show: () => undefined,
      hide: () => undefined,
    },
    ScreenOrientation: {
      lock: () => undefined,
      unlock: () => undefined,
      orientation: () => ({ type: 'portrait-primary' }),
    },
    TextZoom: { get: () => ({ value: 1 }), getPreferred: () => ({ value: 1 }), set: () => undefined },
    KeepAwake: {
      keepAwake: () => undefined,
      allowSleep: () => undefined,
      isSupported: () => ({ isSupported: true }),
      isKeptAwake: () => ({ isKeptAwake: false }),
    },
    CapacitorSQLite: {
      createConnection: () => undefined,
      open: async (o) => void (await db(o.database)),
      close: () => undefined,
      closeConnection: () => undefined,
      isNCDatabase: () => ({ result: false }),
      getNCDatabasePath: (o) => ({ path: `${root}/${String(o.path)}/${String(o.database)}` }),
      // This row mode and return value make exec hand back an array of objects keyed by column
      // name; missing values bind as an empty list.
      query: async (o) => ({
        values: (await db(o.database)).exec({
          sql: String(o.statement),
          bind: (o.values as unknown[]) ?? [],
          rowMode: 'object',
          returnValue: 'resultRows',
        }),
      }),
      run: async (o) => {
        const d = await db(o.database);
        d.exec({ sql: String(o.statement), bind: (o.values as unknown[]) ?? [] });
        // Read directly after exec with no await between, so no other call can run a statement on
        // this database and alter the count.
        return { changes: { changes: d.changes() } };
      },
      execute: async (o) => {
        const d = await db(o.database);
        d.exec({ sql: String(o.statements) });
        return { changes: { changes: d.changes() } };
      },
    },
  };

  // The in-app browser's native view cannot be drawn here: its calls are recorded, its events played.
  if (inAppBrowser) {
    let views = 0;
    const none = () => undefined;
    // Has to be added before PluginHeaders is built from the fakes below, or the plug-in would not
    // be announced.
    fakes.InAppBrowser = {
      openWebView: () => ({ id: `view${++views}` }),
      close: none,
      hide: none,
      show: none,
      setUrl: none,
      executeScript: none,
      goBack: () => ({ canGoBack: false }),
      reload: none,
      updateDimensions: none,
    };
  }

  // Keyed by the callback id that nativeCallback hands out and removeListener later sends back.
  const listeners = new Map<string, { plugin: string; event: string; callback: (data: unknown) => void }>();
  let nextCallback = 1;
  // Calls the matching listeners synchronously; with none registered for the plug-in and event,
  // nothing happens.
  w.__phoneEmit = (plugin: string, event: string, data: unknown) => {
    for (const l of listeners.values()) if (l.plugin === plugin && l.event === event) l.callback(data);
  };

  // Capacitor's script extends a window.Capacitor it finds and looks plug-ins up in these headers.
  // The rtype decides the route of a call: promise goes to nativePromise, callback to
  // nativeCallback.
  w.Capacitor = {
    PluginHeaders: Object.entries(fakes).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    nativePromise: async (plugin: string, method: string, o: Options = {}) => {
      // Logged before the fake runs, so calls that fail are in the record too.
      calls.push(`${plugin}.${method}`);
      options.push(o);
      if (method === 'removeListener') return void listeners.delete(String(o.callbackId));
      if (method === 'removeAllListeners') {
        for (const [id, l] of listeners) if (l.plugin === plugin) listeners.delete(id);
        return undefined;
      }
      // Both lookups hold for announced methods, because the headers were made from this same
      // table.
      return fakes[plugin]![method]!(o);
    },
    nativeCallback: (plugin: string, method: string, o: Options, callback: (data: unknown) => void) => {
      calls.push(`${plugin}.${method}`);
      options.push(o);
      const id = String(nextCallback++);
      if (method === 'addListener') listeners.set(id, { plugin, event: String(o.eventName), callback });
      return id;
    },
  };
}

/** Presses the phone's back: Android's back button, the title bar's back button on iOS. */
export async function phoneBack(page: Page, platform: PhonePlatform): Promise<void> {
  if (platform === 'android') {
    // Needs a page prepared by startAsPhone, which puts __phoneEmit in place.
    await page.evaluate(() => window.__phoneEmit!('App', 'backButton', { canGoBack: false }));
  } else {
    // Several routes can be in the document at once, so the last one is taken. The tap needs a
    // browser context with touch enabled.
    await page.locator('.qlr-route').last().getByLabel('返回').first().tap();
  }
}

/**
 * Makes the page start as the app does on a phone of the platform; call before the first `goto`. With
 * `inAppBrowser` the in-app browser plug-in is there too, its native side played by the test.
 */
export async function startAsPhone(
  page: Page,
  platform: PhonePlatform,
  { inAppBrowser = false }: { inAppBrowser?: boolean } = {},
): Promise<void> {
  await page.route(`**${sqlitePath}*`, (route) => {
    // A request for /__phone/sqlite/index.mjs leaves index.mjs; taking the pathname also drops a
    // query string.
    const file = new URL(route.request().url()).pathname.slice(sqlitePath.length);
    // Browsers refuse a module script without a JavaScript type, and streaming compilation of
    // WebAssembly requires application/wasm.
    const type = file.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
    return route.fulfill({ path: join(sqliteDist, file), contentType: type });
  });
  await page.addInitScript(installPhone, { platform, sqliteUrl: sqlitePath, inAppBrowser });
}
