/*
 * Builds scenes from small overrides of the initial models and compares the resulting layout with
 * numbers worked out by hand. Picture sizes and text metrics come from stubs, so no image or font
 * is loaded and the results depend on the layout arithmetic alone. The blocks are checked in turn
 * for both layouts and drag modes, then the canvas size is checked on its own. The expected values
 * repeat the borders, insets and icon room used in building the scene, so changing one of those
 * moves many cases at once.
 */
import { describe, expect, it } from 'vitest';
import { allShape } from './catalogues';
import {
  initialDragStateModel,
  initialFrameEditorModel,
  type DragStateModel,
  type FrameEditorModel,
} from './frameModel';
import { identityPhotoView, type PhotoView } from './photoView';
import {
  assetSource,
  buildScene,
  canvasSizeFor,
  fileSource,
  photoHitRect,
  toPhotoLayout,
  type CanvasLayout,
  type Size,
} from './scene';

const GREEN = '#4E9F3D';
const PHOTO = '/tmp/7edit';
const STICKER = 'assets/Stickers/3.jpg';

/**
 * Overrides are merged one level deep: a given position replaces the whole default point, while
 * fields left out keep their initial values.
 */
function scene(
  options: {
    editor?: Partial<FrameEditorModel>;
    placement?: Partial<DragStateModel>;
    layout?: CanvasLayout;
    /**
     * Keys are prefixed sources, as made by assetSource or fileSource; a bare path would not be
     * found and the picture would count as not loaded.
     */
    sizes?: Record<string, Size>;
    view?: PhotoView;
    text?: string;
  } = {},
) {
  return buildScene({
    frameAssetPath: 'assets/kestroBack/1.png',
    editor: { ...initialFrameEditorModel, ...options.editor },
    placement: { ...initialDragStateModel, ...options.placement },
    layout: options.layout ?? 'portrait',
    canvas: { width: 412, height: 457.5 },
    text: options.text ?? 'Hello',
    photoView: options.view ?? identityPhotoView,
    pictureSize: (source) => options.sizes?.[source] ?? null,
    // Every character 20 wide; a line 30 above and 10 below its baseline.
    measureText: (text) => ({ width: 20 * text.length, ascent: 30, descent: 10 }),
  });
}

