import { describe, expect, it, vi } from 'vitest';
import type { CutPhoto } from '../scene/decodedPhoto';
import { Navigator, type RouteEntry } from '../ui/navigator/navigator';
import { useRoute } from '../ui/navigator/RouteContext';
import type { RouteResult } from '../ui/navigator/routes';
import { createTestPlatform } from '../test/testPlatform';
import { RouteNavigationConfig, routeGeneratorFor } from './routeTable';

const FRAME = 'assets/kestroBack/1.png';
const cut: CutPhoto = { png: Promise.resolve(new Uint8Array([0x89, 0x50])) };

/** Never rendered: what tsc must refuse in a screen. */
export function ScreenThatGivesWrongResults(): null {
  const crop = useRoute('cropScreen');
  // @ts-expect-error the crop screen closes with a cut, not with bytes
  crop.navigator.remove(crop.entry, new Uint8Array());
  crop.navigator.remove(crop.entry, cut);
  crop.navigator.remove(crop.entry);
  const unnamed = useRoute();
  // @ts-expect-error a screen that names no route closes it with nothing
  unnamed.navigator.remove(unnamed.entry, cut);
  // @ts-expect-error a pop gives no result: only the screen's own route is checked
  unnamed.navigator.pop(cut);
  return null;
}

/** Never called: what tsc must refuse in a push. */
export function wrongPushes(nav: Navigator, bytes: Uint8Array): void {
  // @ts-expect-error the crop screen is opened on the photo's bytes
  void nav.pushNamed({ name: 'cropScreen', arguments: FRAME });
  // @ts-expect-error and cannot be opened without them
  void nav.pushNamed({ name: 'cropScreen' });
  // @ts-expect-error the frame chooser takes no argument
  void nav.pushNamed({ name: 'FrameScreen', arguments: FRAME });
  // @ts-expect-error the frame editor takes the frame's asset path
  void nav.pushNamed({ name: 'EditorFrameScreen', arguments: bytes });
  // @ts-expect-error a name the table does not know, by letter case
  void nav.pushNamed({ name: 'framescreen' });
  // @ts-expect-error the crop screen gives a cut, not bytes
  const cropped: Promise<Uint8Array | undefined> = nav.pushNamed({
    name: 'cropScreen',
    arguments: bytes,
  });
  // @ts-expect-error the photo editor gives bytes too, where nothing was changed
  const edited: Promise<CutPhoto | undefined> = nav.pushNamed({
    name: 'imageEditorPlusScreen',
    arguments: bytes,
  });
  // @ts-expect-error home takes no argument, even with every route removed
  void nav.pushNamedAndRemoveAll({ name: 'homeScreen', arguments: FRAME });
  void [cropped, edited];
}

describe('RouteNavigationConfig', () => {
  // The later rows differ from real names only in letter case or a trailing space.
  it.each([
    ['FrameScreen', 'FrameScreen'],
    ['allImageScreen', 'allImageScreen'],
    ['imageEditorPlusScreen', 'imageEditorPlusScreen'],
    ['EditorFrameScreen', 'EditorFrameScreen'],
    ['cropScreen', 'cropScreen'],
    ['homeScreen', 'HomePage'],
    ['', 'HomePage'],
    ['framescreen', 'HomePage'],
    ['AllImageScreen', 'HomePage'],
    ['CropScreen', 'HomePage'],
    ['editorFrameScreen', 'HomePage'],
    ['FrameScreen ', 'HomePage'],
  ])('the name %j opens %s, with the left slide', (name, screen) => {
    const route = RouteNavigationConfig.onGenerateRoute({ name, arguments: 'ignored' });
    expect(route.name).toBe(screen);
    expect(route.transition).toBe('slide');
  });

  it('gives a push the result its screen closes with, and an argument to the screen it builds', async () => {
    const nav = new Navigator();
    nav.setRoutes(routeGeneratorFor(createTestPlatform().platform));
    nav.push(RouteNavigationConfig.onGenerateRoute({ name: 'homeScreen' }));
    const cropped = nav.pushNamed({ name: 'cropScreen', arguments: new Uint8Array([1]) });
    const crop = await vi.waitFor(() => {
      const top = nav.top;
      if (top?.definition.name !== 'cropScreen') throw new Error('no crop screen yet');
      return top as RouteEntry<RouteResult<'cropScreen'>>;
    });
    nav.remove(crop, cut);
    const result: CutPhoto | undefined = await cropped;
    expect(result).toBe(cut);
    const framed = nav.pushNamed({ name: 'EditorFrameScreen', arguments: FRAME });
    await vi.waitFor(() => expect(nav.top?.definition.name).toBe('EditorFrameScreen'));
    nav.pop();
    await expect(framed).resolves.toBeUndefined();
  });

  // Progress is clamped to 0 through 1 before 1 is subtracted: -0.5 counts as 0 and gives -1, 2
  // counts as 1 and gives 0.
  it.each([
    [-0.5, -1],
    [0, -1],
    [0.25, -0.75],
    [1, 0],
    [2, 0],
  ])('slides from one width to the left: at %d the offset is %d widths', (t, offset) => {
    expect(RouteNavigationConfig.customLeftSlideTransition(t)).toBeCloseTo(offset);
  });
});
