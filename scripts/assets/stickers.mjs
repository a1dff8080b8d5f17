// The 22 stickers, 512 px square. The PNG ones (1, 2, 11, 22) float on transparency; the JPEG
// ones are tiles with their own coloured ground, since a JPEG has no transparency to lean on.
// Every motif gets a white die-cut edge and a soft shadow so it reads on any frame.
import {
  burstPath,
  heartPath,
  linear,
  num,
  radial,
  seeded,
  softStarPath,
  sparklePath,
  starPath,
  svgDoc,
} from './svg.mjs';

/**
 * Side of the square canvas. The ground patterns are computed from it, but the motifs use fixed
 * pixel offsets from C, so changing this number alone would move the centre without resizing any
 * artwork.
 */
const S = 512;
/**
 * Both the horizontal and vertical centre, 256. Motif coordinates are written as C plus or minus
 * an offset, and SVG y grows downwards, so C - 100 is above the middle and C + 100 is below it.
 */
const C = S / 2;
/**
 * An attribute fragment spliced into text tags by lettering() and by the exclamation mark in
 * badgeWow(). The letters stay as SVG text, so whatever renders the file needs this font, or
 * widths and rims will shift.
 */
const FONT = `font-family="DejaVu Sans" font-weight="bold"`;

/** White outline a `width` wide around whatever is drawn, plus a drop shadow under it. */
const dieCut = (id, width = 12, shadowOpacity = 0.3) =>
  `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%">` +
  `<feMorphology in="SourceAlpha" operator="dilate" radius="${width}" result="d"/>` +
  `<feFlood flood-color="#ffffff"/><feComposite in2="d" operator="in" result="edge"/>` +
  `<feGaussianBlur in="d" stdDeviation="7" result="sb"/><feOffset in="sb" dy="8" result="so"/>` +
  `<feFlood flood-color="#000000" flood-opacity="${shadowOpacity}"/><feComposite in2="so" operator="in" result="shade"/>` +
  `<feMerge><feMergeNode in="shade"/><feMergeNode in="edge"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

/** A transparent sticker: the motif alone. */
const floating = (defs, motif) =>
  svgDoc({ w: S, h: S, defs: dieCut('cut') + defs, body: `<g filter="url(#cut)">${motif}</g>` });

/** An opaque sticker tile: a soft ground with rays or dots, and the motif cut out on top. */
function tile({ from, to, accent, pattern = 'rays', seed = 1 }, defs, motif, over = '') {
  // Only the confetti and stars patterns draw from this generator. The seed a caller passes has no
  // effect on rays or dots.
  const rand = seeded(seed);
  // Both fills refer to gradients that are defined in the svgDoc call below: a diagonal from one
  // ground colour to the other, then a white glow that fades out. The ids ground, groundLight and
  // cut are therefore taken, and a motif's own defs must not reuse them.
  let ground =
    `<rect width="${S}" height="${S}" fill="url(#ground)"/>` +
    `<rect width="${S}" height="${S}" fill="url(#groundLight)"/>`;
  // There is no final else, so an unknown pattern name gives the plain gradient ground without an
  // error. The pattern also decides what accent must be: one colour string for rays and dots, an
  // array for confetti, while stars ignore it.
  if (pattern === 'rays') {
    let rays = '';
    // Sixteen wedges start every 22.5 degrees and are each 11.25 degrees wide, so gaps and rays
    // are equal. The first goes from (256,256) to (756,256) and then to about (746.4,353.5). The
    // reach of 500 exceeds the 362 from centre to corner, so the outer ends fall off the canvas.
    for (let i = 0; i < 16; i++) {
      const a0 = (i * Math.PI) / 8;
      const a1 = a0 + Math.PI / 16;
      rays += `M${C},${C} L${num(C + 500 * Math.cos(a0))},${num(C + 500 * Math.sin(a0))} L${num(C + 500 * Math.cos(a1))},${num(C + 500 * Math.sin(a1))} Z`;
    }
    // All wedges go into one path and meet only at the centre, so a single opacity tints them
    // evenly.
    ground += `<path d="${rays}" fill="${accent}" opacity="0.22"/>`;
  } else if (pattern === 'dots') {
    // Row centres run from y = 16 to y = 496 in steps of 32, which gives 16 rows whose 4 px dots
    // clear the top and bottom edges.
    for (let y = 16; y < S; y += 32) {
      for (let x = (y / 32) % 2 ? 32 : 16; x < S; x += 32) {
        ground += `<circle cx="${x}" cy="${y}" r="4" fill="${accent}" opacity="0.35"/>`;
      }
    }
  } else if (pattern === 'confetti') {
    // Each piece takes its values in a fixed order: x, y, colour, angle. Adding or moving a draw
    // shifts the sequence for everything after it and so rearranges the whole ground.
    for (let i = 0; i < 40; i++) {
      // Kept in constants because each coordinate is needed twice, as the corner of the piece and
      // as the pivot of its rotation. Calling rand() again for the pivot would give a different
      // point and throw the piece elsewhere.
      const x = rand() * S;
      const y = rand() * S;
      // The colour is picked from accent, so confetti callers pass an array, as partyHat() and
      // balloons() do.
      ground += `<rect x="${num(x)}" y="${num(y)}" width="12" height="5" rx="2" fill="${rand.pick(accent)}" transform="rotate(${num(rand.range(0, 180))} ${num(x)} ${num(y)})" opacity="0.8"/>`;
    }
  } else if (pattern === 'stars') {
    // The draws happen inside the template, which is evaluated left to right: cx, cy, radius,
    // opacity. Reordering these attributes would change the picture, although SVG itself does not
    // care about their order.
    for (let i = 0; i < 60; i++) {
      ground += `<circle cx="${num(rand() * S)}" cy="${num(rand() * S)}" r="${num(rand.range(0.8, 2.6))}" fill="#ffffff" opacity="${num(rand.range(0.4, 1))}"/>`;
    }
  }
  // The body order is the stacking order. The ground stays outside the filter, the motif is
  // filtered as one group so its parts share a single white edge and shadow, and over is painted
  // last with neither. Small sparkles go in over when they should not get an outline.
  return svgDoc({
    w: S,
    h: S,
    defs:
      dieCut('cut') +
      linear(
        'ground',
        [0, 0, 1, 1],
        [
          [0, from],
          [1, to],
        ],
      ) +
      radial(
        'groundLight',
        [0.3, 0.25, 0.8],
        [
          [0, '#ffffff', 0.45],
          [1, '#ffffff', 0],
        ],
      ) +
      defs,
    body: `${ground}<g filter="url(#cut)">${motif}</g>${over}`,
  });
}

/** Bold lettering with a dark rim, centred on (x, y). */
const lettering = (text, x, y, size, fill, rim, rimWidth = 10, extra = '') =>
  `<text x="${x}" y="${y}" ${FONT} font-size="${size}" text-anchor="middle" dominant-baseline="central" ` +
  `fill="${fill}" stroke="${rim}" stroke-width="${rimWidth}" stroke-linejoin="round" paint-order="stroke" ${extra}>${text}</text>`;

/**
 * The ellipse turns about its own centre, so angle changes the tilt without moving the highlight.
 * Negative angles tilt it anticlockwise, because y points down.
 */
const shine = (x, y, rx, ry, angle, opacity = 0.6) =>
  `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="#ffffff" opacity="${opacity}" transform="rotate(${angle} ${x} ${y})"/>`;

// ---------------------------------------------------------------- faces
const faceDefs =
  radial(
    'faceFill',
    [0.4, 0.35, 0.75],
    [
      [0, '#fff3a0'],
      [0.55, '#ffd43b'],
      [1, '#f59f00'],
    ],
  ) +
  radial(
    'cheek',
    [0.5, 0.5, 0.5],
    [
      [0, '#ff6b6b', 0.7],
      [1, '#ff6b6b', 0],
    ],
  );

/**
 * Needs faceDefs among the defs of the same sticker, since the fill refers to faceFill. The
 * highlight is placed and sized as fractions of r: with r = 170 its centre is (179.5,162.5) and
 * its radii are 37.4 and 17.
 */
const faceBase = (r = 170) =>
  `<circle cx="${C}" cy="${C}" r="${r}" fill="url(#faceFill)"/>` +
  shine(C - r * 0.45, C - r * 0.55, r * 0.22, r * 0.1, -35, 0.55);

/**
 * Also depends on faceDefs, for the cheek gradient. That gradient fades to zero opacity at its
 * rim, so the circles leave no hard edge. With the defaults, their far side is about 146 px from
 * the centre, inside the 170 px face.
 */
const cheeks = (dy = 40, dx = 105) =>
  `<circle cx="${C - dx}" cy="${C + dy}" r="34" fill="url(#cheek)"/><circle cx="${C + dx}" cy="${C + dy}" r="34" fill="url(#cheek)"/>`;

/**
 * The glint is offset by the same +6,-9 in both eyes instead of being mirrored, so the light seems
 * to come from one side.
 */
const eye = (x, y) =>
  `<ellipse cx="${x}" cy="${y}" rx="20" ry="28" fill="#3b2a1a"/><circle cx="${x + 6}" cy="${y - 9}" r="7" fill="#fff"/>`;

/**
 * The mouth is a quadratic curve, which passes halfway between its ends and its control point at
 * the middle. With ends at C + 30 and control at C + 125, the lowest point is C + 77.5, so moving
 * the control point by 10 moves the mouth by only 5.
 */
function smile() {
  return tile(
    { from: '#8fd3ff', to: '#3a8dde', accent: '#ffffff', seed: 6 },
    faceDefs,
    faceBase() +
      eye(C - 58, C - 35) +
      eye(C + 58, C - 35) +
      cheeks() +
      `<path d="M${C - 85},${C + 30} Q${C},${C + 125} ${C + 85},${C + 30}" stroke="#3b2a1a" stroke-width="16" fill="none" stroke-linecap="round"/>`,
  );
}

/**
 * The eye gradient is added to faceDefs instead of replacing it, because faceBase() still needs
 * faceFill. Each highlight sits 16 px left of and 17 px above its heart's centre, so the pair must
 * move with the hearts. The mouth is closed with Z and filled, and the tongue is painted after it
 * to lie on top.
 */
function heartEyes() {
  return tile(
    { from: '#ffc2d6', to: '#ff5c8a', accent: '#ffffff', pattern: 'dots', seed: 7 },
    faceDefs +
      radial(
        'eyeHeart',
        [0.35, 0.3, 0.8],
        [
          [0, '#ff8fa3'],
          [1, '#e0115f'],
        ],
      ),
    faceBase() +
      `<path d="${heartPath(C - 62, C - 35, 42)}" fill="url(#eyeHeart)"/>` +
      `<path d="${heartPath(C + 62, C - 35, 42)}" fill="url(#eyeHeart)"/>` +
      shine(C - 78, C - 52, 9, 6, -30, 0.8) +
      shine(C + 46, C - 52, 9, 6, -30, 0.8) +
      `<path d="M${C - 80},${C + 40} Q${C},${C + 140} ${C + 80},${C + 40} Z" fill="#7a2e12"/>` +
      `<path d="M${C - 45},${C + 88} Q${C},${C + 120} ${C + 45},${C + 88} Q${C},${C + 70} ${C - 45},${C + 88} Z" fill="#ff6b81"/>`,
  );
}

/**
 * The closed eye is an arc whose control point lies above its ends, so it bows upwards. The tongue
 * comes after the mouth so that it covers the lip: the lip bottoms out at C + 75 while the tongue
 * hangs to C + 138. Its outline uses relative curves, so changing its first point moves all of it,
 * but the crease line has to be moved separately.
 */
function wink() {
  return tile(
    { from: '#e2d4ff', to: '#8f6bff', accent: '#ffffff', seed: 8 },
    faceDefs,
    faceBase() +
      eye(C - 58, C - 35) +
      `<path d="M${C + 30},${C - 35} Q${C + 60},${C - 62} ${C + 90},${C - 35}" stroke="#3b2a1a" stroke-width="14" fill="none" stroke-linecap="round"/>` +
      cheeks() +
      `<path d="M${C - 80},${C + 30} Q${C},${C + 120} ${C + 80},${C + 30} Z" fill="#7a2e12"/>` +
      `<path d="M${C + 5},${C + 62} q40,0 42,40 q0,36 -30,36 q-24,0 -28,-30 Z" fill="#ff6b81" stroke="#e04565" stroke-width="3"/>` +
      `<path d="M${C + 22},${C + 78} l6,34" stroke="#e04565" stroke-width="3" stroke-linecap="round"/>`,
  );
}

/**
 * The bar is drawn first and the lenses cover it. The lenses mirror each other around C, whereas
 * the white glints are the same shape shifted by 160 px, so both reflections lean the same way.
 * The mouth ends 20 px higher on the right than on the left, which gives the lopsided grin.
 */
function cool() {
  return tile(
    { from: '#ffd08a', to: '#ff7a3d', accent: '#ffffff', seed: 9 },
    faceDefs +
      linear(
        'lens',
        [0, 0, 0, 1],
        [
          [0, '#2c3e50'],
          [1, '#000000'],
        ],
      ),
    faceBase() +
      `<path d="M${C - 150},${C - 55} L${C + 150},${C - 55}" stroke="#111" stroke-width="12"/>` +
      `<path d="M${C - 140},${C - 58} L${C - 20},${C - 58} L${C - 28},${C - 8} Q${C - 80},${C + 22} ${C - 132},${C - 8} Z" fill="url(#lens)"/>` +
      `<path d="M${C + 140},${C - 58} L${C + 20},${C - 58} L${C + 28},${C - 8} Q${C + 80},${C + 22} ${C + 132},${C - 8} Z" fill="url(#lens)"/>` +
      `<path d="M${C - 118},${C - 48} L${C - 88},${C - 48} L${C - 110},${C - 14}Z M${C + 42},${C - 48} L${C + 72},${C - 48} L${C + 50},${C - 14}Z" fill="#ffffff" opacity="0.45"/>` +
      `<path d="M${C - 60},${C + 70} Q${C + 10},${C + 105} ${C + 80},${C + 50}" stroke="#3b2a1a" stroke-width="15" fill="none" stroke-linecap="round"/>`,
  );
}

// ---------------------------------------------------------------- PNG stickers
function heart() {
  // The white edge is grown from the alpha of the whole group, so highlights painted within the
  // heart add nothing to the outline. A detail placed beyond the heart would get an edge and
  // shadow of its own.
  return floating(
    radial(
      'heartFill',
      [0.35, 0.3, 0.85],
      [
        [0, '#ff9aae'],
        [0.4, '#ff2e63'],
        [1, '#b3003c'],
      ],
    ),
    `<path d="${heartPath(C, C + 10, 200)}" fill="url(#heartFill)"/>` +
      shine(C - 100, C - 95, 46, 24, -40, 0.7) +
      shine(C - 45, C - 140, 12, 8, -40, 0.8) +
      `<path d="${sparklePath(C + 120, C - 100, 34)}" fill="#ffffff"/>`,
  );
}

/**
 * The paler inner star repeats the same call with the same centre and final arguments, using 150
 * and 66 in place of 225 and 100, so it is about two thirds the size. Both calls must keep the
 * same centre, C + 14. The eye glints are shifted by +5,-7 on each side, not mirrored.
 */
function star() {
  return floating(
    radial(
      'starFill',
      [0.4, 0.35, 0.8],
      [
        [0, '#fff6b0'],
        [0.5, '#ffd43b'],
        [1, '#f08c00'],
      ],
    ),
    `<path d="${softStarPath(C, C + 14, 225, 100, 5, -90, 0.14)}" fill="url(#starFill)"/>` +
      `<path d="${softStarPath(C, C + 14, 150, 66, 5, -90, 0.14)}" fill="#ffe066" opacity="0.6"/>` +
      `<ellipse cx="${C - 40}" cy="${C + 10}" rx="14" ry="20" fill="#5c3b0f"/><ellipse cx="${C + 40}" cy="${C + 10}" rx="14" ry="20" fill="#5c3b0f"/>` +
      `<circle cx="${C - 35}" cy="${C + 3}" r="5" fill="#fff"/><circle cx="${C + 45}" cy="${C + 3}" r="5" fill="#fff"/>` +
      `<path d="M${C - 30},${C + 50} Q${C},${C + 75} ${C + 30},${C + 50}" stroke="#5c3b0f" stroke-width="9" fill="none" stroke-linecap="round"/>` +
      `<circle cx="${C - 75}" cy="${C + 45}" r="16" fill="#ff8787" opacity="0.6"/><circle cx="${C + 75}" cy="${C + 45}" r="16" fill="#ff8787" opacity="0.6"/>`,
  );
}

function crown() {
  // Shared by the crown's lower edge, the band and the band's jewels, so they move together. The
  // band runs from base - 20 to base + 40, which puts its middle at base + 10, the height used for
  // its three stones. The other stones and the tip balls are placed from C and do not follow it.
  const base = C + 110;
  return floating(
    linear(
      'crownGold',
      [0, 0, 0, 1],
      [
        [0, '#fff3b0'],
        [0.45, '#ffc933'],
        [1, '#d98e04'],
      ],
    ) +
      linear(
        'band',
        [0, 0, 0, 1],
        [
          [0, '#ffd95a'],
          [1, '#b87503'],
        ],
      ) +
      radial(
        'ruby',
        [0.35, 0.3, 0.8],
        [
          [0, '#ffb3c1'],
          [1, '#c9184a'],
        ],
      ) +
      radial(
        'sapphire',
        [0.35, 0.3, 0.8],
        [
          [0, '#b3e0ff'],
          [1, '#1864ab'],
        ],
      ) +
      radial(
        'emerald',
        [0.35, 0.3, 0.8],
        [
          [0, '#b2f2bb'],
          [1, '#2b8a3e'],
        ],
      ),
    `<path d="M${C - 200},${base} L${C - 220},${C - 110} L${C - 110},${C - 10} L${C},${C - 170} L${C + 110},${C - 10} L${C + 220},${C - 110} L${C + 200},${base} Z" fill="url(#crownGold)" stroke="#c07d00" stroke-width="6" stroke-linejoin="round"/>` +
      `<rect x="${C - 205}" y="${base - 20}" width="410" height="60" rx="14" fill="url(#band)" stroke="#c07d00" stroke-width="6"/>` +
      `<circle cx="${C - 220}" cy="${C - 118}" r="24" fill="url(#crownGold)" stroke="#c07d00" stroke-width="5"/>` +
      `<circle cx="${C}" cy="${C - 180}" r="26" fill="url(#crownGold)" stroke="#c07d00" stroke-width="5"/>` +
      `<circle cx="${C + 220}" cy="${C - 118}" r="24" fill="url(#crownGold)" stroke="#c07d00" stroke-width="5"/>` +
      `<circle cx="${C}" cy="${base + 10}" r="22" fill="url(#ruby)"/>` +
      `<circle cx="${C - 110}" cy="${base + 10}" r="16" fill="url(#sapphire)"/><circle cx="${C + 110}" cy="${base + 10}" r="16" fill="url(#sapphire)"/>` +
      `<path d="M${C},${C - 40} l34,50 l-34,50 l-34,-50 Z" fill="url(#emerald)"/>` +
      `<path d="M${C - 130},${C + 30} l22,32 l-22,32 l-22,-32 Z M${C + 130},${C + 30} l22,32 l-22,32 l-22,-32 Z" fill="url(#ruby)"/>` +
      `<path d="M${C - 170},${C - 40} L${C - 150},${base - 30}" stroke="#ffffff" stroke-width="12" stroke-linecap="round" opacity="0.5"/>` +
      `<path d="${sparklePath(C + 150, C - 20, 26)}" fill="#ffffff"/>`,
  );
}

/**
 * The two lenses and their rims mirror each other around C, so an edit to one side needs the
 * opposite sign on the other. The white glints are the exception: the right one is the left one
 * moved 250 px, which keeps the light direction the same.
 */
function sunglasses() {
  return floating(
    linear(
      'frameFill',
      [0, 0, 1, 1],
      [
        [0, '#ff4f9a'],
        [1, '#c2185b'],
      ],
    ) +
      linear(
        'lensFill',
        [0, 0, 0, 1],
        [
          [0, '#7b2ff7'],
          [0.55, '#1c1c3a'],
          [1, '#ff6a88'],
        ],
      ),
    `<path d="M${C - 236},${C - 40} L${C + 236},${C - 40}" stroke="url(#frameFill)" stroke-width="26" stroke-linecap="round"/>` +
      `<path d="M${C - 230},${C - 52} Q${C - 226},${C + 110} ${C - 120},${C + 100} Q${C - 28},${C + 92} ${C - 24},${C - 52} Z" fill="url(#lensFill)" stroke="url(#frameFill)" stroke-width="20" stroke-linejoin="round"/>` +
      `<path d="M${C + 230},${C - 52} Q${C + 226},${C + 110} ${C + 120},${C + 100} Q${C + 28},${C + 92} ${C + 24},${C - 52} Z" fill="url(#lensFill)" stroke="url(#frameFill)" stroke-width="20" stroke-linejoin="round"/>` +
      `<path d="M${C - 24},${C - 34} Q${C},${C - 60} ${C + 24},${C - 34}" stroke="url(#frameFill)" stroke-width="18" fill="none"/>` +
      `<path d="M${C - 190},${C - 22} L${C - 150},${C - 22} L${C - 196},${C + 40} Z" fill="#ffffff" opacity="0.55"/>` +
      `<path d="M${C + 60},${C - 22} L${C + 100},${C - 22} L${C + 54},${C + 40} Z" fill="#ffffff" opacity="0.55"/>` +
      `<path d="${sparklePath(C + 190, C + 60, 22)}" fill="#ffffff"/>`,
  );
}

// ---------------------------------------------------------------- word badges
function badgeNew() {
  // lettering() paints the stroke before the fill, so the fill hides the inner half of the rim:
  // the width of 12 used here shows as about 6 px around each letter. The burst, dashed ring and
  // text share the centre, with the text lowered by 6 px.
  return tile(
    { from: '#fff3bf', to: '#ffd43b', accent: '#ffffff', seed: 3 },
    radial(
      'burst',
      [0.4, 0.35, 0.8],
      [
        [0, '#ff8787'],
        [1, '#e03131'],
      ],
    ),
    `<path d="${burstPath(C, C, 210, 168, 18)}" fill="url(#burst)" stroke="#c92a2a" stroke-width="6" stroke-linejoin="round"/>` +
      `<circle cx="${C}" cy="${C}" r="140" fill="none" stroke="#ffffff" stroke-width="5" stroke-dasharray="14 10" opacity="0.8"/>` +
      lettering('NEW', C, C + 6, 118, '#ffffff', '#a61e1e', 12) +
      `<path d="${sparklePath(C - 120, C - 125, 24)}" fill="#fff"/>`,
  );
}

function badgeWow() {
  // Separate from the generator inside tile(), and handed to both bursts. Whatever the outer burst
  // draws, the inner one carries on from there, so swapping the two calls or changing the outer
  // one can alter the inner shape as well.
  const rand = seeded(44);
  // The word is turned 8 degrees anticlockwise about the canvas centre, while the exclamation mark
  // turns 14 degrees clockwise about its own position. Moving the mark means changing its
  // coordinates in both the position and the rotation.
  return tile(
    { from: '#74c0fc', to: '#1c7ed6', accent: '#ffffff', pattern: 'dots', seed: 4 },
    linear(
      'wowFill',
      [0, 0, 0, 1],
      [
        [0, '#fff3bf'],
        [0.5, '#ffd43b'],
        [1, '#fab005'],
      ],
    ),
    `<path d="${burstPath(C, C + 6, 205, 140, 14, rand, 0.22)}" fill="#ff6b6b" stroke="#c92a2a" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="${burstPath(C, C + 6, 165, 122, 14, rand, 0.18)}" fill="url(#wowFill)" stroke="#f08c00" stroke-width="4" stroke-linejoin="round"/>` +
      lettering(
        'WOW',
        C,
        C + 6,
        100,
        '#e03131',
        '#ffffff',
        14,
        `transform="rotate(-8 ${C} ${C})"`,
      ) +
      `<text x="${C + 150}" y="${C - 120}" ${FONT} font-size="72" fill="#ffffff" stroke="#c92a2a" stroke-width="8" paint-order="stroke" text-anchor="middle" dominant-baseline="central" transform="rotate(14 ${C + 150} ${C - 120})">!</text>`,
  );
}

/**
 * The ribbon tails are painted first so that the rosette hides their cut tops: they start at C +
 * 60 and C + 80, while the rosette, centred on C - 30, reaches past C + 120. The rosette, medal
 * and ring share that centre. The small stars stay inside the 112 px ring, the side ones reaching
 * about 103 px from the centre.
 */
function badgeBest() {
  return tile(
    { from: '#c3fae8', to: '#38d9a9', accent: '#ffffff', seed: 5 },
    radial(
      'medal',
      [0.4, 0.35, 0.8],
      [
        [0, '#fff3b0'],
        [0.6, '#fcc419'],
        [1, '#e67700'],
      ],
    ) +
      linear(
        'tail',
        [0, 0, 0, 1],
        [
          [0, '#4dabf7'],
          [1, '#1864ab'],
        ],
      ),
    `<path d="M${C - 90},${C + 60} L${C - 150},${C + 235} L${C - 95},${C + 205} L${C - 65},${C + 250} L${C - 10},${C + 80} Z" fill="url(#tail)"/>` +
      `<path d="M${C + 90},${C + 60} L${C + 150},${C + 235} L${C + 95},${C + 205} L${C + 65},${C + 250} L${C + 10},${C + 80} Z" fill="url(#tail)"/>` +
      `<path d="${burstPath(C, C - 30, 175, 152, 24)}" fill="#339af0" stroke="#1864ab" stroke-width="5" stroke-linejoin="round"/>` +
      `<circle cx="${C}" cy="${C - 30}" r="135" fill="url(#medal)" stroke="#e67700" stroke-width="5"/>` +
      `<circle cx="${C}" cy="${C - 30}" r="112" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.7"/>` +
      lettering('BEST', C, C - 28, 76, '#ffffff', '#c25e00', 10) +
      `<path d="${starPath(C - 55, C - 100, 14, 6)}${starPath(C, C - 110, 16, 7)}${starPath(C + 55, C - 100, 14, 6)}" fill="#ffffff"/>`,
  );
}