describe('the photo block', () => {
  it('opens as a 170 box at (70, 70), outlined in green, with the placeholder in a circle', () => {
    const s = scene();
    expect(s.frame).toEqual({
      source: assetSource('assets/kestroBack/1.png'),
      rect: { x: 0, y: 0, width: 412, height: 457.5 },
    });
    const p = s.photo;
    expect(p.box).toEqual({ x: 70, y: 70, width: 170, height: 170 });
    expect(p.contentScale).toBe(1);
    expect(p.frame).toEqual({ rect: p.box, radius: 12, border: { width: 3, color: GREEN } });
    // The inset is the 3-wide border plus 1 in portrait: 70 + 4 = 74, and 170 - 2 * 4 = 162.
    expect(p.shapeRect).toEqual({ x: 74, y: 74, width: 162, height: 162 });
    // The outline is relative to the shape's own corner, so the centre is 162 / 2 = 81 and not a
    // canvas position.
    expect(p.outline).toContainEqual({
      op: 'arc',
      cx: 81,
      cy: 81,
      r: 81,
      start: 0,
      end: 2 * Math.PI,
    });
    expect(p.stroke).toBeNull();
    expect(p.content).toMatchObject({ kind: 'placeholder', color: '#69F0AE', label: 'Your Image' });
    expect(s.sticker).toBeNull();
    expect(s.text).toBeNull();
  });

  // [layout, drag mode, scale, box, border, shape rect]
  it.each([
    ['portrait', true, 1, [70, 70, 170], { width: 3, color: GREEN }, [74, 74, 162]],
    ['portrait', false, 1, [70, 70, 170], { width: 3, color: 'transparent' }, [74, 74, 162]],
    ['portrait', true, 2, [70, 70, 340], { width: 3, color: GREEN }, [74, 74, 332]],
    ['landscape', true, 1, [70, 70, 170], { width: 4, color: GREEN }, [78, 78, 154]],
    ['landscape', false, 1, [70, 70, 170], null, [74, 74, 162]],
    ['landscape', true, 2, [70, 70, 340], { width: 4, color: GREEN }, [78, 78, 324]],
  ] as const)('%s, drag mode %s, scale %d', (layout, drag, scale, box, border, shape) => {
    // Scale enlarges the box from its top-left corner, but the insets stay fixed. At scale 2 the
    // side is 340; portrait takes 4 off each side, leaving 332, and landscape takes 4 + 4 = 8,
    // leaving 324. Without its border landscape takes only 4, which is why that shape is larger.
    const p = scene({ layout, editor: { isDragEnable: drag }, placement: { scale } }).photo;
    expect(p.box).toEqual({ x: box[0], y: box[1], width: box[2], height: box[2] });
    expect(p.contentScale).toBe(scale);
    expect(p.frame.border).toEqual(border);
    expect(p.shapeRect).toEqual({ x: shape[0], y: shape[1], width: shape[2], height: shape[2] });
  });

  it('follows the placement and the shape size, and outlines a shape that has an outline', () => {
    const p = scene({
      editor: { shapeSize: 200, selectedShape: allShape.get('RoundCorner') },
      placement: { positionForSpace: { x: -30, y: 500 } },
    }).photo;
    expect(p.box).toEqual({ x: -30, y: 500, width: 200, height: 200 });
    expect(p.stroke?.width).toBe(2);
    // The path starts at (12, 0) although the box is at (-30, 500), because moving a block leaves
    // its outline unchanged.
    expect(p.outline[0]).toEqual({ op: 'moveTo', x: 12, y: 0 });
  });

  // [natural size, view, drawn rect]: the shape area is 162 square at (74, 74).
  it.each([
    // Larger than the area: scaled down to fit, centred.
    [{ width: 324, height: 162 }, identityPhotoView, [74, 114.5, 162, 81]],
    // Smaller: kept at its natural size, centred, never enlarged.
    [{ width: 100, height: 50 }, identityPhotoView, [105, 130, 100, 50]],
    // Zoomed twice and moved by the user.
    [{ width: 100, height: 50 }, { zoom: 2, x: -50, y: -20 }, [86, 166, 200, 100]],
    // A view beyond the limits is held at them: zoom 2.5, and no gap at the area's edge.
    [{ width: 162, height: 162 }, { zoom: 9, x: 500, y: -1000 }, [74, 74 - 243, 405, 405]],
  ])('fits a %o photo with the view %o', (natural, view, rect) => {
    // The drawn position is the area's corner plus the view's offset plus zoom times the fitted
    // offset. For the 100 x 50 photo zoomed twice, the fitted offset is (31, 56), so x = 74 - 50 +
    // 62 = 86 and y = 74 - 20 + 112 = 166. In the last case the offset may range from 162 * (1 -
    // 2.5) = -243 to 0, so 500 becomes 0 and -1000 becomes -243.
    const p = scene({
      editor: { selectYourImage: PHOTO },
      sizes: { [fileSource(PHOTO)]: natural },
      view,
    }).photo;
    expect(p.content).toEqual({
      kind: 'photo',
      surface: '#FFFFFF',
      picture: {
        source: fileSource(PHOTO),
        rect: { x: rect[0], y: rect[1], width: rect[2], height: rect[3] },
      },
    });
  });

  it('leaves the photo undrawn until its size is known', () => {
    const p = scene({ editor: { selectYourImage: PHOTO } }).photo;
    // The placeholder depends on whether a photo is chosen, not on whether it has loaded, so the
    // kind is already 'photo' here.
    expect(p.content).toMatchObject({ kind: 'photo', picture: { rect: null } });
  });

  it('takes gestures on what shows of it, never less than its box', () => {
    const big = scene({ placement: { scale: 2 } }).photo;
    // The box side is already 170 * 2 = 340, and the content scale doubles what shows to 680;
    // centred on the box, it starts at 70 + (340 - 680) / 2 = -100.
    expect(photoHitRect(big)).toEqual({ x: -100, y: -100, width: 680, height: 680 });
    const small = scene({ placement: { scale: 0.5 } }).photo;
    expect(photoHitRect(small)).toEqual(small.box);
    // At scale 2 the box's corner point shows 85 further out on each axis.
    expect(toPhotoLayout(big, -100, -100)).toEqual({ x: 70, y: 70 });
    // The box's centre, 70 + 340 / 2 = 240, is the fixed point of the scaling and maps to itself.
    expect(toPhotoLayout(big, 240, 240)).toEqual({ x: 240, y: 240 });
  });
});

