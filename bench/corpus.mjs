// A corpus of real pictures at the save's size (2060 x 2288) for the encoder benches: photos,
// wallpapers, illustrations and test images from Debian's packages (bench/corpus.md names each
// source and its licence), the app's 14 frames alone, and each frame with a photo on it as a save
// puts one. Nothing of it is kept in the repository: the packages are fetched with apt-get download
// into a cache folder (bench/.tmp/corpus, or BENCH_CORPUS), unpacked there, and each picture is
// brought to the save's size with sharp once, as a PNG beside them.
// Run on its own to build it: node bench/corpus.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { repo } from './support.mjs';

export const WIDTH = 2060;
export const HEIGHT = 2288;

const cache = process.env.BENCH_CORPUS ?? join(repo, 'bench/.tmp/corpus');

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir, prefix = '') {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(dir, path) : [path];
  });
}

/** The largest of a wallpaper's renders, by the size in its file name ("5120x2880.png"). */
function largestRenders(files, pattern) {
  const best = new Map();
  for (const file of files) {
    const match = pattern.exec(file);
    if (!match) continue;
    const [, name, w, h] = match;
    const area = Number(w) * Number(h);
    if (!best.has(name) || best.get(name).area < area) best.set(name, { file, area });
  }
  return [...best.values()].map(({ file }) => file);
}

const SKIMAGE = 'usr/lib/python3/dist-packages/skimage/data/';

/**
 * What each package gives: its pictures, by a choice among its files, and what kind they are.
 * Kinds: photo, wallpaper (drawn or rendered), test (made to test decoders).
 */
const SOURCES = [
  {
    package: 'python3-skimage',
    kind: 'photo',
    pick: (files) =>
      [
        'astronaut.png',
        'brick.png',
        'camera.png',
        'cell.png',
        'chelsea.png',
        'coffee.png',
        'coins.png',
        'grass.png',
        'gravel.png',
        'hubble_deep_field.jpg',
        'ihc.png',
        'microaneurysms.png',
        'moon.png',
        'motorcycle_left.png',
        'page.png',
        'retina.jpg',
        'rocket.jpg',
        'text.png',
        'color.png',
        'logo.png',
        'horse.png',
        'clock_motion.png',
        'no_time_for_that_tiny.gif',
      ]
        .map((name) => SKIMAGE + name)
        .filter((file) => files.includes(file)),
  },
  {
    package: 'plasma-workspace-wallpapers',
    kind: 'wallpaper',
    pick: (files) =>
      largestRenders(
        files,
        /^usr\/share\/wallpapers\/([^/]+)\/contents\/images\/(\d+)x(\d+)\.\w+$/,
      ),
  },
  {
    package: 'mate-backgrounds',
    kind: 'wallpaper',
    pick: (files) =>
      files.filter(
        (file) =>
          /^usr\/share\/backgrounds\/mate\/.*\.(jpg|png)$/.test(file) &&
          !/Elephants_\d+x\d+/.test(file),
      ),
  },
  {
    package: 'gnome-backgrounds',
    kind: 'wallpaper',
    pick: (files) =>
      files.filter((file) => /^usr\/share\/backgrounds\/gnome\/.*\.webp$/.test(file)),
  },
  {
    package: 'desktop-base',
    kind: 'wallpaper',
    pick: (files) => [
      ...largestRenders(
        files,
        /^usr\/share\/desktop-base\/([^/]+)\/wallpaper\/contents\/images\/(\d+)x(\d+)\.png$/,
      ),
      ...files.filter((file) => /sddm-preview\.jpg$/.test(file)),
    ],
  },
  {
    package: 'golang-1.19-src',
    kind: 'test',
    pick: (files) =>
      files.filter(
        (file) =>
          /src\/image\/png\/testdata\/pngsuite\/basn\w+\.png$/.test(file) ||
          /src\/image\/testdata\/(video-001\.(jpeg|gif|cmyk\.jpeg|q50\.420\.jpeg)|video-005\.gray\.jpeg|triangle-001\.gif)$/.test(
            file,
          ) ||
          /src\/image\/png\/testdata\/(benchNRGBA-gradient|benchRGB|benchPaletted|gray-gradient)\.png$/.test(
            file,
          ),
      ),
  },
  {
    package: 'golang-golang-x-image-dev',
    kind: 'test',
    pick: (files) =>
      files.filter((file) =>
        /\/testdata\/(blue-purple-pink-large\.lossless\.webp|yellow_rose\.lossy(-with-alpha)?\.webp|tux\.lossless\.webp|gopher-doc\.8bpp\.lossless\.webp|video-001-16bit\.tiff|bw-deflate\.tiff|video-001-tile-64x64\.tiff|testpattern\.png|go-turns-two-280x360\.jpeg)$/.test(
          file,
        ),
      ),
  },
];