/**
 * The bubble is one outline, so its tail has no seam. Each corner is a curve whose control point
 * is the sharp corner, which rounds it by 40 px, and the tail interrupts the bottom edge between C
 * - 40 and C - 110. Without the tail the box spans C - 170 to C + 100, whose middle, C - 35, is
 * the height of the lettering.
 */
function hello() {
  return tile(
    { from: '#96f2d7', to: '#0ca678', accent: '#ffffff', seed: 10 },
    linear(
      'bubble',
      [0, 0, 0, 1],
      [
        [0, '#ffffff'],
        [1, '#e6fcf5'],
      ],
    ),
    `<path d="M${C - 200},${C - 130} Q${C - 200},${C - 170} ${C - 160},${C - 170} L${C + 160},${C - 170} Q${C + 200},${C - 170} ${C + 200},${C - 130} L${C + 200},${C + 60} Q${C + 200},${C + 100} ${C + 160},${C + 100} L${C - 40},${C + 100} L${C - 120},${C + 190} L${C - 110},${C + 100} L${C - 160},${C + 100} Q${C - 200},${C + 100} ${C - 200},${C + 60} Z" fill="url(#bubble)" stroke="#087f5b" stroke-width="10" stroke-linejoin="round"/>` +
      lettering('Hello!', C, C - 35, 100, '#ff6b6b', '#ffffff', 2) +
      `<path d="${heartPath(C + 170, C - 175, 34)}" fill="#ff6b6b" stroke="#ffffff" stroke-width="6"/>`,
  );
}

