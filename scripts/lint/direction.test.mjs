// @vitest-environment node
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import direction, { layerOf } from './direction.mjs';

const root = '/project';
const linter = new Linter({ cwd: root });
const config = [
  {
    files: ['**/*.ts'],
    plugins: { layers: direction },
    rules: { 'layers/direction': 'error' },
  },
];

/** The rule's messages for one line of code in a file of the project. */
function lint(file, code) {
  return linter.verify(code, config, { filename: `${root}/${file}` }).map((m) => m.message);
}

describe('layerOf', () => {
  it.each([
    ['src/lib/geometry.ts', 'pure'],
    ['src/lib/png/strips.ts', 'pure'],
    ['src/state/index.ts', 'pure'],
    ['src/config.ts', 'pure'],
    ['src/platform/display/webDisplay.ts', 'platform'],
    ['src/ui/navigator/navigator.ts', 'kit'],
    ['src/ui/TitleBar.tsx', 'kit'],
    ['src/ui/loading.css', 'kit'],
    ['src/shell/TitleBarExtra.tsx', 'shell'],
    ['src/save/save.worker.ts', 'feature'],
    ['src/shell/routeTable.tsx', 'shell'],
    ['src/main.tsx', 'shell'],
    ['e2e/app.e2e.ts', undefined],
  ])('%s is %s code', (file, layer) => {
    expect(layerOf(file)?.name).toBe(layer);
  });
});

describe('the direction rule', () => {
  it.each([
    // [file, import, allowed]
    ['src/editor/KestroFrame.ts', "import '../shell/routeTable';", false],
    ['src/editor/panels/TextPanel.ts', "import '../../shell/routeTable';", false],
    ['src/editor/KestroFrame.ts', "export * from '../shell/HomePage';", false],
    ['src/editor/KestroFrame.ts', "const m = import('../shell/MyApp');", false],
    ['src/lib/geometry.ts', "import '../scene/scene';", false],
    ['src/lib/png/strips.ts', "import '../../platform/ports';", false],
    ['src/platform/web.ts', "import '../ui/messageBar';", false],
    ['src/ui/TitleBar.ts', "import '../pictures/AllImage';", false],
    [
      'src/save/saveClient.ts',
      "const u = new URL('../shell/x.worker.ts', import.meta.url);",
      false,
    ],
    ['src/editor/KestroFrame.ts', "import '../ui/navigator/navigator';", true],
    ['src/editor/KestroFrame.ts', "import '../pictures/importFlow';", true],
    ['src/shell/routeTable.ts', "import '../pictures/cropRoute';", true],
    ['src/platform/web.ts', "import '../lib/storeAddresses';", true],
    ['src/lib/png/strips.ts', "import './deflate';", true],
    ['src/lib/png/strips.ts', "import 'pako';", true],
  ])('%s: %s (allowed: %s)', (file, code, allowed) => {
    const messages = lint(file, code);
    expect(messages).toHaveLength(allowed ? 0 : 1);
  });

  it('names both ends in its message', () => {
    expect(lint('src/pictures/AllImage.ts', "import '../shell/routeTable';")).toEqual([
      'feature code (src/pictures/AllImage.ts) may not import shell code (src/shell/routeTable).',
    ]);
  });
});
