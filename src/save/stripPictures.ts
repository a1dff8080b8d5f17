import type { MakeBitmap } from '../platform/ports';
import type { Context2D, PictureLookup } from '../scene/renderer';
import type { Scene } from '../scene/scene';
import type { RowPart } from './rowParts';
import { renderSceneStrip, type CaptureTarget, type MakeCanvas } from './saveRender';

export type { RowPart } from './rowParts';

/** The parts of the pictures one strip draws, by scene source. */
export type StripPictures = Readonly<Record<string, RowPart>>;

/** Where one picture lands in the saved picture, in its device pixels, and how it is drawn. */
interface PictureDraw {
  readonly source: string;
  /** Its rows in the saved picture, top to bottom. */
  readonly from: number;
  readonly to: number;
  /** Device pixels per picture pixel across and down. */
  readonly scaleX: number;
  readonly scaleY: number;
  /** Turned or skewed: a strip then gets the whole picture. */
  readonly turned: boolean;
}

/**
 * Source rows past the ones a strip's pixels sample that it gets too: bilinear filtering reads a
 * pixel either side, and the part's own cut edge, drawn with a partly covered row, must lie
 * outside the strip.
 */
const ROW_MARGIN = 2;

/**
 * Draws the scene on a one-pixel canvas with every picture draw caught, for where each picture
 * lands: the same transforms, clips and all, as the strips use.
 */
function pictureDraws(
  scene: Scene,
  lookup: PictureLookup,
  target: CaptureTarget,
  makeCanvas: MakeCanvas,
): PictureDraw[] {
  const sources = new Map<CanvasImageSource, string>();
  const seen: PictureLookup = (source) => {
    const image = lookup(source);
    if (image) sources.set(image, source);
    return image;
  };
  const draws: PictureDraw[] = [];
  const { context } = makeCanvas(1, 1);
  const recording = new Proxy(context, {
    get(real, property) {
      if (property === 'drawImage') {
        return (image: CanvasImageSource, ...args: number[]) => {
          const source = sources.get(image);
          const sized = image as { width?: number; height?: number };
          if (source === undefined || args.length !== 4 || !sized.width || !sized.height) {
            if (source !== undefined) draws.push(wholeDraw(source));
            return;
          }
          const [, y, w, h] = args as [number, number, number, number];
          const m = real.getTransform();
          const turned = Math.abs(m.b) > 1e-9 || Math.abs(m.c) > 1e-9;
          const top = m.d * y + m.f;
          const bottom = m.d * (y + h) + m.f;
          draws.push({
            source,
            from: Math.min(top, bottom),
            to: Math.max(top, bottom),
            scaleX: Math.abs((m.a * w) / sized.width),
            scaleY: Math.abs((m.d * h) / sized.height),
            turned,
          });
        };
      }
      const value: unknown = Reflect.get(real, property, real);
      return typeof value === 'function' ? (value as () => unknown).bind(real) : value;
    },
    set(real, property, value) {
      return Reflect.set(real, property, value, real);
    },
  });
  renderSceneStrip(recording as Context2D, scene, seen, target.ratio, 0);
  return draws;
}

function wholeDraw(source: string): PictureDraw {
  return { source, from: 0, to: 0, scaleX: 1, scaleY: 1, turned: true };
}

/**
 * The pictures a save draws, as the save worker hands them to its strip workers: each strip
 * worker gets only the rows of each picture its strip needs, cut from the one decoded copy the
 * save worker holds, so no strip worker keeps a picture between saves. A picture drawn smaller
 * than its own size is first resized to the size it is drawn at (a strip cut of it would filter
 * otherwise than the whole: its downscaled levels would differ), and every strip, wherever drawn,
 * draws that same copy, so strips join without a seam.
 */
export class SavePictures {
  readonly #draws: PictureDraw[];
  readonly #drawn = new Map<string, ImageBitmap>();
  readonly #made: ImageBitmap[] = [];
  readonly #makeBitmap: MakeBitmap;

  private constructor(draws: PictureDraw[], makeBitmap: MakeBitmap) {
    this.#draws = draws;
    this.#makeBitmap = makeBitmap;
  }

  static async make(
    scene: Scene,
    lookup: PictureLookup,
    target: CaptureTarget,
    makeCanvas: MakeCanvas,
    makeBitmap: MakeBitmap,
  ): Promise<SavePictures> {
    const draws = pictureDraws(scene, lookup, target, makeCanvas);
    const pictures = new SavePictures(draws, makeBitmap);
    try {
      for (const draw of draws) {
        const image = lookup(draw.source);
        if (!(image instanceof ImageBitmap) || pictures.#drawn.has(draw.source)) continue;
        pictures.#drawn.set(draw.source, await pictures.#resized(image, draw));
      }
    } catch (error) {
      pictures.close();
      throw error;
    }
    return pictures;
  }

  async #resized(image: ImageBitmap, draw: PictureDraw): Promise<ImageBitmap> {
    if (draw.turned || (draw.scaleX >= 1 && draw.scaleY >= 1)) return image;
    // Rounded down, so that the copy is drawn at its size or a little larger: plain bilinear.
    const width =
      draw.scaleX < 1 ? Math.max(1, Math.floor(image.width * draw.scaleX)) : image.width;
    const height =
      draw.scaleY < 1 ? Math.max(1, Math.floor(image.height * draw.scaleY)) : image.height;
    const copy = await this.#makeBitmap(image, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    this.#made.push(copy);
    return copy;
  }

  /** The pictures as every strip draws them. */
  readonly lookup: PictureLookup = (source) => this.#drawn.get(source);

  /**
   * The parts of the pictures that the rows [top, top + rows) of the saved picture draw, each a
   * new bitmap for the strip worker to take and close.
   */
  async forRows(top: number, rows: number): Promise<StripPictures> {
    const parts: Record<string, RowPart> = {};
    const made: ImageBitmap[] = [];
    try {
      for (const draw of this.#draws) {
        const bitmap = this.#drawn.get(draw.source);
        if (!bitmap || parts[draw.source]) continue;
        const [first, end] = neededRows(draw, bitmap.height, top, rows);
        const part = await this.#makeBitmap(bitmap, 0, first, bitmap.width, end - first);
        made.push(part);
        parts[draw.source] = { bitmap: part, top: first, height: bitmap.height };
      }
    } catch (error) {
      for (const part of made) part.close();
      throw error;
    }
    return parts;
  }

  /** Frees the resized copies; the pictures themselves stay with their holder. */
  close(): void {
    for (const copy of this.#made.splice(0)) copy.close();
    this.#drawn.clear();
  }
}

/**
 * The picture rows [first, end) that the saved rows [top, top + rows) sample, with a margin; at
 * least one row, so that a picture the strip does not reach is still there to say it covers its
 * place (the photo's surface is left out where the photo is).
 */
export function neededRows(
  draw: Pick<PictureDraw, 'from' | 'to' | 'turned'>,
  height: number,
  top: number,
  rows: number,
): [number, number] {
  const span = draw.to - draw.from;
  if (draw.turned || !(span > 0)) return [0, height];
  const at = (device: number) => ((device - draw.from) / span) * height;
  const first = Math.max(0, Math.floor(at(top)) - ROW_MARGIN);
  const end = Math.min(height, Math.ceil(at(top + rows)) + ROW_MARGIN);
  if (end > first) return [first, end];
  return first >= height ? [height - 1, height] : [0, 1];
}