// ---------------------------------------------------------------- party
function partyHat() {
  return tile(
    {
      from: '#d0bfff',
      to: '#7048e8',
      accent: ['#ffd43b', '#ff8787', '#63e6be', '#ffffff'],
      pattern: 'confetti',
      seed: 12,
    },
    linear(
      'hat',
      [0, 0, 1, 1],
      [
        [0, '#ff8fab'],
        [1, '#e64980'],
      ],
    ),
    (() => {
      // The tip is at (266,86) and the lower corners are at (106,421) and (426,421), so the hat is
      // symmetrical about x = C + 10. The curves of the brim below use C + 10 directly as their
      // control x, so they have to be changed too if these points move sideways.
      const tip = [C + 10, C - 170];
      const l = [C - 150, C + 165];
      const r = [C + 170, C + 165];
      let stripes = '';
      // Walks a quarter, a half and three quarters of the way down both sides, leaving out the tip
      // and the brim. For i = 2 the ends are (186,253.5) and (346,253.5), with the control point
      // at (266,279.5), so the stripe sags by 13 px.
      for (let i = 1; i <= 3; i++) {
        const t = i / 4;
        const ax = tip[0] + (l[0] - tip[0]) * t;
        const ay = tip[1] + (l[1] - tip[1]) * t;
        const bx = tip[0] + (r[0] - tip[0]) * t;
        const by = tip[1] + (r[1] - tip[1]) * t;
        // The control height comes from the left end alone. That works because both lower corners
        // have the same y, which keeps ay and by equal; a tilted hat would need both.
        stripes += `<path d="M${num(ax)},${num(ay)} Q${num((ax + bx) / 2)},${num(ay + 26)} ${num(bx)},${num(by)}" stroke="#ffd43b" stroke-width="22" fill="none"/>`;
      }
      let dots = '';
      for (const [x, y] of [
        [C - 40, C + 20],
        [C + 60, C - 40],
        [C + 10, C + 90],
        [C - 90, C + 110],
        [C + 110, C + 100],
      ]) {
        dots += `<circle cx="${x}" cy="${y}" r="11" fill="#ffffff" opacity="0.9"/>`;
      }
      // The hat outline is written twice, once as the clip and once as the filled body, and the
      // two must stay identical. The clip trims the thick stripe ends that would stick out past
      // the slanted sides. The trim and pompom stay outside the clipped group because they reach
      // beyond the hat.
      return (
        `<clipPath id="hatClip"><path d="M${tip[0]},${tip[1]} L${l[0]},${l[1]} Q${C + 10},${C + 215} ${r[0]},${r[1]} Z"/></clipPath>` +
        `<path d="M${tip[0]},${tip[1]} L${l[0]},${l[1]} Q${C + 10},${C + 215} ${r[0]},${r[1]} Z" fill="url(#hat)"/>` +
        `<g clip-path="url(#hatClip)">${stripes}${dots}</g>` +
        `<path d="M${l[0] - 10},${l[1]} Q${C + 10},${C + 230} ${r[0] + 10},${r[1]}"
 stroke="#4dabf7" stroke-width="26" fill="none" stroke-linecap="round"/>` +
        `<circle cx="${tip[0]}" cy="${tip[1] - 10}" r="36" fill="#ffd43b"/>` +
        `<path d="M${tip[0] - 24},${tip[1] - 30} l48,40 M${tip[0] + 24},${tip[1] - 30} l-48,40 M${tip[0]},${tip[1] - 44} l0,68" stroke="#fab005" stroke-width="8" stroke-linecap="round"/>`
      );
    })(),
  );
}

