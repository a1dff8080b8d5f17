// The cut-out's evaluation set: real photos with free licences, taken from Debian's packages (apt-get
// download, unpacked with dpkg-deb, nothing installed), some framed anew by a crop so that faces come
// at several sizes. Each photo says whether a person is in it, where it comes from and its licence.
// Kept in a cache folder, not in the repository: CUTOUT_EVAL_DIR, or node_modules/.cache/cutout-eval.
// Run: node bench/cutout-eval-set.mjs (cutout-eval.mjs runs it itself when the set is missing).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { repo } from './support.mjs';

/**
 * Root of all that is kept between runs: `debs` for downloaded packages, `packages` for their
 * unpacked trees, `photos` for the finished PNGs and their manifest. cutout-eval.mjs serves the
 * `photos` folder to the browser and writes its masks and cuts straight into this root.
 */
export const evalDir = process.env.CUTOUT_EVAL_DIR ?? join(repo, 'node_modules/.cache/cutout-eval');

/**
 * Each source pairs a package with a folder inside its unpacked tree. The folder has no leading
 * slash because it is joined under the unpack folder. Photos must share these very objects, not
 * equal copies: `referenceOf` in cutout-eval.mjs compares `from` by identity to find the whole
 * photo behind a crop.
 */
const skimage = { pkg: 'python3-skimage', dir: 'usr/lib/python3/dist-packages/skimage/data' };
const gimp = { pkg: 'gimp-help-en', dir: 'usr/share/gimp/2.0/help/en/images' };
const palapeli = { pkg: 'palapeli-data', dir: 'usr/share/palapeli/collection' };
const sklearn = {
  pkg: 'python3-sklearn',
  dir: 'usr/lib/python3/dist-packages/sklearn/datasets/images',
};
const tk = { pkg: 'tk8.6-doc', dir: 'usr/share/doc/tk8.6-doc/demos/images' };
const mpl = { pkg: 'python-matplotlib-data', dir: 'usr/share/matplotlib/mpl-data/sample_data' };

/**
 * Licence texts shared by several photos. They are copied word for word into the manifest, and no
 * code branches on them.
 */
const SKIMAGE_CC0 = 'CC0 (scikit-image data notes), package BSD-3-Clause';
const GIMP_GFDL = 'GFDL 1.2+ with no invariant sections (GIMP manual)';

/**
 * The photos. `crop` frames a part of the photo anew (left, top, width, height); `bar` puts a black
 * bar that high below it; `person` is what a person looking at it says.
 */
