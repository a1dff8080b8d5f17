// @vitest-environment node
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import direction, { layerOf } from './direction.mjs';

/**
 * Serves both as the linter's working folder and as the prefix of every linted file name. The
 * expected messages below name paths without it, such as src/pictures/AllImage.ts.
 */
const root = '/project';
const linter = new Linter({ cwd: root });
/**
 * Only names ending in .ts match this entry, so the lint cases below give even screens and panels
 * a .ts ending. The rule is switched on as an error under the plugin name chosen here, layers.
 */
const config = [
  {
    files: ['**/*.ts'],
    plugins: { layers: direction },
    rules: { 'layers/direction': 'error' },
  },
];

/** The rule's messages for one line of code in a file of the project. */
function lint(file, code) {
  // verify takes the source as a string and the file name as a label, so the cases need no files
  // on disk. Relative imports are read against that label: '../shell/routeTable' inside
  // src/pictures/AllImage.ts is reported as src/shell/routeTable.
  return linter.verify(code, config, { filename: `${root}/${file}` }).map((m) => m.message);
}

// Several places may share one layer: src/lib, src/state and src/config.ts are all pure, and
// src/main.tsx belongs to the shell. Deeper folders keep the layer of the folder above them.
// src/scenery.ts begins with the letters of src/scene yet has no layer, so a bare prefix match
// would fail here.
describe('layerOf', () => {
  it.each([
    ['src/lib/geometry.ts', 'pure'],
    ['src/lib/png/strips.ts', 'pure'],
    ['src/state/index.ts', 'pure'],
    ['src/config.ts', 'pure'],
    ['src/platform/display/webDisplay.ts', 'platform'],
    ['src/ui/navigator/navigator.ts', 'ui'],
    ['src/ui/loading.css', 'ui'],
    ['src/scene/scene.ts', 'scene'],
    ['src/ads/bannerAds.tsx', 'ads'],
    ['src/save/save.worker.ts', 'save'],
    ['src/pictures/AllImage.tsx', 'feature'],
    ['src/photo-editor/cutout/segmenter.ts', 'feature'],
    ['src/editor/panels/TextPanel.tsx', 'editor'],
    ['src/shell/routeTable.tsx', 'shell'],
    ['src/main.tsx', 'shell'],
    ['src/scenery.ts', undefined],
    ['e2e/app.e2e.ts', undefined],
  ])('%s is %s code', (file, layer) => {
    // A path outside the layers gives no object, and the optional access turns that into the
    // undefined the table expects.
    expect(layerOf(file)?.name).toBe(layer);
  });
});

// Read together, the cases fix an order: shell over editor, editor over the two features, features
// over ads and save, save over scene, and pure code under scene and platform. A new layer needs a
// row in both directions, one allowed and one refused, to pin its place.
describe('the direction rule', () => {
  it.each([
    // [file, import, allowed]
    // Downwards, one rank or several.
    ['src/editor/KestroFrame.ts', "import '../ui/navigator/navigator';", true],
    ['src/editor/flows/saveFlow.ts', "import '../../pictures/pictureStore';", true],
    ['src/editor/KestroFrame.ts', "import '../photo-editor/photoEditorRoute';", true],
    ['src/editor/KestroFrame.ts', "import '../ads/useCheckForAdsShow';", true],
    ['src/pictures/AllImage.ts', "import '../ads/bannerAds';", true],
    ['src/pictures/platformPictureStore.ts', "const m = import('../save/saveClient');", true],
    ['src/photo-editor/photoPipeline.ts', "import '../scene/decodedPhoto';", true],
    ['src/save/saveClient.ts', "import '../scene/captureSource';", true],
    ['src/scene/renderer.ts', "import '../lib/drawing';", true],
    ['src/shell/routeTable.ts', "import '../pictures/cropRoute';", true],
    ['src/shell/routeTable.ts', "import '../editor/KestroFrameRoutes';", true],
    ['src/platform/web.ts', "import '../lib/storeAddresses';", true],
    ['src/config.ts', "import './settings';", true],
    // Within one place, and to modules outside the app.
    ['src/lib/png/strips.ts', "import './deflate';", true],
    ['src/editor/panels/TextPanel.ts', "import '../frameEditorState';", true],
    ['src/photo-editor/cutout/segmenter.ts', "import '../tools';", true],
    ['src/lib/png/strips.ts', "import 'pako';", true],
    // Upwards, in every form an import takes.
    [
      'src/ads/bannerAds.ts',
      "import { KestroFrameEditor } from '../editor/KestroFrameEditor';",
      false,
    ],
    ['src/ads/bannerAds.ts', "import '../pictures/AllImage';", false],
    ['src/pictures/cutPhoto.ts', "import type { X } from '../editor/handedPhotos';", false],
    ['src/save/saveClient.ts', "import '../editor/captureKey';", false],
    ['src/save/saveClient.ts', "import '../pictures/pictureStore';", false],
    ['src/scene/scene.ts', "import '../editor/frameEditorState';", false],
    ['src/scene/scene.ts', "import '../save/protocol';", false],
    ['src/ui/TitleBar.ts', "import '../pictures/AllImage';", false],
    ['src/ui/TitleBar.ts', "import '../scene/scene';", false],
    ['src/editor/KestroFrame.ts', "import '../shell/routeTable';", false],
    ['src/editor/panels/TextPanel.ts', "import '../../shell/routeTable';", false],
    ['src/editor/KestroFrame.ts', "export * from '../shell/HomePage';", false],
    ['src/editor/KestroFrame.ts', "const m = import('../shell/MyApp');", false],
    ['src/lib/geometry.ts', "import '../scene/scene';", false],
    ['src/lib/png/strips.ts', "import '../../platform/ports';", false],
    ['src/platform/web.ts', "import '../ui/messageBar';", false],
    [
      'src/save/saveClient.ts',
      "const u = new URL('../shell/x.worker.ts', import.meta.url);",
      false,
    ],
    // Features of one rank, either way.
    ['src/photo-editor/PhotoEditorScreen.ts', "import '../pictures/cutPhoto';", false],
    ['src/pictures/CropScreen.ts', "export { x } from '../photo-editor/tools';", false],
    ['src/photo-editor/cutout/segmenter.ts', "import '../../pictures/cropPlan';", false],
  ])('%s: %s (allowed: %s)', (file, code, allowed) => {
    const messages = lint(file, code);
    // An exact count of one also catches a rule that reports the same import twice. The wording is
    // left to the next test.
    expect(messages).toHaveLength(allowed ? 0 : 1);
  });

  // Two wordings exist. Between ranks the message names both layers, as feature and shell here;
  // within one rank the layer names would be equal, so it gives the two paths and the reason
  // instead.
  it('names both ends in its message', () => {
    expect(lint('src/pictures/AllImage.ts', "import '../shell/routeTable';")).toEqual([
      'feature code (src/pictures/AllImage.ts) may not import shell code (src/shell/routeTable).',
    ]);
    expect(lint('src/pictures/AllImage.ts', "import '../photo-editor/tools';")).toEqual([
      'src/pictures/AllImage.ts may not import src/photo-editor/tools: features of the same rank stay apart.',
    ]);
  });
});