function balloons() {
  // Each pair is the middle and outer colour of one balloon. The position in this list becomes the
  // gradient id, b0 to b3, and the last number in each entry of items picks one of them, so both
  // lists must be kept in step.
  const colours = [
    ['#ff8787', '#e03131'],
    ['#74c0fc', '#1c7ed6'],
    ['#ffe066', '#f59f00'],
    ['#8ce99a', '#2f9e44'],
  ];
  // Each gradient starts nearly white and reaches the first colour at 15 percent, which makes a
  // small hot spot, then darkens to the second colour at the rim.
  const defs = colours
    .map(([a, b], i) =>
      radial(
        `b${i}`,
        [0.35, 0.3, 0.8],
        [
          [0, '#ffffff', 0.9],
          [0.15, a],
          [1, b],
        ],
      ),
    )
    .join('');
  let motif = '';
  // Each entry holds x, y, vertical radius and colour index. Later entries are painted over
  // earlier ones, so the fourth balloon is in front where they overlap.
  const items = [
    [C - 95, C - 80, 80, 0],
    [C + 95, C - 95, 80, 1],
    [C, C - 150, 82, 2],
    [C + 10, C - 10, 76, 3],
  ];
  let strings = '';
  // The strings get a loop of their own so that all of them lie behind all the balloons. Each
  // starts just inside its balloon's knot: for the first, y = 176 + 92 = 268, while the knot ends
  // at 270. They all finish at (C, C + 200).
  for (const [x, y, r] of items) {
    strings += `<path d="M${x},${y + r * 1.15} Q${(x + C) / 2 + 20},${(y + C + 170) / 2} ${C},${C + 200}" stroke="#495057" stroke-width="4" fill="none"/>`;
  }
  motif += strings;
  // The body is 0.88 as wide as it is tall. The knot's point starts 2 px above the bottom of the
  // balloon, so no gap shows between them, and the highlight scales with r.
  for (const [x, y, r, c] of items) {
    motif +=
      `<ellipse cx="${x}" cy="${y}" rx="${r * 0.88}" ry="${r}" fill="url(#b${c})"/>` +
      `<path d="M${x - 10},${y + r + 14} L${x + 10},${y + r + 14} L${x},${y + r - 2} Z" fill="url(#b${c})"/>` +
      shine(x - r * 0.35, y - r * 0.42, r * 0.13, r * 0.24, -25, 0.55);
  }
  // The bow is centred on the point where the four strings end, and it is added last to cover the
  // place where they meet.
  motif += `<path d="M${C - 26},${C + 200} q26,-16 52,0 q-26,16 -52,0 Z" fill="#f06595"/><circle cx="${C}" cy="${C + 200}" r="10" fill="#e64980"/>`;
  return tile(
    {
      from: '#fff9db',
      to: '#ffe8cc',
      accent: ['#ff8787', '#74c0fc', '#ffd43b', '#8ce99a'],
      pattern: 'confetti',
      seed: 15,
    },
    defs,
    motif,
  );
}

