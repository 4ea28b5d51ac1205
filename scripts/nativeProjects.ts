/*
 * Finds where the Android and iOS projects differ from package.json and the Capacitor
 * configuration. Files come through a ReadFile function, so a caller can pass altered contents
 * instead of the disk's. The plug-ins are gathered from the installed manifests, then the native
 * files are searched as plain text, and each difference joins one list as a sentence. An empty
 * list means that no check found anything.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What a check of the native projects reads: a file by its path from the project's root, or undefined. */
export type ReadFile = (path: string) => string | undefined;

/**
 * Undefined stands for a path that does not exist; one that exists but cannot be read as a file,
 * such as a directory, throws.
 */
export const readProjectFile =
  (root: string): ReadFile =>
  (path) => {
    const file = join(root, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  };

/**
 * helpHostSetting is the name of a build setting, not a host: the native files are searched for
 * that name.
 */
export interface NativeExpectations {
  appId: string;
  appName: string;
  webDir: string;
  scheme: string;
  helpHostSetting: string;
  linkPath: string;
}

type Platforms = { android?: unknown; ios?: unknown };

/** The Capacitor plug-ins among the dependencies, with the platforms each has a native side for. */
export function capacitorPlugins(read: ReadFile): Map<string, Platforms> {
  // Without a package.json the map is empty. Only dependencies are looked at, so a plug-in listed
  // under devDependencies is not found.
  const manifest = JSON.parse(read('package.json') ?? '{}') as { dependencies?: Record<string, string> };
  const plugins = new Map<string, Platforms>();
  for (const name of Object.keys(manifest.dependencies ?? {})) {
    // A dependency that is not installed is passed over, so without node_modules the plug-ins the
    // native projects register would be reported as not being dependencies.
    const own = read(`node_modules/${name}/package.json`);
    const platforms = own ? (JSON.parse(own) as { capacitor?: Platforms }).capacitor : undefined;
    if (platforms?.android || platforms?.ios) plugins.set(name, platforms);
  }
  return plugins;
}

/**
 * Makes text match literally inside a RegExp: 'com.app' becomes 'com\.app', so its dot no longer
 * matches any character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Compares the native projects with package.json and the Capacitor configuration, as the CLI's sync
 * leaves them: every plug-in with a native side is registered on its platforms and nothing else is, the
 * app id, name and deep links agree, and the copied web build stays out of git. Returns the differences.
 */
export function nativeProjectProblems(read: ReadFile, expected: NativeExpectations): string[] {
  const problems: string[] = [];
  // Returns an empty string for a missing file so that the checks go on; a missing strings.xml
  // therefore gives two problems, the file and the app's name.
  const need = (path: string): string => {
    const text = read(path);
    if (text === undefined) problems.push(`${path} is missing.`);
    return text ?? '';
  };
  const settings = need('android/capacitor.settings.gradle');
  const build = need('android/app/capacitor.build.gradle');
  const swiftPackage = need('ios/App/CapApp-SPM/Package.swift');
  const plugins = capacitorPlugins(read);

  const androidDirs = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map(
    (m) => m[1],
  );
  const androidProjects = [...settings.matchAll(/^include '(:[^']+)'/gm)].map((m) => m[1]);
  const iosPackages = [...swiftPackage.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map(
    (m) => m[1],
  );
  for (const [name, platforms] of plugins) {
    if (platforms.android && !androidDirs.includes(name)) problems.push(`Android does not register ${name}.`);
    if (platforms.ios && !iosPackages.includes(name)) problems.push(`iOS does not register ${name}.`);
  }
  // The opposite direction: what is registered must be a plug-in with a side for this platform,
  // which catches leftovers of a removed one.
  for (const name of androidDirs) {
    if (!plugins.get(name)?.android) problems.push(`Android registers ${name}, which is not a dependency.`);
  }
  for (const name of iosPackages) {
    if (!plugins.get(name)?.ios) problems.push(`iOS registers ${name}, which is not a dependency.`);
  }
  // Including a project in the settings does not link it into the app, so each needs an
  // implementation line too; :capacitor-android alone is exempt.
  for (const project of androidProjects) {
    if (project !== ':capacitor-android' && !build.includes(`implementation project('${project}')`)) {
      problems.push(`Android does not build ${project}.`);
    }
  }

  const { appId, appName, scheme, helpHostSetting, linkPath } = expected;
  const gradle = need('android/app/build.gradle');
  if (!gradle.includes(`applicationId "${appId}"`))
    problems.push(`Android's application id is not ${appId}.`);
  if (!gradle.includes(helpHostSetting))
    problems.push(`Android does not take the help host from ${helpHostSetting}.`);
  const strings = need('android/app/src/main/res/values/strings.xml');
  if (!strings.includes(`<string name="app_name">${appName}</string>`))
    problems.push(`Android's name is not ${appName}.`);
  const manifest = need('android/app/src/main/AndroidManifest.xml');
  if (!manifest.includes(`<data android:scheme="${scheme}" />`))
    problems.push(`Android does not open ${scheme}: links.`);
  // The host must be the literal placeholder ${helpHost}, directly followed by the path prefix.
  // [\s\S]* crosses line breaks, so autoVerify may stand on an element further up.
  if (
    !new RegExp(
      `autoVerify="true"[\\s\\S]*host="\\$\\{helpHost\\}" android:pathPrefix="${escape(linkPath)}"`,
    ).test(manifest)
  ) {
    problems.push('Android does not open the app links of the help host.');
  }

  const project = need('ios/App/App.xcodeproj/project.pbxproj');
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  // Each identifier in the project file has to agree, so one stale build configuration is enough
  // to fail. The length is tested because some() is false for an empty list.
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== appId))
    problems.push(`iOS's bundle id is not ${appId}.`);
  if (!project.includes(`${helpHostSetting} = `)) problems.push(`iOS does not set ${helpHostSetting}.`);
  const plist = need('ios/App/App/Info.plist');
  if (!new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${escape(appName)}</string>`).test(plist)) {
    problems.push(`iOS's name is not ${appName}.`);
  }
  // Only white space may come between the array's start and the scheme, so it must be the first
  // one listed.
  if (
    !new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${escape(scheme)}</string>`).test(plist)
  ) {
    problems.push(`iOS does not open ${scheme}: links.`);
  }
  if (!plist.includes('NSUserTrackingUsageDescription'))
    problems.push('iOS does not say why it asks to track.');
  const entitlements = need('ios/App/App/App.entitlements');
  // The entitlement names the setting for Xcode to fill in: a setting called HELP_HOST is looked
  // for as applinks:$(HELP_HOST).
  if (!entitlements.includes(`applinks:$(${helpHostSetting})`)) {
    problems.push('iOS does not open the universal links of the help host.');
  }
  if (!entitlements.includes('com.apple.developer.applesignin'))
    problems.push('iOS may not sign in with Apple.');

  // Compares whole lines, so a longer path that merely contains the entry does not count. It uses
  // read and not need, so a missing .gitignore gives only the message about the web build.
  const ignored = (path: string, entry: string) => (read(path) ?? '').split('\n').includes(entry);
  if (!ignored('android/.gitignore', 'app/src/main/assets/public'))
    problems.push('Android keeps the web build in git.');
  if (!ignored('ios/.gitignore', 'App/App/public')) problems.push('iOS keeps the web build in git.');
  if (expected.webDir !== 'dist')
    problems.push(`The native projects copy ${expected.webDir}, not the web build dist.`);
  return problems;
}