export const photos = [
  {
    name: 'astronaut',
    person: true,
    from: skimage,
    file: 'astronaut.png',
    licence: 'public domain (NASA)',
  },
  {
    name: 'astronaut-face',
    person: true,
    from: skimage,
    file: 'astronaut.png',
    crop: [130, 10, 230, 230],
    licence: 'public domain (NASA)',
  },
  {
    name: 'cameraman',
    person: true,
    from: skimage,
    file: 'camera.png',
    licence: SKIMAGE_CC0,
    note: 'seen from the side, grey',
  },
  {
    name: 'cameraman-side',
    person: true,
    from: skimage,
    file: 'camera.png',
    crop: [150, 30, 230, 230],
    licence: SKIMAGE_CC0,
    note: 'from the side, close',
  },
  {
    name: 'grace-hopper',
    person: true,
    from: mpl,
    file: 'grace_hopper.jpg',
    licence: 'public domain (US Navy), package matplotlib licence',
  },
  {
    name: 'grace-hopper-face',
    person: true,
    from: mpl,
    file: 'grace_hopper.jpg',
    crop: [130, 60, 250, 250],
    licence: 'public domain (US Navy)',
  },
  {
    name: 'grace-hopper-shoulders',
    person: true,
    from: mpl,
    file: 'grace_hopper.jpg',
    crop: [0, 0, 512, 420],
    licence: 'public domain (US Navy)',
  },
  {
    name: 'ouster',
    person: true,
    from: tk,
    file: 'ouster.png',
    licence: 'Tcl/Tk licence (BSD-style)',
    note: 'small photo',
  },
  {
    name: 'pipers',
    person: true,
    from: gimp,
    file: 'tutorials/quickie-flip-example-source.jpg',
    licence: GIMP_GFDL,
    note: 'a band, small figures',
  },
  {
    name: 'pipers-bar',
    person: true,
    from: gimp,
    file: 'tutorials/quickie-flip-example-source.jpg',
    bar: 80,
    licence: GIMP_GFDL,
    note: 'the band over a black bar, square (as e2e/fixtures/pipe-band.jpg)',
  },
  {
    name: 'pipers-two',
    person: true,
    from: gimp,
    file: 'tutorials/quickie-flip-example-source.jpg',
    crop: [80, 40, 110, 200],
    licence: GIMP_GFDL,
    note: 'two people',
  },
  {
    name: 'piper-one',
    person: true,
    from: gimp,
    file: 'tutorials/quickie-flip-example-source.jpg',
    crop: [195, 40, 75, 200],
    licence: GIMP_GFDL,
    note: 'one person, whole figure',
  },
  {
    name: 'pipers-right',
    person: true,
    from: gimp,
    file: 'tutorials/quickie-flip-example-source.jpg',
    crop: [150, 20, 170, 220],
    licence: GIMP_GFDL,
  },

  {
    name: 'coffee',
    person: false,
    from: skimage,
    file: 'coffee.png',
    licence: SKIMAGE_CC0,
    note: 'a cup on a saucer',
  },
  {
    name: 'chelsea',
    person: false,
    from: skimage,
    file: 'chelsea.png',
    licence: SKIMAGE_CC0,
    note: 'a cat',
  },
  {
    name: 'hubble',
    person: false,
    from: skimage,
    file: 'hubble_deep_field.jpg',
    licence: 'public domain (NASA)',
    note: 'night sky',
  },
  {
    name: 'page',
    person: false,
    from: skimage,
    file: 'page.png',
    licence: 'scikit-image data, BSD-3-Clause',
    note: 'text',
  },
  {
    name: 'text',
    person: false,
    from: skimage,
    file: 'text.png',
    licence: 'public domain',
    note: 'text',
  },
  {
    name: 'rocket',
    person: false,
    from: skimage,
    file: 'rocket.jpg',
    licence: 'public domain (SpaceX)',
  },
  {
    name: 'coins',
    person: false,
    from: skimage,
    file: 'coins.png',
    licence: 'no known copyright restrictions (Brooklyn Museum)',
  },
  {
    name: 'chimpanzee',
    person: false,
    from: gimp,
    file: 'filters/examples/enhance/high-pass-origin.png',
    licence: GIMP_GFDL,
    note: 'an ape, face on',
  },
  {
    name: 'floppies',
    person: false,
    from: gimp,
    file: 'filters/examples/colors-retinex1.png',
    licence: GIMP_GFDL,
    note: 'objects on a table',
  },
  {
    name: 'squirrel',
    person: false,
    from: gimp,
    file: 'filters/examples/light-and-shadow/vignette-ex-orig.jpg',
    licence: GIMP_GFDL,
  },
  {
    name: 'duck',
    person: false,
    from: gimp,
    file: 'tutorials/quickie-crop-example-source.jpg',
    licence: GIMP_GFDL,
  },
  {
    name: 'car',
    person: false,
    from: gimp,
    file: 'tutorials/quickie-jpeg-example.jpg',
    licence: GIMP_GFDL,
  },
  {
    name: 'taj',
    person: false,
    from: gimp,
    file: 'filters/examples/taj_orig.png',
    licence: GIMP_GFDL,
    note: 'a building',
  },
  {
    name: 'meadow',
    person: false,
    from: gimp,
    file: 'filters/examples/map/little_planet-origin.jpg',
    licence: GIMP_GFDL,
    note: 'a landscape',
  },
  {
    name: 'china',
    person: false,
    from: sklearn,
    file: 'china.jpg',
    licence: 'CC BY 2.0 (danielbuechele), per the package README',
  },
  {
    name: 'flower',
    person: false,
    from: sklearn,
    file: 'flower.jpg',
    licence: 'CC BY 2.0, per the package README',
  },
  {
    name: 'bee',
    person: false,
    from: palapeli,
    file: 'european-honey-bee.jpg',
    licence: 'public domain (puzzle description)',
  },
  {
    name: 'chameleon',
    person: false,
    from: palapeli,
    file: 'panther-chameleon-female.jpg',
    licence: 'GNU FDL (puzzle description)',
  },
  {
    name: 'citrus',
    person: false,
    from: palapeli,
    file: 'citrus-fruits.jpg',
    licence: 'public domain (puzzle description)',
  },
  {
    name: 'bridge',
    person: false,
    from: palapeli,
    file: 'cincinnati-bridge.jpg',
    licence: 'public domain (puzzle description)',
  },
  {
    name: 'earthrise',
    person: false,
    from: tk,
    file: 'earthris.gif',
    licence: 'Tcl/Tk licence (BSD-style)',
    note: 'space',
  },
];

/**
 * Gives the root of a package's unpacked tree, going through up to three stages: a tree already
 * there, a .deb already downloaded, then a fresh download. Several photos share one package, so
 * after the first of them the rest take the early return.
 */