/**
 * The layers overlap on purpose. The lid covers the top 14 px of the box, the ribbon runs over
 * both down to the box's bottom edge at C + 190, and the faint shadow starts at C - 16, exactly
 * where the lid ends, so it darkens box and ribbon alike. The round knot hides the point where the
 * mirrored bow loops meet.
 */
function gift() {
  return tile(
    { from: '#ffdeeb', to: '#f783ac', accent: '#ffffff', pattern: 'dots', seed: 16 },
    linear(
      'box',
      [0, 0, 1, 1],
      [
        [0, '#4dabf7'],
        [1, '#1864ab'],
      ],
    ) +
      linear(
        'lid',
        [0, 0, 0, 1],
        [
          [0, '#74c0fc'],
          [1, '#339af0'],
        ],
      ) +
      linear(
        'ribbon',
        [0, 0, 1, 0],
        [
          [0, '#ffe066'],
          [0.5, '#fff3bf'],
          [1, '#fab005'],
        ],
      ),
    `<rect x="${C - 150}" y="${C - 30}" width="300" height="220" rx="14" fill="url(#box)"/>` +
      `<rect x="${C - 170}" y="${C - 90}" width="340" height="74" rx="14" fill="url(#lid)"/>` +
      `<rect x="${C - 26}" y="${C - 90}" width="52" height="280" fill="url(#ribbon)"/>` +
      `<rect x="${C - 150}" y="${C - 16}" width="300" height="18" fill="#000" opacity="0.12"/>` +
      `<path d="M${C},${C - 92} C${C - 60},${C - 200} ${C - 170},${C - 150} ${C - 110},${C - 100} C${C - 80},${C - 80} ${C - 30},${C - 88} ${C},${C - 92} Z" fill="#ffd43b" stroke="#f59f00" stroke-width="6"/>` +
      `<path d="M${C},${C - 92} C${C + 60},${C - 200} ${C + 170},${C - 150} ${C + 110},${C - 100} C${C + 80},${C - 80} ${C + 30},${C - 88} ${C},${C - 92} Z" fill="#ffd43b" stroke="#f59f00" stroke-width="6"/>` +
      `<circle cx="${C}" cy="${C - 92}" r="26" fill="#fab005" stroke="#f59f00" stroke-width="5"/>` +
      shine(C - 110, C + 20, 10, 40, 0, 0.35),
  );
}

