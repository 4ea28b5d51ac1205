/*
 * Runs the check of the native projects on the repository as it stands, which must give no
 * differences, and then on versions altered in memory, which must give exactly the messages
 * listed. The alterations wrap the reader, so nothing is written to disk. Each is a text
 * replacement: if the text it looks for leaves the file, the row changes nothing, gets an empty
 * list and fails.
 */
import { describe, expect, it } from 'vitest';
import config, { deepLinks } from '../capacitor.config';
import {
  nativeProjectProblems,
  readProjectFile,
  type NativeExpectations,
  type ReadFile,
} from './nativeProjects';

/**
 * The URL resolves '..' against the scripts folder, which gives the project's root.
 */
const read = readProjectFile(new URL('..', import.meta.url).pathname);
/**
 * Taken from the Capacitor configuration itself, so a new app id there without a matching change
 * in the native projects fails the first test.
 */
const expected: NativeExpectations = {
  appId: config.appId,
  appName: config.appName,
  webDir: config.webDir,
  scheme: deepLinks.scheme,
  helpHostSetting: deepLinks.helpHostSetting,
  linkPath: deepLinks.path,
};

/** The repository's files with one of them changed. */
const changed =
  (path: string, change: (text: string) => string): ReadFile =>
  (p) => {
    // A file that is absent stays undefined and never reaches change, so the check still reports
    // it as missing.
    const text = read(p);
    return p === path && text !== undefined ? change(text) : text;
  };

describe('native projects', () => {
  it('are in step with package.json and the Capacitor configuration', () => {
    expect(nativeProjectProblems(read, expected)).toEqual([]);
  });

  // The first row answers for two files: package.json gains a dependency, and an invented manifest
  // gives it an Android and an iOS side. Without that manifest the name would not count as a
  // plug-in and neither message would appear.
  it.each([
    [
      'a plug-in added to package.json without a sync',
      (p: string) =>
        p === 'node_modules/capacitor-plugin-added/package.json'
          ? JSON.stringify({ capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } })
          : changed('package.json', (t) =>
              t.replace('"dependencies": {', '"dependencies": {"capacitor-plugin-added": "^1.0.0",'),
            )(p),
      ['Android does not register capacitor-plugin-added.', 'iOS does not register capacitor-plugin-added.'],
    ],
    [
      'a plug-in removed from package.json without a sync',
      changed('package.json', (t) => t.replace(/\s*"@capgo\/inappbrowser": "[^"]+",/, '')),
      [
        'Android registers @capgo/inappbrowser, which is not a dependency.',
        'iOS registers @capgo/inappbrowser, which is not a dependency.',
      ],
    ],
    [
      'an Android project included but not built',
      changed('android/app/capacitor.build.gradle', (t) =>
        t.replace("    implementation project(':capacitor-app')\n", ''),
      ),
      ['Android does not build :capacitor-app.'],
    ],
    [
      'another application id',
      changed('android/app/build.gradle', (t) =>
        t.replace(`applicationId "${config.appId}"`, 'applicationId "com.other"'),
      ),
      [`Android's application id is not ${config.appId}.`],
    ],
    [
      'a bundle id left from another app',
      changed('ios/App/App.xcodeproj/project.pbxproj', (t) =>
        t.replace(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`, 'PRODUCT_BUNDLE_IDENTIFIER = com.other;'),
      ),
      [`iOS's bundle id is not ${config.appId}.`],
    ],
    [
      'the URL scheme gone from Info.plist',
      changed('ios/App/App/Info.plist', (t) =>
        t.replace(`<string>${deepLinks.scheme}</string>`, '<string>other</string>'),
      ),
      [`iOS does not open ${deepLinks.scheme}: links.`],
    ],
    [
      'the app links without verification',
      changed('android/app/src/main/AndroidManifest.xml', (t) => t.replace('android:autoVerify="true"', '')),
      ['Android does not open the app links of the help host.'],
    ],
    [
      'the copied web build no longer ignored',
      changed('ios/.gitignore', (t) => t.replace('App/App/public', '')),
      ['iOS keeps the web build in git.'],
    ],
  ])('notice %s', (_name, files, problems) => {
    expect(nativeProjectProblems(files, expected)).toEqual(problems);
  });
});