/** Camera photos, one for each frame to hold: people, animals, things, landscapes, close-ups. */
const FRAME_PHOTOS = [
  'data/astronaut.png',
  'data/chelsea.png',
  'data/coffee.png',
  'data/rocket.jpg',
  'data/motorcycle_left.png',
  'nature/Garden.jpg',
  'nature/Dune.jpg',
  'nature/Wood.jpg',
  'nature/TwoWings.jpg',
  'nature/Storm.jpg',
  'nature/GreenMeadow.jpg',
  'nature/RainDrops.jpg',
  'nature/LadyBird.jpg',
  'nature/YellowFlower.jpg',
];

/** The package unpacked in the cache, fetched with apt-get download the first time. */
function unpacked(name) {
  const dir = join(cache, 'packages', name);
  if (existsSync(join(dir, '.done'))) return dir;
  const debs = join(cache, 'debs');
  mkdirSync(debs, { recursive: true });
  let deb = readdirSync(debs).find((file) => file.startsWith(`${name}_`) && file.endsWith('.deb'));
  if (!deb) {
    execFileSync('apt-get', ['download', '-q', name], { cwd: debs, stdio: 'inherit' });
    deb = readdirSync(debs).find((file) => file.startsWith(`${name}_`) && file.endsWith('.deb'));
    if (!deb) throw new Error(`apt-get download ${name} gave no package`);
  }
  mkdirSync(dir, { recursive: true });
  execFileSync('dpkg-deb', ['-x', join(debs, deb), dir]);
  writeFileSync(join(dir, '.done'), deb);
  return dir;
}

/** A picture at the save's size, as a photo fills the canvas: scaled to cover it, centred. */
function atSaveSize(input) {
  return sharp(input, { failOn: 'none', pages: 1 })
    .rotate()
    .resize(WIDTH, HEIGHT, { fit: 'cover' })
    .toColourspace('srgb');
}

/**
 * The photo block of a save over a frame: at the save's five pixels a logical pixel, a rounded
 * square of about 300 logical pixels a side under the canvas's middle, the photo cut to fill it.
 */
async function frameWithPhoto(frame, photo) {
  const side = 1500;
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><rect width="${side}" height="${side}" rx="60" fill="#fff"/></svg>`,
  );
  const cut = await sharp(photo)
    .resize(side, side, { fit: 'cover' })
    .ensureAlpha()
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
  return sharp(frame)
    .resize(WIDTH, HEIGHT, { fit: 'fill' })
    .composite([{ input: cut, left: Math.round((WIDTH - side) / 2), top: 560 }]);
}

/**
 * The corpus, built where missing: a list of { name, kind, source, path } with each picture's
 * PNG at the save's size.
 */
export async function corpus() {
  const out = join(cache, 'pictures');
  mkdirSync(out, { recursive: true });
  const list = [];
  const keep = async (name, kind, source, make) => {
    const path = join(out, `${name.replace(/[^\w.-]+/g, '_')}.png`);
    if (!existsSync(path)) {
      try {
        // Quick to read back, and lossless: the bench decodes it to its pixels.
        await (await make()).png({ compressionLevel: 1 }).toFile(path);
      } catch (error) {
        // A picture sharp cannot read is left out, and said so.
        console.warn(`Left out ${source}: ${error.message}`);
        return;
      }
    }
    list.push({ name, kind, source, path });
  };
  for (const source of SOURCES) {
    const dir = unpacked(source.package);
    for (const file of source.pick(filesUnder(dir))) {
      const short = file.replace('/contents/images/', '/').split('/').slice(-3).join('/');
      const name = `${source.package}: ${short}`;
      await keep(name, source.kind, `${source.package} ${file}`, () =>
        atSaveSize(readFileSync(join(dir, file))),
      );
    }
  }
  const frames = join(repo, 'public/assets/kestroBack');
  const photos = FRAME_PHOTOS.map((name) => {
    const photo = list.find((item) => item.source.endsWith(name));
    if (!photo) throw new Error(`No ${name} in the corpus`);
    return photo;
  });
  const frameFiles = readdirSync(frames)
    .filter((file) => /^\d+\.(png|jpg)$/.test(file))
    .sort((a, b) => parseInt(a) - parseInt(b));
  for (const [i, file] of frameFiles.entries()) {
    const frame = join(frames, file);
    await keep(`frame ${basename(file)}`, 'frame', `public/assets/kestroBack/${file}`, () =>
      sharp(frame).resize(WIDTH, HEIGHT, { fit: 'fill' }),
    );
    const photo = photos[i % photos.length];
    await keep(
      `frame ${basename(file)} + ${basename(photo.source)}`,
      'frame + photo',
      `public/assets/kestroBack/${file} with ${photo.source}`,
      () => frameWithPhoto(frame, photo.path),
    );
  }
  return list;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const list = await corpus();
  const kinds = {};
  for (const item of list) kinds[item.kind] = (kinds[item.kind] ?? 0) + 1;
  console.log(`${list.length} pictures in ${join(cache, 'pictures')}:`, kinds);
}