function unpacked(pkg) {
  const target = join(evalDir, 'packages', pkg);
  if (existsSync(target)) return target;
  const debs = join(evalDir, 'debs');
  mkdirSync(debs, { recursive: true });
  // The underscore ends the package name in a .deb's file name, so `python3-sklearn_` does not
  // match a file of a longer-named package such as `python3-sklearn-lib_`.
  let deb = readdirSync(debs).find((file) => file.startsWith(`${pkg}_`));
  if (!deb) {
    // apt-get download writes into the current directory, hence `cwd`. Its output goes straight to
    // the terminal, and a failing exit code throws here.
    execFileSync('apt-get', ['download', pkg], { cwd: debs, stdio: 'inherit' });
    // The file name carries the package's version, which is not known beforehand, so the folder is
    // listed again to find it.
    deb = readdirSync(debs).find((file) => file.startsWith(`${pkg}_`));
  }
  if (!deb) throw new Error(`apt-get download ${pkg} gave no package`);
  mkdirSync(target, { recursive: true });
  // `-x` only extracts the files: no package scripts run and nothing is registered with the
  // system, so root rights are not needed.
  execFileSync('dpkg-deb', ['-x', join(debs, deb), target]);
  return target;
}

/** The set's folder, made if missing; its manifest lists each photo's file beside its facts. */
export async function ensureEvalSet() {
  // The manifest stands for the whole set: when it matches the list, no package is looked at and
  // no picture is opened.
  const manifestFile = join(evalDir, 'photos', 'manifest.json');
  if (existsSync(manifestFile)) {
    // Lengths are compared first, so `photos[i]` exists for every entry. Names are then compared
    // position by position: adding, removing, renaming or reordering a photo makes the whole set
    // again.
    const made = JSON.parse(readFileSync(manifestFile, 'utf8'));
    // A set made from an older list of photos is made again.
    if (made.length === photos.length && made.every((entry, i) => entry.name === photos[i].name)) {
      return made;
    }
  }
  mkdirSync(join(evalDir, 'photos'), { recursive: true });
  const manifest = [];
  for (const photo of photos) {
    // For `astronaut` this is `packages/python3-skimage/`, then the source's folder, then
    // `astronaut.png`. `file` may itself hold subfolders, as the GIMP ones do.
    const source = join(unpacked(photo.from.pkg), photo.from.dir, photo.file);
    // sharp only records these steps; the picture is read and processed at `toFile` below.
    // Dropping the alpha channel does not blend it with a background.
    let image = sharp(source).removeAlpha().toColourspace('srgb');
    if (photo.crop) {
      // The crop is in the source photo's pixels and must lie wholly inside it, or sharp rejects
      // it. `referenceOf` subtracts the same left and top from the whole photo's outlines: with
      // [130, 10, 230, 230], a point at (200, 50) moves to (70, 40).
      const [left, top, width, height] = photo.crop;
      image = image.extract({ left, top, width, height });
    }
    // The bar adds height at the bottom only, so pixel coordinates in the photo above it stay as
    // they were.
    if (photo.bar) image = image.extend({ bottom: photo.bar, background: '#000000' });
    // The name becomes the file name, and cutout-eval.mjs also uses it for its mask and cut files,
    // so it must be unique in the list.
    const file = join(evalDir, 'photos', `${photo.name}.png`);
    // `info` describes the written picture, after crop and bar: `astronaut-face` gives 230 x 230.
    // cutout-eval.mjs relies on these sizes to read the raw pixels of a cut.
    const info = await image.png().toFile(file);
    // Entries go in the order of `photos`, which the check at the top of this function depends on.
    manifest.push({
      name: photo.name,
      person: photo.person,
      file,
      width: info.width,
      height: info.height,
      source: `${photo.from.pkg}: /${photo.from.dir}/${photo.file}${photo.crop ? ` cropped at ${photo.crop.join(', ')}` : ''}${photo.bar ? `, a black bar ${photo.bar} px high below` : ''}`,
      licence: photo.licence,
      note: photo.note ?? '',
    });
  }
  // Written last, once every PNG is on disk: a first run that fails midway leaves no manifest, and
  // the next call goes through the photos again.
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return manifest;
}

// True only when node was started with this script. cutout-eval.mjs imports the module and calls
// `ensureEvalSet` itself, so the import alone must not start downloads.
if (import.meta.url === `file://${process.argv[1]}`) {
  const manifest = await ensureEvalSet();
  console.log(`${manifest.length} photos in ${join(evalDir, 'photos')}`);
}