function cake() {
  let candles = '';
  // The first value is a step from the centre, giving candles at x = 176, 256 and 336. The flames
  // refer to gradients that are only defined in the tile() call below, which works because ids are
  // resolved when the SVG is rendered. The glow is added before the flame so that it stays behind
  // it.
  for (const [i, c] of [
    [-1, '#ff8787'],
    [0, '#74c0fc'],
    [1, '#8ce99a'],
  ]) {
    const x = C + i * 80;
    candles +=
      `<rect x="${x - 12}" y="${C - 150}" width="24" height="90" rx="6" fill="${c}"/>` +
      `<path d="M${x - 12},${C - 130} l24,-14 M${x - 12},${C - 100} l24,-14 M${x - 12},${C - 70} l24,-14" stroke="#ffffff" stroke-width="6" opacity="0.8"/>` +
      `<circle cx="${x}" cy="${C - 180}" r="26" fill="url(#flameGlow)"/>` +
      `<path d="M${x},${C - 205} Q${x + 16},${C - 175} ${x},${C - 158} Q${x - 16},${C - 175} ${x},${C - 205} Z" fill="url(#flame)"/>`;
  }
  // The candles come first in the motif: they end at C - 60 and the icing starts at C - 66, so the
  // icing hides their feet. The icing's lower edge returns to C + 10 between drips, and the drips
  // reach only about C + 30 to C + 35, leaving the sprinkles below them on the sponge. The plate
  // overlaps the sponge by 10 px.
  return tile(
    { from: '#ffe8cc', to: '#ffa94d', accent: '#ffffff', seed: 17 },
    linear(
      'sponge',
      [0, 0, 0, 1],
      [
        [0, '#ffd8a8'],
        [1, '#e8590c'],
      ],
    ) +
      radial(
        'flame',
        [0.5, 0.7, 0.6],
        [
          [0, '#ffffff'],
          [0.4, '#ffe066'],
          [1, '#fd7e14'],
        ],
      ) +
      radial(
        'flameGlow',
        [0.5, 0.5, 0.5],
        [
          [0, '#fff3bf', 0.9],
          [1, '#fff3bf', 0],
        ],
      ),
    candles +
      `<rect x="${C - 170}" y="${C - 60}" width="340" height="230" rx="26" fill="url(#sponge)"/>` +
      `<path d="M${C - 170},${C - 30} Q${C - 170},${C - 66} ${C - 134},${C - 66} L${C + 134},${C - 66} Q${C + 170},${C - 66} ${C + 170},${C - 30} L${C + 170},${C + 10} Q${C + 142},${C + 50} ${C + 113},${C + 10} Q${C + 85},${C + 60} ${C + 57},${C + 10} Q${C + 28},${C + 50} ${C},${C + 10} Q${C - 28},${C + 60} ${C - 57},${C + 10} Q${C - 85},${C + 50} ${C - 113},${C + 10} Q${C - 142},${C + 60} ${C - 170},${C + 10} Z" fill="#fff0f6"/>` +
      `<rect x="${C - 170}" y="${C + 90}" width="340" height="20" fill="#f06595" opacity="0.8"/>` +
      `<rect x="${C - 200}" y="${C + 160}" width="400" height="28" rx="14" fill="#ffffff"/>` +
      [
        [C - 120, C + 55, '#ff6b6b'],
        [C - 40, C + 60, '#4dabf7'],
        [C + 50, C + 52, '#ffd43b'],
        [C + 125, C + 60, '#51cf66'],
      ]
        .map(
          ([x, y, c]) =>
            `<rect x="${x}" y="${y}" width="18" height="7" rx="3" fill="${c}" transform="rotate(30 ${x} ${y})"/>`,
        )
        .join(''),
  );
}

