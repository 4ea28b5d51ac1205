/*
 * Checks the import rules by running ESLint on real files, since both the layer rule and the cycle
 * rule find import targets on disk. The tree of sources is written once to a temporary folder, and
 * one ESLint instance, set up for that folder, serves the whole table of cases. Each case lints a
 * single file and compares the messages found with the expected beginnings, in order. The cases
 * only read the tree, so they don't depend on one another, but a file added to it can change what
 * the cycle rule finds for its neighbours.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error the plug-in is plain JavaScript
import layers from './layers.js';

// A small tree of src/ folders; each case lints one file of it with the project's import rules.
const tree: Record<string, string> = {
  'src/platform/index.ts': "export { now } from './clock';",
  'src/platform/clock.ts': 'export const now = 1;',
  'src/net/index.ts': "export { get } from './client';",
  'src/net/client.ts': "import { now } from '../platform';\nexport const get = now;",
  'src/net/upward.ts': "import { screen } from '../reader';\nexport const x = screen;",
  'src/net/inner.ts': "import { now } from '../platform/clock';\nexport const y = now;",
  'src/net/tests.ts': "import { fake } from '../platform/testing';\nexport const z = fake;",
  'src/platform/testing.ts': 'export const fake = 2;',
  'src/reader/index.ts': "export { screen } from './screen';",
  'src/reader/screen.ts': "import { get } from '../net';\nexport const screen = get;",
  'src/reader/a.ts': "import { b } from './b';\nexport const a = () => b;",
  'src/reader/b.ts': "import { a } from './a';\nexport const b = () => a;",
  'src/library/index.ts': "export * from './shelf';\nexport * as rows from './rows';",
  'src/library/shelf.ts': "export { now as shelf } from '../platform';",
  'src/library/rows.ts': 'export const row = 3;',
  'src/library/inner.ts': "export * from './rows';",
  'src/mystery/x.ts': "import { now } from '../platform';\nexport const m = now;",
  'src/platform/phone.ts': "import { App } from '@capacitor/app';\nexport const app = App;",
  'src/bridges/browser.ts':
    "import { InAppBrowser } from '@capgo/inappbrowser';\nexport const web = InAppBrowser;",
  'src/reader/native.ts': [
    "import { Share } from '@capacitor/share';",
    "import type { PluginListenerHandle } from '@capacitor/core';",
    "export { CapacitorSQLite } from '@capacitor-community/sqlite';",
    "import { SecureStorage } from '@aparajita/capacitor-secure-storage';",
    "import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';",
    "export const browser = () => import('@capgo/inappbrowser');",
    'export type H = PluginListenerHandle;',
    'export const all = [Share, SecureStorage, AppTrackingTransparency];',
  ].join('\n'),
  'src/main.ts': "import { StatusBar } from '@capacitor/status-bar';\nexport const bar = StatusBar;",
  'src/net/named.ts': "import { kit } from 'my-capacitor-kit';\nexport const k = kit;",
};

let root: string;
let eslint: ESLint;

beforeAll(() => {
  // The random ending that mkdtempSync adds gives each run its own folder, so runs side by side
  // can't overwrite or delete each other's tree.
  root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(tree)) {
    // Several files share a folder; with recursive set, creating one that already exists is no
    // error.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // With overrideConfigFile set to true ESLint looks up no configuration file, so only the two
  // rules below report. cwd has to be the temporary root, because ESLint ignores files outside its
  // base folder. srcRoot is absolute for a similar reason: the rule would resolve its default
  // 'src' against the process's working directory, find the whole tree outside it and report
  // nothing.
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['src/**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { layers, 'import-x': importX },
        settings: {
          'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
          'import-x/extensions': ['.ts', '.tsx', '.js'],
          'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
        },
        rules: {
          'layers/layers': ['error', { srcRoot: join(root, 'src') }],
          'import-x/no-cycle': 'error',
        },
      },
    ],
  });
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

async function problems(path: string): Promise<string[]> {
  const [result] = await eslint.lintFiles([join(root, path)]);
  // A file that fails to parse yields a message whose ruleId is null, so a typing slip in the tree
  // shows up as "null: ..." and fails the case instead of passing as clean.
  return result!.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('import layering', () => {
  // Ranks decide most cases: net is 2 and reader 4, so net importing reader is upward, while
  // reader importing net is fine. The circle between a.ts and b.ts stays within one folder, where
  // the layer rule returns early, so only the cycle rule speaks. src/main.ts belongs to no folder,
  // yet is reported because native packages are tested before the folder is.
  it.each([
    ['a downward import through the face', 'src/reader/screen.ts', []],
    ['a downward import inside the lower layer', 'src/net/client.ts', []],
    ['a test face', 'src/net/tests.ts', []],
    ['an upward import', 'src/net/upward.ts', ["layers/layers: 'net' may not import 'reader'"]],
    [
      'an inner file of another folder',
      'src/net/inner.ts',
      ["layers/layers: Import '../platform/clock' through"],
    ],
    ['a folder missing from the table', 'src/mystery/x.ts', ["layers/layers: 'mystery' is not a folder"]],
    [
      'a face that re-exports all of a file',
      'src/library/index.ts',
      [
        "layers/layers: A face names what it exports: list the names of './shelf'",
        'layers/layers: A face names',
      ],
    ],
    ['an export of all of a file outside a face', 'src/library/inner.ts', []],
    ['an import circle', 'src/reader/a.ts', ['import-x/no-cycle']],
    ['Capacitor in the platform', 'src/platform/phone.ts', []],
    ['a plug-in in the bridges', 'src/bridges/browser.ts', []],
    ['a package that only has Capacitor in its name', 'src/net/named.ts', []],
    [
      'Capacitor and its plug-ins elsewhere',
      'src/reader/native.ts',
      [
        "layers/layers: '@capacitor/share' is reached through",
        "layers/layers: '@capacitor/core' is reached through",
        "layers/layers: '@capacitor-community/sqlite' is reached through",
        "layers/layers: '@aparajita/capacitor-secure-storage' is reached through",
        "layers/layers: 'capacitor-plugin-app-tracking-transparency' is reached through",
        "layers/layers: '@capgo/inappbrowser' is reached through",
      ],
    ],
    ['Capacitor in a file at the top of src/', 'src/main.ts', ["layers/layers: '@capacitor/status-bar'"]],
  ])('%s', async (_name, path, expected) => {
    const found = await problems(path);
    // The loop below looks only at expected entries, so this count is what catches surplus
    // messages, and all that an empty list checks.
    expect(found).toHaveLength(expected.length);
    // ESLint sorts messages by line and column, so expected entries must follow the order of the
    // statements in the linted file.
    expected.forEach((start, i) => expect(found[i]).toContain(start));
  });
});
