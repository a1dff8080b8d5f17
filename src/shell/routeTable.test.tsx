/*
 * Checks that route names resolve to the right page by exact match, with the home page as the
 * fallback, and that the slide's offset stays within its range.
 */
import { describe, expect, it } from 'vitest';
import { RouteNavigationConfig } from './routeTable';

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