describe('the sticker block', () => {
  const sizes = { [assetSource(STICKER)]: { width: 200, height: 100 } };
  const withSticker = { isEnableStickers: true, sticker: STICKER };

  it('shows only while enabled with a sticker chosen', () => {
    expect(scene({ editor: { sticker: STICKER } }).sticker).toBeNull();
    expect(scene({ editor: { isEnableStickers: true } }).sticker).toBeNull();
    // No size is given for the sticker here: the block exists before its picture is known, with a
    // null picture rectangle.
    expect(scene({ editor: withSticker }).sticker).not.toBeNull();
  });

  // [layout, drag mode, icon position or null, framed part (y, height)]
  it.each([
    ['portrait', true, [118, 70], [94, 96]],
    ['portrait', false, null, [94, 96]],
    ['landscape', true, [118, 70], [98, 92]],
    // The icon's room is kept outside drag mode: nothing moves or resizes.
    ['landscape', false, null, [98, 92]],
  ] as const)('%s, drag mode %s', (layout, drag, icon, frame) => {
    // Portrait gives the icon a strip of 120 / 5 = 24, so the frame starts at 94; landscape
    // reserves 24 + 4 = 28, so it starts at 98. The icon is centred at 70 + (120 - 24) / 2 = 118.
    const s = scene({ layout, editor: { ...withSticker, isDragEnable: drag }, sizes }).sticker;
    expect(s?.box).toEqual({ x: 70, y: 70, width: 120, height: 120 });
    expect(s?.icon?.rect ?? null).toEqual(
      icon && { x: icon[0], y: icon[1], width: 24, height: 24 },
    );
    expect(s?.frame).toEqual({
      rect: { x: 70, y: frame[0], width: 120, height: frame[1] },
      radius: 12,
      border: drag ? { width: 4, color: GREEN } : null,
    });
    // The picture sits inset by 4, scaled down to fit with its proportions.
    const space = { width: 112, height: frame[1] - 8 };
    // Width is the tighter limit in both layouts, 112 / 200 = 0.56 against 88 / 100 or 84 / 100,
    // so the sticker is drawn 112 x 56.
    const f = Math.min(1, space.width / 200, space.height / 100);
    expect(s?.picture.rect?.width).toBeCloseTo(200 * f);
    expect(s?.picture.rect?.height).toBeCloseTo(100 * f);
    expect(s?.picture.rect?.x).toBeCloseTo(74 + (112 - 200 * f) / 2);
    expect(s?.picture.rect?.y).toBeCloseTo(frame[0] + 4 + (space.height - 100 * f) / 2);
  });

  it('never enlarges a small sticker, and follows its own placement', () => {
    const s = scene({
      editor: withSticker,
      placement: { positionForStickers: { x: 300, y: -10 } },
      sizes: { [assetSource(STICKER)]: { width: 50, height: 40 } },
    }).sticker;
    // Across, 300 + 4 is the inset edge and (112 - 50) / 2 = 31 centres the picture. Down, -10 +
    // 24 = 14 is the frame's top, followed by the inset of 4 and (88 - 40) / 2 = 24.
    expect(s?.picture.rect).toEqual({ x: 304 + 31, y: 14 + 4 + 24, width: 50, height: 40 });
  });
});

describe('the text block', () => {
  it.each([
    // [drag mode, text, box, frame rect, icon x]
    [true, 'Hello', [70, 70, 108, 72], [70, 94, 108, 48], 112],
    // Outside drag mode the icon's room stays empty, so the text stays where it was put.
    [false, 'Hello', [70, 70, 108, 72], [70, 94, 108, 48], null],
    // An empty line still has its frame; the icon sets the width.
    [true, '', [70, 70, 24, 72], [78, 94, 8, 48], 70],
  ] as const)('drag mode %s, text %j', (drag, text, box, frame, iconX) => {
    // 'Hello' measures 100, so its frame is 108 wide and 30 + 10 + 8 = 48 high, and the icon's 24
    // makes the box 72 high. The empty line's frame is only 8 wide, so the box takes the icon's 24
    // and the frame is centred at 70 + 8 = 78.
    const t = scene({
      text,
      editor: { isTextEnable: true, isDragEnable: drag, textSize: 35, textColor: 0x80ff0000 },
    }).text;
    expect(t?.box).toEqual({ x: box[0], y: box[1], width: box[2], height: box[3] });
    expect(t?.frame.rect).toEqual({ x: frame[0], y: frame[1], width: frame[2], height: frame[3] });
    expect(t?.frame.border).toEqual(drag ? { width: 4, color: GREEN } : null);
    expect(t?.icon?.rect.x ?? null).toBe(iconX);
    expect(t?.x).toBe(frame[0] + 4);
    expect(t?.baseline).toBe(frame[1] + 4 + 30);
    expect(t?.font.startsWith('35px ')).toBe(true);
    // The top byte of the colour is its alpha: 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(t?.color).toBe('rgba(255, 0, 0, 0.502)');
  });

  it('keeps markup as plain characters and follows its own placement', () => {
    const t = scene({
      text: '<b>hi</b>',
      editor: { isTextEnable: true },
      placement: { positionForText: { x: 5, y: 6 } },
    }).text;
    expect(t?.value).toBe('<b>hi</b>');
    expect(t?.box.x).toBe(5);
    expect(t?.box.y).toBe(6);
  });
});

describe('canvasSizeFor', () => {
  it.each([
    [
      'portrait',
      { width: 412, height: 457 },
      { width: 1080, height: 1200 },
      { width: 412, height: 457 },
    ],
    [
      'landscape',
      { width: 823, height: 412 },
      { width: 1080, height: 1200 },
      { width: 370.8, height: 412 },
    ],
    [
      'landscape',
      { width: 300, height: 412 },
      { width: 1200, height: 600 },
      { width: 300, height: 150 },
    ],
    // Never enlarged past the frame's natural size.
    [
      'landscape',
      { width: 823, height: 412 },
      { width: 200, height: 100 },
      { width: 200, height: 100 },
    ],
    // Until the frame is known (or when it cannot be read), the box it is given.
    ['landscape', { width: 823, height: 412 }, null, { width: 823, height: 412 }],
  ] as const)('%s in %o with a %o frame', (layout, space, frame, expected) => {
    // The smaller ratio decides: 412 / 1200 turns a width of 1080 into 370.8, while 300 / 1200
    // turns a height of 600 into 150. Portrait returns the given space whatever the frame's
    // proportions.
    const size = canvasSizeFor(layout, space, frame);
    expect(size.width).toBeCloseTo(expected.width);
    expect(size.height).toBeCloseTo(expected.height);
  });
});