// ---------------------------------------------------------------- nature
function daisy() {
  let petals = '';
  // One upright petal is repeated by rotating it about (C, C - 20), the centre of the flower, in
  // steps of 360 / 14, about 25.7 degrees. Its inner end stops 9 px from that pivot, well under
  // the 64 px core. Moving the flower means changing the pivot, the petal and the core together.
  for (let i = 0; i < 14; i++) {
    petals += `<ellipse cx="${C}" cy="${C - 115}" rx="34" ry="86" fill="url(#petal)" transform="rotate(${num((i * 360) / 14)} ${C} ${C - 20})"/>`;
  }
  // Stem and leaves come first, then petals, then core. The stem begins at C + 40, and the core
  // reaches down to C + 44, so the join is hidden.
  return tile(
    { from: '#d3f9d8', to: '#69db7c', accent: '#ffffff', seed: 13 },
    linear(
      'petal',
      [0, 0, 0, 1],
      [
        [0, '#ffffff'],
        [1, '#ffe3ec'],
      ],
    ) +
      radial(
        'core',
        [0.4, 0.35, 0.7],
        [
          [0, '#fff3bf'],
          [0.6, '#fcc419'],
          [1, '#f08c00'],
        ],
      ) +
      linear(
        'stem',
        [0, 0, 1, 0],
        [
          [0, '#2f9e44'],
          [1, '#51cf66'],
        ],
      ),
    `<path d="M${C},${C + 40} Q${C - 20},${C + 150} ${C + 10},${C + 230}" stroke="url(#stem)" stroke-width="22" fill="none" stroke-linecap="round"/>` +
      `<path d="M${C - 5},${C + 150} Q${C - 110},${C + 90} ${C - 150},${C + 170} Q${C - 60},${C + 200} ${C - 5},${C + 150} Z" fill="#40c057"/>` +
      `<path d="M${C + 5},${C + 120} Q${C + 110},${C + 60} ${C + 150},${C + 130} Q${C + 60},${C + 170} ${C + 5},${C + 120} Z" fill="#51cf66"/>` +
      `<g>${petals}</g>` +
      `<circle cx="${C}" cy="${C - 20}" r="64" fill="url(#core)"/>` +
      `<ellipse cx="${C - 20}" cy="${C - 28}" rx="8" ry="11" fill="#5c3b0f"/><ellipse cx="${C + 20}" cy="${C - 28}" rx="8" ry="11" fill="#5c3b0f"/>` +
      `<path d="M${C - 18},${C} Q${C},${C + 14} ${C + 18},${C}" stroke="#5c3b0f" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  );
}

function rainbow() {
  const bands = ['#ff6b6b', '#ffa94d', '#ffd43b', '#69db7c', '#4dabf7', '#9775fa'];
  let arcs = '';
  // Radii run 200, 176, 152, 128, 104 and 80 from the outside in. The stroke is 25 wide for a step
  // of 24, and the 1 px overlap stops hairline gaps between bands. Sweep flag 1 makes each
  // left-to-right arc go over the top.
  bands.forEach((c, i) => {
    const r = 200 - i * 24;
    arcs += `<path d="M${C - r},${C + 80} A${r},${r} 0 0 1 ${C + r},${C + 80}" stroke="${c}" stroke-width="25" fill="none"/>`;
  });
  // The cloud is drawn around its own origin, scaled there and then moved, so s changes its size
  // without shifting its position.
  const cloud = (x, y, s) =>
    `<g transform="translate(${x},${y}) scale(${s})"><circle cx="-50" cy="0" r="44" fill="#fff"/><circle cx="0" cy="-24" r="56" fill="#fff"/><circle cx="52" cy="-2" r="44" fill="#fff"/><rect x="-92" y="0" width="186" height="42" rx="21" fill="#fff"/>` +
    `<ellipse cx="-10" cy="30" rx="80" ry="10" fill="#dbe4ff"/></g>`;
  // The transform reads from right to left: move the centre to the origin, shrink to 0.86, move
  // back. Without it the right cloud would reach x = 517, off the canvas; with it the cloud stops
  // near 480. The filter is applied outside this group, so the white edge keeps its full width. No
  // defs are needed because the motif uses flat colours.
  return tile(
    { from: '#d0ebff', to: '#74c0fc', accent: '#ffffff', seed: 14 },
    '',
    `<g transform="translate(${C},${C}) scale(0.86) translate(${-C},${-C})">${arcs}${cloud(C - 165, C + 90, 0.95)}${cloud(C + 165, C + 80, 1)}</g>`,
    `<path d="${sparklePath(C + 150, C - 160, 22)}${sparklePath(C - 170, C - 120, 16)}" fill="#ffffff"/>`,
  );
}

/**
 * The mask keeps what is white and hides what is black, so the black circle, up and to the right,
 * cuts the disc into a crescent. Only the disc is masked, which lets the stars sit in the hollow.
 * The white edge follows the crescent because the mask acts before the filter on the surrounding
 * group. The face is passed as over and painted on the finished shape.
 */
function moon() {
  return tile(
    { from: '#364fc7', to: '#1b1f4b', accent: '#ffffff', pattern: 'stars', seed: 18 },
    linear(
      'moonFill',
      [0, 0, 1, 1],
      [
        [0, '#fff9db'],
        [1, '#fcc419'],
      ],
    ) +
      `<mask id="bite"><rect width="${S}" height="${S}" fill="#fff"/><circle cx="${C + 80}" cy="${C - 60}" r="150" fill="#000"/></mask>`,
    `<circle cx="${C - 10}" cy="${C}" r="190" fill="url(#moonFill)" mask="url(#bite)"/>` +
      `<path d="${softStarPath(C + 120, C + 60, 60, 26, 5, -90, 0.18)}" fill="#ffd43b"/>` +
      `<path d="${softStarPath(C + 40, C - 150, 34, 15, 5, -90, 0.18)}" fill="#fff3bf"/>`,
    `<path d="M${C - 130},${C + 30} q10,12 20,0" stroke="#8a5a00" stroke-width="7" fill="none" stroke-linecap="round"/>` +
      `<path d="M${C - 60},${C + 110} q-50,25 -95,-10" stroke="#8a5a00" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      `<circle cx="${C - 150}" cy="${C + 80}" r="16" fill="#ff8787" opacity="0.5"/>`,
  );
}

/**
 * The handles are painted before the bowl so that it covers their ends. The stem runs from C + 70
 * to C + 130, overlapping the bowl's base and the foot by 10 px each, which keeps gaps from
 * showing between the parts.
 */
function trophy() {
  return tile(
    { from: '#3bc9db', to: '#0b7285', accent: '#ffffff', seed: 19 },
    linear(
      'cup',
      [0, 0, 1, 0],
      [
        [0, '#d98e04'],
        [0.35, '#ffe066'],
        [0.6, '#fff3bf'],
        [1, '#e67700'],
      ],
    ) +
      linear(
        'plinth',
        [0, 0, 0, 1],
        [
          [0, '#6b4226'],
          [1, '#3d2314'],
        ],
      ),
    `<path d="M${C - 120},${C - 130} Q${C - 210},${C - 130} ${C - 190},${C - 50} Q${C - 170},${C + 20} ${C - 90},${C + 20}" stroke="url(#cup)" stroke-width="26" fill="none"/>` +
      `<path d="M${C + 120},${C - 130} Q${C + 210},${C - 130} ${C + 190},${C - 50} Q${C + 170},${C + 20} ${C + 90},${C + 20}" stroke="url(#cup)" stroke-width="26" fill="none"/>` +
      `<path d="M${C - 140},${C - 170} L${C + 140},${C - 170} Q${C + 140},${C + 60} ${C},${C + 80} Q${C - 140},${C + 60} ${C - 140},${C - 170} Z" fill="url(#cup)"/>` +
      `<rect x="${C - 26}" y="${C + 70}" width="52" height="60" fill="url(#cup)"/>` +
      `<path d="M${C - 80},${C + 150} Q${C - 80},${C + 120} ${C - 50},${C + 120} L${C + 50},${C + 120} Q${C + 80},${C + 120} ${C + 80},${C + 150} Z" fill="url(#cup)"/>` +
      `<rect x="${C - 110}" y="${C + 150}" width="220" height="66" rx="10" fill="url(#plinth)"/>` +
      `<rect x="${C - 60}" y="${C + 168}" width="120" height="30" rx="4" fill="#fcc419"/>` +
      `<path d="${starPath(C, C - 60, 62, 26)}" fill="#ffffff" opacity="0.95"/>` +
      `<path d="M${C - 100},${C - 150} Q${C - 100},${C} ${C - 40},${C + 50}" stroke="#ffffff" stroke-width="12" fill="none" opacity="0.4" stroke-linecap="round"/>`,
    `<path d="${sparklePath(C + 175, C - 175, 26)}${sparklePath(C - 185, C + 150, 18)}" fill="#ffffff"/>`,
  );
}

