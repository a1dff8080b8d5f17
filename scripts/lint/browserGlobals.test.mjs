// @vitest-environment node
import { Linter } from 'eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import rules from './browserGlobals.mjs';

const linter = new Linter();
/**
 * The `files` pattern has to match the filename that `refused` passes, or the rule would not run
 * on the snippets. The TypeScript parser lets cases carry type annotations, and its scope analysis
 * marks type-only references, which the rule skips. Each option key is a banned name and its value
 * ends the message.
 */
const config = [
  {
    files: ['**/*.ts'],
    languageOptions: { parser: tseslint.parser, globals: { ...globals.browser } },
    plugins: { platform: rules },
    rules: {
      'platform/browser-globals': [
        'error',
        { innerWidth: 'Use the display port.', document: 'No page.', Worker: 'Start it there.' },
      ],
    },
  },
];

/** The names the rule refuses in a piece of code. */
function refused(code) {
  // The snippet is linted from memory under that filename. A report starting `'innerWidth' is
  // reached through` becomes `innerWidth`; a message without a leading quoted name, such as a
  // parse error, is kept whole, so a broken snippet fails its case visibly.
  return linter
    .verify(code, config, { filename: 'src/pictures/x.ts' })
    .map((message) => message.message.match(/^'([^']+)'/)?.[1] ?? message.message);
}

describe('the browser-globals rule', () => {
  it.each([
    // [code, names refused]
    ['innerWidth;', ['innerWidth']],
    ['window.innerWidth;', ['innerWidth']],
    ["self['innerWidth'];", ['innerWidth']],
    ['globalThis.innerWidth;', ['innerWidth']],
    ['const win = window; win.innerWidth;', ['innerWidth']],
    ['const win = window; const w = win; let v; v = w; v.innerWidth;', ['innerWidth']],
    ['const { innerWidth: width } = window;', ['innerWidth']],
    ['function f(win = window) { return win.innerWidth; }', ['innerWidth']],
    ['document.body;', ['document']],
    ['const d = document; d.title;', ['document']],
    ['new Worker(new URL("./a.worker.ts", import.meta.url));', ['Worker']],
    ['typeof Worker;', ['Worker']],
    ['new window.Worker("a.js");', ['Worker']],
    // Allowed: names that are not banned, a local of the same name, a type, another object.
    ['window.scrollX; const win = window; win.outerHeight;', []],
    ['const innerWidth = 3; innerWidth;', []],
    ['function f(document: { body: number }) { return document.body; }', []],
    ['let worker: Worker | null = null;', []],
    ['const box = { innerWidth: 1 }; box.innerWidth;', []],
    ['const win = other(window); win.innerWidth;', []],
  ])('%s refuses %j', (code, names) => {
    // Order and count matter here: reporting one use twice would fail, even with the right name.
    expect(refused(code)).toEqual(names);
  });
});