/**
 * Every wing shape and spot appears twice with the sign of its x offset flipped, so a change to
 * one side has to be repeated on the other. The wing outlines are left open, and filling closes
 * them along the centre line. The body is painted afterwards and covers that seam.
 */
function butterfly() {
  return tile(
    { from: '#fcc2d7', to: '#b197fc', accent: '#ffffff', pattern: 'dots', seed: 20 },
    linear(
      'wingTop',
      [0, 0, 1, 1],
      [
        [0, '#ffa8a8'],
        [1, '#f03e3e'],
      ],
    ) +
      linear(
        'wingLow',
        [0, 0, 1, 1],
        [
          [0, '#ffd43b'],
          [1, '#fd7e14'],
        ],
      ),
    `<g>` +
      `<path d="M${C},${C - 20} C${C - 60},${C - 200} ${C - 230},${C - 190} ${C - 210},${C - 70} C${C - 200},${C - 10} ${C - 100},${C + 10} ${C},${C}" fill="url(#wingTop)"/>` +
      `<path d="M${C},${C - 20} C${C + 60},${C - 200} ${C + 230},${C - 190} ${C + 210},${C - 70} C${C + 200},${C - 10} ${C + 100},${C + 10} ${C},${C}" fill="url(#wingTop)"/>` +
      `<path d="M${C},${C} C${C - 120},${C + 10} ${C - 190},${C + 80} ${C - 150},${C + 160} C${C - 110},${C + 220} ${C - 30},${C + 140} ${C},${C + 30}" fill="url(#wingLow)"/>` +
      `<path d="M${C},${C} C${C + 120},${C + 10} ${C + 190},${C + 80} ${C + 150},${C + 160} C${C + 110},${C + 220} ${C + 30},${C + 140} ${C},${C + 30}" fill="url(#wingLow)"/>` +
      `<circle cx="${C - 130}" cy="${C - 90}" r="30" fill="#ffffff" opacity="0.85"/><circle cx="${C + 130}" cy="${C - 90}" r="30" fill="#ffffff" opacity="0.85"/>` +
      `<circle cx="${C - 100}" cy="${C + 100}" r="20" fill="#ffffff" opacity="0.8"/><circle cx="${C + 100}" cy="${C + 100}" r="20" fill="#ffffff" opacity="0.8"/>` +
      `<circle cx="${C - 170}" cy="${C - 40}" r="12" fill="#ffe066"/><circle cx="${C + 170}" cy="${C - 40}" r="12" fill="#ffe066"/>` +
      `<rect x="${C - 16}" y="${C - 90}" width="32" height="200" rx="16" fill="#5f3dc4"/>` +
      `<circle cx="${C}" cy="${C - 100}" r="24" fill="#5f3dc4"/>` +
      `<path d="M${C - 8},${C - 118} Q${C - 40},${C - 190} ${C - 70},${C - 190} M${C + 8},${C - 118} Q${C + 40},${C - 190} ${C + 70},${C - 190}" stroke="#5f3dc4" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      `<circle cx="${C - 72}" cy="${C - 190}" r="11" fill="#5f3dc4"/><circle cx="${C + 72}" cy="${C - 190}" r="11" fill="#5f3dc4"/>` +
      `</g>`,
  );
}

function fireworks() {
  const burst = (x, y, r, colour, rays, seed) => {
    // Each burst has its own generator, so changing the number of rays in one leaves the others as
    // they were.
    const rand = seeded(seed);
    let out = '';
    for (let i = 0; i < rays; i++) {
      // Rays are evenly spaced with up to 0.05 radians of jitter either way. With 16 rays the
      // spacing is about 0.39, so neighbours cannot swap places.
      const a = (i * 2 * Math.PI) / rays + rand.range(-0.05, 0.05);
      const r0 = r * 0.25;
      // Rays start at a quarter of r and end between 85 and 100 percent of it. For r = 150 that is
      // from 37.5 to somewhere between 127.5 and 150.
      const r1 = r * rand.range(0.85, 1);
      out += `<path d="M${num(x + r0 * Math.cos(a))},${num(y + r0 * Math.sin(a))} L${num(x + r1 * Math.cos(a))},${num(y + r1 * Math.sin(a))}" stroke="${colour}" stroke-width="9" stroke-linecap="round"/>`;
      // The spark sits 16 px past the tip of its ray, so a burst can extend r + 22 px from its
      // centre. The second burst reaches at most x = 376 + 122 = 498, which leaves room for the 12
      // px white edge. Check this sum before enlarging or moving a burst.
      out += `<circle cx="${num(x + (r1 + 16) * Math.cos(a))}" cy="${num(y + (r1 + 16) * Math.sin(a))}" r="6" fill="${colour}"/>`;
    }
    // At 0.14 of r, the white core is smaller than the 0.25 where the rays begin, so a ring of
    // space remains between them.
    return out + `<circle cx="${x}" cy="${y}" r="${r * 0.14}" fill="#ffffff"/>`;
  };
  return tile(
    { from: '#5f3dc4', to: '#1a1040', accent: '#ffffff', pattern: 'stars', seed: 21 },
    '',
    burst(C - 60, C - 50, 150, '#ffd43b', 16, 1) +
      burst(C + 120, C + 90, 100, '#ff6b9a', 12, 2) +
      burst(C - 130, C + 150, 70, '#63e6be', 10, 3),
    `<path d="${sparklePath(C + 160, C - 160, 26)}${sparklePath(C + 40, C + 200, 16)}" fill="#ffffff"/>`,
  );
}

/** In the picker's order: 1.png … 22.png. */
export const stickers = [
  heart,
  star,
  badgeNew,
  badgeWow,
  badgeBest,
  smile,
  heartEyes,
  wink,
  cool,
  hello,
  crown,
  partyHat,
  daisy,
  rainbow,
  balloons,
  gift,
  cake,
  moon,
  trophy,
  butterfly,
  fireworks,
  sunglasses,
];
