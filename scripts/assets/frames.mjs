// The fourteen frame backgrounds. Each is drawn in a 900 × 1000 space and rasterised at twice
// that. The photo block starts near the upper left (about x 150–530, y 150–530 here), so the
// decoration gathers along the edges and the lower right, and the middle stays calm.
import {
  blur,
  flower,
  glow,
  heartPath,
  linear,
  num,
  polygonPath,
  radial,
  seeded,
  shadow,
  snowflake,
  sparklePath,
  starPath,
  svgDoc,
} from './svg.mjs';

/**
 * Drawing units, not pixels. Many shapes below use literal coordinates that assume 900 by 1000,
 * such as paths closing at 900,1000, so changing W or H alone would leave those behind.
 */
const W = 900;
const H = 1000;
/**
 * Hands over an output size of 1800 by 2000 beside the 900 by 1000 drawing space, so the frames
 * can be written in the small units and still come out sharp at twice the size.
 */
const doc = (defs, body) => svgDoc({ w: W * 2, h: H * 2, vw: W, vh: H, defs, body });

/** Where the photo usually sits, with a margin: decoration mostly keeps out of it. */
const inPhoto = (x, y, margin = 0) =>
  x > 120 - margin && x < 600 + margin && y > 120 - margin && y < 600 + margin;

/** `count` points spread over the frame, thinned to `keep` inside the photo area. */
function scatter(rand, count, keep = 0.12, margin = 0) {
  // A rejected point is replaced by a new try, so the result holds exactly `count` points. The
  // thinning therefore moves decoration out of the photo area and into the rest of the frame; it
  // does not reduce it.
  const points = [];
  while (points.length < count) {
    const x = rand() * W;
    const y = rand() * H;
    // The second draw happens only for a point inside the photo area. With no margin that area is
    // 480 × 480, about a quarter of the frame, and with keep at 0.12 some 88 in 100 of the points
    // landing there are thrown away. A keep of 0 would leave it practically empty, and 1 would
    // spread points evenly.
    if (inPhoto(x, y, margin) && rand() > keep) continue;
    points.push([x, y]);
  }
  return points;
}

/**
 * Covers the whole frame with one fill. SVG paints in document order, so a later call lies over an
 * earlier one: an opaque background has to come first and the see-through glows after it.
 */
const full = (fill, extra = '') => `<rect width="${W}" height="${H}" fill="${fill}" ${extra}/>`;

// ---------------------------------------------------------------- 1: birthday party
function birthday() {
  // All random choices of this frame come from one sequence in call order. Adding, removing or
  // moving a draw changes every later piece too, not just the one being edited.
  const rand = seeded(101);
  // The five colours become gradients with the ids ball0 to ball4. The last number of each balloon
  // below picks one of them by that index, so the colour order here decides which balloon gets
  // which colour.
  const defs =
    linear(
      'bg',
      [0, 0, 1, 1],
      [
        [0, '#7b2ff7'],
        [0.55, '#c32bad'],
        [1, '#ff6a88'],
      ],
    ) +
    radial(
      'light',
      [0.35, 0.35, 0.6],
      [
        [0, '#ffffff', 0.32],
        [1, '#ffffff', 0],
      ],
    ) +
    blur('soft', 18) +
    shadow('drop', { dy: 8, std: 8, opacity: 0.3 }) +
    ['#ff4d6d', '#ffd23f', '#3bceac', '#5aa9ff', '#ff9f1c']
      .map((c, i) =>
        radial(
          `ball${i}`,
          [0.35, 0.3, 0.75],
          [
            [0, '#ffffff', 0.85],
            [0.18, c],
            [1, c],
          ],
        ),
      )
      .join('');
  // From here on the string order is the stacking order: whatever is appended later is painted
  // over what is already there.
  let body = full('url(#bg)') + full('url(#light)');
  // soft glows for depth
  for (const [x, y, r, c] of [
    [760, 180, 140, '#ffd6f5'],
    [120, 860, 160, '#8e7bff'],
    [820, 720, 120, '#ffb3c6'],
  ]) {
    body += `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" opacity="0.35" filter="url(#soft)"/>`;
  }
  // bunting across the top
  const flagColours = ['#ffd23f', '#3bceac', '#ff4d6d', '#5aa9ff', '#ffffff', '#ff9f1c'];
  // Two strings of flags. The back one starts higher, sags less and has its colours shifted by
  // three, so that flags of the same colour do not hang right above each other.
  for (const [y0, sag, offset] of [
    [-10, 90, 0],
    [-30, 70, 3],
  ]) {
    const pts = [];
    for (let i = 0; i <= 12; i++) {
      const t = i / 12;
      // 4t(1 − t) is 0 at both ends and 1 in the middle, which gives the sag. For the first string
      // y is 10 at the edges and −10 + 90 + 20 = 100 at i = 6.
      pts.push([t * W, y0 + sag * 4 * t * (1 - t) + 20]);
    }
    body += `<path d="M${pts.map((p) => p.map(num).join(',')).join(' L')}" stroke="#fff" stroke-width="2" fill="none" opacity="0.8"/>`;
    // Thirteen points bound twelve stretches of string, so the loop stops one short of the last
    // point; pts[i + 1] exists for each flag.
    for (let i = 0; i < 12; i++) {
      const [x1, y1] = pts[i];
      const [x2, y2] = pts[i + 1];
      const mx = (x1 + x2) / 2;
      const my = (y1 + y2) / 2;
      const c = flagColours[(i + offset) % flagColours.length];
      // Points lie 75 units apart and each flag is drawn in by 6 on both sides, which leaves it 63
      // wide with a gap of 12 to the next. Its tip hangs 62 below the middle of its stretch.
      body += `<path d="M${num(x1 + 6)},${num(y1)} L${num(x2 - 6)},${num(y2)} L${num(mx)},${num(my + 62)} Z" fill="${c}" filter="url(#drop)"/>`;
    }
  }
  // confetti
  const confettiColours = ['#ffd23f', '#3bceac', '#ffffff', '#5aa9ff', '#ff9f1c', '#ff4d6d'];
  for (const [x, y] of scatter(rand, 170, 0.08)) {
    const c = rand.pick(confettiColours);
    // One draw picks the shape: below 0.45 a paper strip, from there to 0.75 a dot, and the
    // remaining quarter a curled streamer. The turn is drawn before the choice, so a dot uses it
    // up as well.
    const kind = rand();
    const rot = rand.range(0, 180);
    if (kind < 0.45) {
      body += `<rect x="${num(x)}" y="${num(y)}" width="${num(rand.range(8, 16))}" height="${num(rand.range(4, 7))}" rx="1.5" fill="${c}" transform="rotate(${num(rot)} ${num(x)} ${num(y)})" opacity="0.95"/>`;
    } else if (kind < 0.75) {
      body += `<circle cx="${num(x)}" cy="${num(y)}" r="${num(rand.range(3, 6))}" fill="${c}" opacity="0.9"/>`;
    } else {
      const l = rand.range(22, 38);
      // The t command mirrors the control point of the q before it, so the second half bends the
      // other way. The result is one S-shaped wave of length l, made from a single given curve.
      body += `<path d="M${num(x)},${num(y)} q${num(l / 4)},${num(-l / 3)} ${num(l / 2)},0 t${num(l / 2)},0" stroke="${c}" stroke-width="4" fill="none" stroke-linecap="round" transform="rotate(${num(rot)} ${num(x)} ${num(y)})"/>`;
    }
  }
  // balloons, lower right
  const balloons = [
    [720, 640, 74, 0],
    [820, 560, 62, 2],
    [650, 760, 58, 1],
    [800, 760, 66, 3],
    [560, 880, 50, 4],
  ];
  // Strings and balloons are collected apart and joined at the end, so every string lies behind
  // every balloon. Appended balloon by balloon, a later string would cross the face of an earlier
  // balloon.
  let strings = '';
  let shapes = '';
  for (const [x, y, r, c] of balloons) {
    // The string begins inside the knot: for the first balloon at 640 + 85.1 = 725.1, just above
    // the knot's lower edge at 726. It runs on to 20 units below the frame, so its end is not
    // seen.
    strings += `<path d="M${x},${y + r * 1.15} C${x - 20},${y + r * 1.6} ${x + 25},${y + r * 2.2} ${x - 10},${H + 20}" stroke="#ffffff" stroke-width="2" fill="none" opacity="0.75"/>`;
    shapes +=
      `<g filter="url(#drop)"><ellipse cx="${x}" cy="${y}" rx="${r * 0.88}" ry="${r}" fill="url(#ball${c})"/>` +
      `<path d="M${x - 9},${y + r + 12} L${x + 9},${y + r + 12} L${x},${y + r - 2} Z" fill="url(#ball${c})"/></g>` +
      `<ellipse cx="${x - r * 0.35}" cy="${y - r * 0.4}" rx="${r * 0.14}" ry="${r * 0.24}" fill="#fff" opacity="0.55" transform="rotate(-25 ${x - r * 0.35} ${y - r * 0.4})"/>`;
  }
  body += strings + shapes;
  // sparkles
  for (const [x, y] of scatter(rand, 22, 0.05)) {
    body += `<path d="${sparklePath(x, y, rand.range(6, 14))}" fill="#fff" opacity="0.9"/>`;
  }
  return doc(defs, body);
}

// ---------------------------------------------------------------- 2: tropical sunset
function sunset() {
  const rand = seeded(202);
  // Sky, sea, sun, islands and palms are all placed relative to this line, so moving it moves the
  // scene. The clouds, stars and birds have fixed heights and would stay where they are.
  const horizon = 730;
  const defs =
    linear(
      'sky',
      [0, 0, 0, 1],
      [
        [0, '#1f1147'],
        [0.3, '#5b1f6e'],
        [0.55, '#c2376b'],
        [0.72, '#ff7a59'],
        [0.8, '#ffc46b'],
      ],
    ) +
    linear(
      'sea',
      [0, 0, 0, 1],
      [
        [0, '#ff9a6b'],
        [0.15, '#a83c6e'],
        [0.6, '#3d1750'],
        [1, '#1a0b30'],
      ],
    ) +
    radial(
      'sun',
      [0.5, 0.5, 0.5],
      [
        [0, '#fffbe0'],
        [0.6, '#ffe08a'],
        [1, '#ffb347'],
      ],
    ) +
    radial(
      'sunGlow',
      [0.5, 0.5, 0.5],
      [
        [0, '#ffd27a', 0.75],
        [0.4, '#ff9a5a', 0.35],
        [1, '#ff6a5a', 0],
      ],
    ) +
    blur('cloud', 10) +
    blur('haze', 3);
  let body = `<rect width="${W}" height="${horizon}" fill="url(#sky)"/>`;
  body += `<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#sea)"/>`;
  // stars in the high sky
  for (let i = 0; i < 70; i++) {
    const x = rand() * W;
    const y = rand() * 320;
    body += `<circle cx="${num(x)}" cy="${num(y)}" r="${num(rand.range(0.6, 1.8))}" fill="#fff" opacity="${num(rand.range(0.3, 0.9))}"/>`;
  }
  // sun and glow
  const sx = 610;
  // This glow is drawn after the sea and without a clip, so it falls on the water as well as on
  // the sky. Only the disc itself is cut off at the horizon.
  body += `<circle cx="${sx}" cy="${horizon}" r="420" fill="url(#sunGlow)"/>`;
  // The disc is centred 40 above the horizon with a radius of 130, so it would reach down to 820.
  // The clip cuts it at 730, which leaves the upper 170 units showing, as if the sun were setting.
  body += `<clipPath id="aboveSea"><rect width="${W}" height="${horizon}"/></clipPath>`;
  body += `<clipPath id="sunDisc"><circle cx="${sx}" cy="${horizon - 40}" r="130"/></clipPath>`;
  // Opens the group clipped at the horizon; the stripes open a second one inside it. Both are
  // closed together after the loop, so the stripes are held by the disc's edge and by the horizon
  // at once.
  body += `<g clip-path="url(#aboveSea)"><circle cx="${sx}" cy="${horizon - 40}" r="130" fill="url(#sun)"/>`;
  // sun stripes, retro style, widening towards the horizon
  body += `<g clip-path="url(#sunDisc)">`;
  for (let i = 0; i < 5; i++) {
    // Stripes start every 19 units from 635 and grow from 3 to 12.6 high, so the gaps between them
    // shrink. The last runs from 711 to 723.6, still above the horizon. Each is 280 wide against a
    // disc of 260, and the clip trims the ends.
    const y = horizon - 95 + i * 19;
    body += `<rect x="${sx - 140}" y="${y}" width="280" height="${3 + i * 2.4}" fill="#ff8a5c" opacity="0.9"/>`;
  }
  body += '</g></g>';
  // clouds
  for (const [x, y, rx, ry, o] of [
    [180, 560, 180, 22, 0.55],
    [380, 610, 140, 16, 0.45],
    [760, 470, 170, 20, 0.5],
    [700, 640, 120, 12, 0.5],
    [120, 430, 120, 12, 0.35],
  ]) {
    body += `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="#ffb3a1" opacity="${o}" filter="url(#cloud)"/>`;
  }
  // reflection on the water
  for (let i = 0; i < 26; i++) {
    // The square term widens the spacing as the bars come nearer: the first step is about 10
    // units, the one from i = 15 to 16 about 21. This gives the water depth.
    const y = horizon + 8 + i * 10 + i * i * 0.35;
    const half = 150 - i * 4 + rand.range(-20, 20);
    const x = sx + rand.range(-15, 15);
    // Bars get narrower, thicker and fainter with i. Opacity falls from 0.75 to 0.125 at i = 25
    // and would reach 0 at i = 30, which limits how many bars the loop can have.
    body += `<rect x="${num(x - half)}" y="${num(y)}" width="${num(half * 2)}" height="${num(2 + i * 0.18)}" rx="2" fill="#ffe3a3" opacity="${num(0.75 - i * 0.025)}" filter="url(#haze)"/>`;
  }
  // gentle wave lines
  for (let i = 0; i < 14; i++) {
    const y = horizon + 40 + i * 18;
    const x = rand.range(0, W - 200);
    // Each line is 120 units long, and its start lies no further right than 700, so it ends inside
    // the frame. The t command turns the first crest into a matching trough.
    body += `<path d="M${num(x)},${num(y)} q30,-6 60,0 t60,0" stroke="#ffc1a1" stroke-width="1.5" fill="none" opacity="0.35"/>`;
  }
  // islands with palms at both edges
  body += `<path d="M560,${H} C620,${horizon + 120} 760,${horizon + 50} ${W},${horizon + 30} L${W},${H} Z" fill="#1c0a24"/>`;
  body += `<path d="M0,${horizon + 70} C60,${horizon + 70} 150,${horizon + 120} 200,${H} L0,${H} Z" fill="#1c0a24"/>`;
  // The palms have the islands' colour, and their feet lie a little below the ground line: the one
  // at x = 800 stands at 800 where the ground is near 785. Trunk and island merge into one
  // silhouette; a higher foot would show as a floating edge.
  body +=
    palm(800, horizon + 70, 1.15, -8) +
    palm(880, horizon + 60, 0.9, -18) +
    palm(50, horizon + 95, 0.75, 12);
  // birds
  for (const [x, y, s] of [
    [690, 230, 1],
    [740, 200, 0.8],
    [770, 250, 0.6],
    [640, 270, 0.55],
  ]) {
    body += `<path d="M${x - 16 * s},${y} q${8 * s},-${10 * s} ${16 * s},0 q${8 * s},-${10 * s} ${16 * s},0" stroke="#2a1033" stroke-width="${2.5 * s}" fill="none" stroke-linecap="round"/>`;
  }
  return doc(defs, body);
}

/**
 * Draws a palm as a flat silhouette with its foot at (x, baseY). `s` scales all its measures and a
 * negative `lean` tips it to the left. palm(800, 800, 1.15, −8) puts the crown at 800 − 55.2 =
 * 744.8 across and 800 − 483 = 317 down.
 */
function palm(x, baseY, s, lean) {
  const top = [x + lean * 6 * s, baseY - 420 * s];
  let out = `<g fill="#1c0a24">`;
  out += `<path d="M${x - 9 * s},${baseY} Q${x + lean * 4 * s},${baseY - 220 * s} ${num(top[0] - 4 * s)},${num(top[1])} L${num(top[0] + 6 * s)},${num(top[1])} Q${x + lean * 4 * s + 12 * s},${baseY - 220 * s} ${x + 9 * s},${baseY} Z"/>`;
  // Angles of the seven fronds in degrees. As y grows downwards, −90 points straight up, so the
  // list fans out from the left over the top to a little below level on the right.
  for (const a of [-160, -125, -95, -60, -30, 5, 30]) {
    const rad = (a * Math.PI) / 180;
    const len = 170 * s;
    const ex = top[0] + Math.cos(rad) * len;
    // The tip is flattened to 0.6 of its rise and then lowered by 60, so fronds droop. At s = 1
    // the frond at −95° ends about 42 above the crown, while the one at 5° ends about 69 below it,
    // although its control point lies above.
    const ey = top[1] + Math.sin(rad) * len * 0.6 + 60 * s;
    const cx = top[0] + Math.cos(rad) * len * 0.5;
    const cy = top[1] + Math.sin(rad) * len * 0.5 - 30 * s;
    // Goes out to the tip along an upper curve and back along a lower one. The two control points
    // lie 30 · s apart, which gives the frond its width; with equal ones it would shrink to almost
    // a line.
    out += `<path d="M${num(top[0])},${num(top[1])} Q${num(cx)},${num(cy - 14 * s)} ${num(ex)},${num(ey)} Q${num(cx)},${num(cy + 16 * s)} ${num(top[0])},${num(top[1] + 8 * s)} Z"/>`;
  }
  return out + '</g>';
}

// ---------------------------------------------------------------- 3: under the sea
function ocean() {
  const rand = seeded(303);
  const defs =
    linear(
      'water',
      [0, 0, 0, 1],
      [
        [0, '#3fd0f0'],
        [0.35, '#0f8fd1'],
        [0.75, '#0a4f9e'],
        [1, '#08265c'],
      ],
    ) +
    linear(
      'ray',
      [0, 0, 0, 1],
      [
        [0, '#ffffff', 0.45],
        [1, '#ffffff', 0],
      ],
    ) +
    linear(
      'wave1',
      [0, 0, 0, 1],
      [
        [0, '#1fb5e0'],
        [1, '#0a5aa8'],
      ],
    ) +
    linear(
      'wave2',
      [0, 0, 0, 1],
      [
        [0, '#0e7cc9'],
        [1, '#073d80'],
      ],
    ) +
    linear(
      'sand',
      [0, 0, 0, 1],
      [
        [0, '#f5d9a8'],
        [1, '#d9a866'],
      ],
    ) +
    radial(
      'bubble',
      [0.35, 0.3, 0.7],
      [
        [0, '#ffffff', 0.7],
        [0.35, '#ffffff', 0.12],
        [1, '#ffffff', 0.3],
      ],
    ) +
    blur('rays', 12) +
    blur('soft', 4);
  let body = full('url(#water)');
  // light rays from the surface
  for (let i = 0; i < 7; i++) {
    // Rays start about 130 units apart, each shifted by up to 30 so that they do not look ruled.
    const x = 60 + i * 130 + rand.range(-30, 30);
    const w = rand.range(40, 90);
    // Both lower corners draw their own depth, so the foot of a ray is slanted. They also lie
    // further right than the top ones, which leans all the rays the same way.
    body += `<path d="M${num(x)},-20 L${num(x + w)},-20 L${num(x + w + 180)},${num(rand.range(650, 900))} L${num(x + 100)},${num(rand.range(650, 900))} Z" fill="url(#ray)" opacity="${num(rand.range(0.35, 0.7))}" filter="url(#rays)"/>`;
  }
  // surface shimmer
  body += `<rect width="${W}" height="60" fill="#ffffff" opacity="0.18" filter="url(#rays)"/>`;
  // waves / sand at the bottom
  const wave = (y, amp, phase) => {
    // Builds a closed area from a wavy upper edge down to the bottom of the frame. The steps of 30
    // divide W evenly, so the last point falls on the right edge; with another step the wave could
    // stop short of it and end in a slanted cut.
    let d = `M0,${y}`;
    for (let x = 0; x <= W; x += 30) {
      // Two sines of different length keep the wave from looking regular. Together they stay
      // within 1.3 times amp: for amp 14 the edge is at most 18.2 away from y.
      d += ` L${x},${num(y + Math.sin(x / 90 + phase) * amp + Math.sin(x / 37 + phase * 2) * amp * 0.3)}`;
    }
    return d + ` L${W},${H} L0,${H} Z`;
  };
  // Painted from back to front: each next layer has its edge lower (820, 880, 945) and covers the
  // foot of the one before. In the opposite order the far wave would hide the sand.
  body += `<path d="${wave(820, 14, 1)}" fill="url(#wave1)" opacity="0.8"/>`;
  body += `<path d="${wave(880, 10, 2.4)}" fill="url(#wave2)" opacity="0.9"/>`;
  body += `<path d="${wave(945, 8, 0.4)}" fill="url(#sand)"/>`;
  // seaweed
  const weed = (x, h, c, s) => {
    // Goes up one side of the blade in eight bends, then down the other side 14 units to the
    // right, and closes. The control points swing 26 to either side in turn; `s` of −1 mirrors the
    // swing.
    let d = `M${x},${H}`;
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      const y = H - (h * i) / steps;
      d += ` Q${num(x + s * (i % 2 ? 26 : -26))},${num(y + h / steps / 2)} ${num(x + s * 4)},${num(y)}`;
    }
    // The signs are reversed here because the count is one lower for the same stretch. Between
    // levels 1 and 2 the way up uses i = 2 and the way down i = 1, and both give −26, so the two
    // sides bend together and the blade keeps its width.
    for (let i = steps - 1; i >= 0; i--) {
      const y = H - (h * i) / steps;
      d += ` Q${num(x + 14 + s * (i % 2 ? -26 : 26))},${num(y - h / steps / 2)} ${num(x + 14 + s * 4)},${num(y)}`;
    }
    return `<path d="${d}Z" fill="${c}"/>`;
  };
  body += weed(40, 330, '#0b6e4f', 1) + weed(85, 240, '#148f5e', -1) + weed(10, 180, '#1aa36b', 1);
  body +=
    weed(790, 300, '#0b6e4f', -1) + weed(840, 380, '#148f5e', 1) + weed(740, 200, '#1aa36b', 1);
  // starfish and shells on the sand
  body += `<path d="${starPath(690, 955, 26, 11, 5, -70)}" fill="#ff7f50" stroke="#e0603a" stroke-width="2" stroke-linejoin="round"/>`;
  body += `<path d="${starPath(230, 965, 18, 8, 5, -100)}" fill="#ffb347"/>`;
  body += `<ellipse cx="470" cy="968" rx="20" ry="12" fill="#fff3e6"/><ellipse cx="470" cy="972" rx="20" ry="7" fill="#f2d4b8"/>`;
  // fish silhouettes
  for (const [x, y, s, flip] of [
    [730, 420, 1, -1],
    [790, 460, 0.7, -1],
    [680, 480, 0.55, -1],
    [130, 690, 0.8, 1],
  ]) {
    // The fish is drawn with its tail at the right, so it looks left. A flip of −1 makes the
    // horizontal scale negative and turns it to the right, while the vertical scale stays positive
    // so that it does not swim upside down.
    body += `<g transform="translate(${x},${y}) scale(${flip * s},${s})" fill="#0a3d78" opacity="0.55"><path d="M-40,0 Q-10,-24 30,0 Q-10,24 -40,0 Z M26,0 L52,-18 L46,0 L52,18 Z"/></g>`;
  }
  // bubbles
  for (const [x, y] of scatter(rand, 55, 0.05, 20)) {
    // Bubbles can be 26 in radius, and the scatter tests only their centres. The margin of 20
    // above keeps most of the large ones from reaching into the photo area.
    const r = rand.range(4, 26);
    // The rim is a tenth of the radius but at least 1: a bubble of 26 gets 2.6, one of 4 gets 1
    // instead of a hardly visible 0.4.
    body += `<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" fill="url(#bubble)" stroke="#ffffff" stroke-opacity="0.6" stroke-width="${num(Math.max(1, r / 10))}"/>`;
  }
  return doc(defs, body);
}

// ---------------------------------------------------------------- 4: neon night
function neon() {
  const rand = seeded(404);
  const defs =
    linear(
      'bg',
      [0, 0, 0, 1],
      [
        [0, '#07021a'],
        [0.6, '#1b0838'],
        [1, '#3a0a4a'],
      ],
    ) +
    radial(
      'haze',
      [0.5, 1, 0.7],
      [
        [0, '#ff2fd6', 0.5],
        [1, '#ff2fd6', 0],
      ],
    ) +
    linear(
      'sun',
      [0, 0, 0, 1],
      [
        [0, '#ffe15a'],
        [0.5, '#ff7a3d'],
        [1, '#ff2f8e'],
      ],
    ) +
    linear(
      'floor',
      [0, 0, 0, 1],
      [
        [0, '#2b0a4a'],
        [1, '#0a0320'],
      ],
    ) +
    glow('glowPink', 5) +
    glow('glowCyan', 5) +
    glow('glowSun', 14);
  let body = full('url(#bg)') + full('url(#haze)');
  for (let i = 0; i < 120; i++) {
    const x = rand() * W;
    // Stars stop at 700, which keeps them clear of the horizon at 780 and the floor below it.
    const y = rand() * 700;
    body += `<circle cx="${num(x)}" cy="${num(y)}" r="${num(rand.range(0.5, 1.6))}" fill="#fff" opacity="${num(rand.range(0.2, 0.8))}"/>`;
  }
  // a striped sunset sun sinking into the grid, bottom right
  const horizon = 780;
  body += `<clipPath id="sunCut"><rect width="${W}" height="${horizon}"/></clipPath>`;
  // The sunset frame uses the id sunDisc as well. That does no harm, since every frame becomes a
  // document of its own; ids have to differ only within one frame.
  body += `<clipPath id="sunDisc"><circle cx="680" cy="${horizon}" r="160"/></clipPath>`;
  // SVG applies a filter before the clip of the same element, so the glow is cut at the horizon
  // together with the disc. The circle is centred on the horizon, which leaves its upper half.
  body += `<g clip-path="url(#sunCut)" filter="url(#glowSun)"><circle cx="680" cy="${horizon}" r="160" fill="url(#sun)"/></g>`;
  body += `<g clip-path="url(#sunDisc)">`;
  for (let i = 0; i < 6; i++) {
    // Bands in the middle colour of the background look like gaps in the sun. They start at 700
    // and thicken from 2 to 10, so the last one runs from 770 to 780 and ends exactly on the
    // horizon.
    const y = horizon - 80 + i * 14;
    body += `<rect x="500" y="${y}" width="360" height="${2 + i * 1.6}" fill="#1b0838"/>`;
  }
  body += '</g>';
  // the grid floor
  body += `<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#floor)"/>`;
  let grid = '';
  for (let i = 0; i < 9; i++) {
    const t = i / 8;
    // The power above 1 crowds the lines near the horizon, as seen in perspective: i = 1 lies
    // about 2.5 below it, i = 4 about 52. The last falls on 1020, outside the frame, so no line
    // runs along the bottom edge.
    const y = horizon + Math.pow(t, 2.2) * (H - horizon + 20);
    grid += `<path d="M0,${num(y)} L${W},${num(y)}"/>`;
  }
  for (let i = -12; i <= 12; i++) {
    // The lines running towards the viewer are 40 apart at the horizon and 220 apart at y = 1040,
    // spreading from the middle at 450. At the horizon they reach from −30 to 930, which is just
    // enough to fill the width.
    const x0 = 450 + i * 40;
    const x1 = 450 + i * 220;
    grid += `<path d="M${x0},${horizon} L${x1},${H + 40}"/>`;
  }
  // Colour, width and glow sit on the group, so the whole grid is filtered once and its crossings
  // glow as one shape.
  body += `<g stroke="#ff3ec9" stroke-width="2" fill="none" filter="url(#glowPink)" opacity="0.9">${grid}</g>`;
  body += `<path d="M0,${horizon} L${W},${horizon}" stroke="#ff9ef0" stroke-width="3" filter="url(#glowPink)"/>`;
  // neon frame lines
  body += `<rect x="34" y="34" width="${W - 68}" height="${H - 68}" rx="30" fill="none" stroke="#2ef2ff" stroke-width="5" filter="url(#glowCyan)"/>`;
  // A width of W − 104 leaves the inset of 52 on both sides; change x, y and the size together to
  // keep the line centred. The cyan line outside it follows the same rule with 34 and 68.
  body += `<rect x="52" y="52" width="${W - 104}" height="${H - 104}" rx="22" fill="none" stroke="#ff3ec9" stroke-width="2.5" filter="url(#glowPink)" opacity="0.85"/>`;
  // neon shapes at the corners
  body += `<path d="${polygonPath(770, 170, 58, 3)}" fill="none" stroke="#ffe15a" stroke-width="5" stroke-linejoin="round" filter="url(#glowPink)" transform="rotate(12 770 170)"/>`;
  body += `<circle cx="790" cy="320" r="26" fill="none" stroke="#2ef2ff" stroke-width="5" filter="url(#glowCyan)"/>`;
  body += `<path d="M110,690 l30,-30 l30,30 l30,-30 l30,30 l30,-30" fill="none" stroke="#2ef2ff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" filter="url(#glowCyan)"/>`;
  body += `<g stroke="#ff3ec9" stroke-width="5" stroke-linecap="round" filter="url(#glowPink)"><path d="M740,560 l36,0 M758,542 l0,36"/><path d="M130,120 l28,0 M144,106 l0,28"/></g>`;
  for (const [x, y, r] of [
    [620, 110, 9],
    [860, 460, 7],
    [90, 470, 8],
  ]) {
    body += `<path d="${sparklePath(x, y, r * 2)}" fill="#ffffff" filter="url(#glowCyan)"/>`;
  }
  return doc(defs, body);
}

// ---------------------------------------------------------------- 5: gold luxury
function gold() {
  const rand = seeded(505);
  // One list of stops serves three gradients that differ only in direction, so diagonal, level and
  // upright strokes show the same metal. Light and dark alternate to give the look of a
  // reflection.
  const goldStops = [
    [0, '#7a5a14'],
    [0.25, '#e9c768'],
    [0.45, '#fff2bf'],
    [0.6, '#c99a2e'],
    [0.85, '#f5da8a'],
    [1, '#8a6516'],
  ];
  const defs =
    radial(
      'bg',
      [0.42, 0.38, 0.85],
      [
        [0, '#15513f'],
        [0.55, '#0a2f25'],
        [1, '#03120e'],
      ],
    ) +
    linear('gold', [0, 0, 1, 1], goldStops) +
    linear('goldH', [0, 0, 1, 0], goldStops) +
    linear('goldV', [0, 0, 0, 1], goldStops) +
    radial(
      'dust',
      [0.5, 0.5, 0.5],
      [
        [0, '#fff6d0', 0.9],
        [1, '#f0c75e', 0],
      ],
    ) +
    shadow('lift', { dy: 3, std: 3, opacity: 0.5 }) +
    blur('soft', 30);
  let body = full('url(#bg)');
  // silk sheen
  body += `<path d="M-50,820 C200,700 500,980 950,760 L950,1050 L-50,1050 Z" fill="#1d6b53" opacity="0.35" filter="url(#soft)"/>`;
  body += `<path d="M-50,180 C250,60 600,260 950,90 L950,-50 L-50,-50 Z" fill="#1d6b53" opacity="0.3" filter="url(#soft)"/>`;
  // art-deco fan rising from the bottom centre
  let fan = '';
  for (let i = 0; i <= 18; i++) {
    // Angles run from π to 2π, where the sine is negative, so the rays rise from the bottom edge.
    // Eighteen steps of 10° make nineteen rays; i = 9 points straight up to (450, 670).
    const a = Math.PI + (i * Math.PI) / 18;
    fan += `<path d="M450,1000 L${num(450 + Math.cos(a) * 330)},${num(1000 + Math.sin(a) * 330)}"/>`;
  }
  body += `<g stroke="url(#goldV)" stroke-width="1.6" opacity="0.45">${fan}</g>`;
  for (const r of [120, 200, 330]) {
    // Half circles around the same point as the rays. The outer radius of 330 equals the ray
    // length, so this thicker arc closes the fan at its tips; change both together.
    body += `<path d="M${450 - r},1000 A${r},${r} 0 0 1 ${450 + r},1000" fill="none" stroke="url(#goldH)" stroke-width="${r === 330 ? 3 : 2}" opacity="0.7"/>`;
  }
  // double border
  body += `<g filter="url(#lift)"><rect x="28" y="28" width="${W - 56}" height="${H - 56}" fill="none" stroke="url(#gold)" stroke-width="7"/>`;
  // Closes the group opened with the outer line, so both borders share one shadow.
  body += `<rect x="46" y="46" width="${W - 92}" height="${H - 92}" fill="none" stroke="url(#gold)" stroke-width="2"/></g>`;
  // corner ornaments: stepped deco corners with a curl
  const corner = (tx, ty, sx, sy) =>
    `<g transform="translate(${tx},${ty}) scale(${sx},${sy})" filter="url(#lift)">` +
    `<path d="M46,150 L46,46 L150,46" fill="none" stroke="url(#gold)" stroke-width="6"/>` +
    `<path d="M64,120 L64,64 L120,64" fill="none" stroke="url(#gold)" stroke-width="3"/>` +
    `<path d="M80,96 L80,80 L96,80" fill="none" stroke="url(#gold)" stroke-width="3"/>` +
    `<path d="M64,200 C64,150 110,130 120,160 C128,185 95,190 95,172" fill="none" stroke="url(#gold)" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M200,64 C150,64 130,110 160,120 C185,128 190,95 172,95" fill="none" stroke="url(#gold)" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="${starPath(46, 46, 20, 6, 4, -45)}" fill="url(#gold)"/>` +
    `</g>`;
  // A scale of −1 mirrors the ornament towards the inside from its own corner. At the right edge
  // the origin is 900 and the line at 46 lands on 854, which is where the inner border runs, so
  // the corners sit on it on all four sides.
  body += corner(0, 0, 1, 1) + corner(W, 0, -1, 1) + corner(0, H, 1, -1) + corner(W, H, -1, -1);
  // diamonds at the middle of each edge
  for (const [x, y] of [
    [W / 2, 37],
    [37, H / 2],
    [W - 37, H / 2],
  ]) {
    // The 37 is the middle between the two border lines at 28 and 46, so each diamond sits across
    // both of them.
    body += `<path d="M${x},${y - 16} L${x + 10},${y} L${x},${y + 16} L${x - 10},${y} Z" fill="url(#gold)" filter="url(#lift)"/>`;
  }
  // gold dust and sparkles
  for (const [x, y] of scatter(rand, 260, 0.04, 30)) {
    // Dust is tiny, so as many as 260 grains stay light. The keep of 0.04 and the margin of 30
    // leave only a few of them over the photo area.
    const r = rand.range(0.8, 3.2);
    body += `<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" fill="#f7dc8c" opacity="${num(rand.range(0.35, 0.95))}"/>`;
  }
  for (const [x, y] of scatter(rand, 16, 0.02, 40)) {
    body += `<circle cx="${num(x)}" cy="${num(y)}" r="22" fill="url(#dust)" opacity="0.6"/>`;
    // Each sparkle is drawn over its own soft halo at the same point. Both are in one loop because
    // the points exist only there; a second scatter would give others.
    body += `<path d="${sparklePath(x, y, rand.range(9, 16), 0.12)}" fill="#fff6d6"/>`;
  }
  return doc(defs, body);
}

// ---------------------------------------------------------------- 6: hearts
function hearts() {
  const rand = seeded(606);
  const defs =
    linear(
      'bg',
      [0, 0, 1, 1],
      [
        [0, '#ffb6c8'],
        [0.45, '#ff6f91'],
        [1, '#d6246e'],
      ],
    ) +
    radial(
      'light',
      [0.35, 0.3, 0.65],
      [
        [0, '#fff0f5', 0.6],
        [1, '#fff0f5', 0],
      ],
    ) +
    radial(
      'heartFill',
      [0.35, 0.3, 0.8],
      [
        [0, '#ffd1dc'],
        [0.35, '#ff4d7a'],
        [1, '#c2124f'],
      ],
    ) +
    radial(
      'heartSoft',
      [0.5, 0.4, 0.7],
      [
        [0, '#ffe1ea'],
        [1, '#ff8fab'],
      ],
    ) +
    blur('far', 6) +
    blur('bokeh', 14) +
    shadow('drop', { dy: 10, std: 10, opacity: 0.28, color: '#7a0030' });
  let body = full('url(#bg)') + full('url(#light)');
  // bokeh
  for (const [x, y] of scatter(rand, 26, 0.3)) {
    // A keep of 0.3 is high for this frame: these spots are so faint and blurred that they may lie
    // behind the photo. The sharper the layers that follow, the lower their keep.
    body += `<circle cx="${num(x)}" cy="${num(y)}" r="${num(rand.range(20, 60))}" fill="#ffffff" opacity="${num(rand.range(0.08, 0.22))}" filter="url(#bokeh)"/>`;
  }
  // distant blurred hearts
  for (const [x, y] of scatter(rand, 26, 0.15)) {
    // Heart and rotation use the same centre, so the turn tilts the heart on the spot. Without the
    // centre in rotate it would swing around the frame's upper left corner.
    body += `<path d="${heartPath(x, y, rand.range(14, 34))}" fill="url(#heartSoft)" opacity="${num(rand.range(0.35, 0.65))}" filter="url(#far)" transform="rotate(${num(rand.range(-25, 25))} ${num(x)} ${num(y)})"/>`;
  }
  // line-art hearts
  for (const [x, y] of scatter(rand, 12, 0.05, 30)) {
    body += `<path d="${heartPath(x, y, rand.range(14, 26))}" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.75" transform="rotate(${num(rand.range(-20, 20))} ${num(x)} ${num(y)})"/>`;
  }
  // a cascade of glossy hearts down the right side and along the bottom
  const big = [
    [770, 180, 46, 12],
    [840, 330, 30, -10],
    [730, 470, 58, 8],
    [860, 600, 40, -14],
    [700, 700, 36, 16],
    [800, 800, 78, -6],
    [620, 880, 50, 10],
    [470, 930, 34, -12],
    [330, 900, 44, 14],
    [180, 940, 30, -8],
    [80, 840, 46, 10],
    [70, 90, 28, -12],
    [880, 930, 30, 20],
  ];
  // Placed by hand as x, y, size and turn in degrees. Their order is the stacking order where two
  // hearts overlap.
  for (const [x, y, s, r] of big) {
    // The highlight sits in the heart's group and turns with it. For the first heart it lies 20.7
    // left of and above the centre, and its own −35° adds to the heart's 12°, giving −23° on the
    // page.
    body +=
      `<g transform="rotate(${r} ${x} ${y})"><path d="${heartPath(x, y, s)}" fill="url(#heartFill)" filter="url(#drop)"/>` +
      `<ellipse cx="${num(x - s * 0.45)}" cy="${num(y - s * 0.45)}" rx="${num(s * 0.2)}" ry="${num(s * 0.12)}" fill="#fff" opacity="0.7" transform="rotate(-35 ${num(x - s * 0.45)} ${num(y - s * 0.45)})"/></g>`;
  }
  for (const [x, y] of scatter(rand, 18, 0.04)) {
    body += `<path d="${sparklePath(x, y, rand.range(5, 11))}" fill="#fff" opacity="0.9"/>`;
  }
  return doc(defs, body);
}

// ---------------------------------------------------------------- 7: evening bokeh (JPEG)
function bokeh() {
  const rand = seeded(707);
  // Each orb is more opaque near its rim (0.95) than in the middle (0.55) and then falls off
  // quickly, as out-of-focus lights do. An ordinary glow would fade outwards from the centre.
  const defs =
    linear(
      'bg',
      [0, 0, 1, 1],
      [
        [0, '#0c0b24'],
        [0.5, '#1d1040'],
        [1, '#0b2b3d'],
      ],
    ) +
    radial(
      'warm',
      [0.85, 0.9, 0.8],
      [
        [0, '#ff8a3d', 0.5],
        [1, '#ff8a3d', 0],
      ],
    ) +
    radial(
      'cool',
      [0.1, 0.05, 0.7],
      [
        [0, '#3ad1f0', 0.3],
        [1, '#3ad1f0', 0],
      ],
    ) +
    linear(
      'leak',
      [0, 0, 1, 1],
      [
        [0, '#ffd9a0', 0],
        [0.5, '#ffd9a0', 0.35],
        [1, '#ffd9a0', 0],
      ],
    ) +
    blur('b1', 2) +
    blur('b2', 6) +
    blur('b3', 14) +
    blur('leakBlur', 40) +
    ['#ffc233', '#ff7a45', '#ff4f9a', '#2fd3ea', '#9c6bff', '#fff1c1']
      .map((c, i) =>
        radial(
          `orb${i}`,
          [0.5, 0.5, 0.5],
          [
            [0, c, 0.55],
            [0.82, c, 0.75],
            [0.95, c, 0.95],
            [1, c, 0.2],
          ],
        ),
      )
      .join('');
  let body = full('url(#bg)') + full('url(#warm)') + full('url(#cool)');
  body += `<path d="M-100,1000 L400,-100 L650,-100 L150,1000 Z" fill="url(#leak)" filter="url(#leakBlur)" opacity="0.4"/>`;
  // three depths of out-of-focus lights
  const layers = [
    ['b3', 14, [50, 100], [0.16, 0.3]],
    ['b2', 34, [18, 46], [0.3, 0.55]],
    ['b1', 55, [6, 16], [0.5, 0.9]],
  ];
  // mostly warm lights, a few cool ones, thicker towards the lower right
  const tints = [0, 0, 0, 1, 1, 2, 3, 4, 5];
  // The layers go from large, faint and strongly blurred to small, bright and nearly sharp, so the
  // near-looking lights are painted over the far ones. Each row gives the blur, a count, the range
  // of radii and the range of opacity.
  for (const [f, count, [r0, r1], [o0, o1]] of layers) {
    for (const [x, y] of scatter(rand, count * 2, 0.15)) {
      // The chance to stay rises from 25% at the upper left over 62.5% in the middle of the frame
      // to 100% at the lower right. That is why twice the count is asked for: the drops here are
      // not replaced, and the number left varies around a bit more than `count`.
      if (rand() > 0.25 + (0.75 * (x / W + y / H)) / 2) continue;
      // Repeating an index raises its weight. Orb 0 comes up three times in nine, orb 1 twice and
      // the others once each. The numbers must match the order of the orb colours above.
      const c = rand.pick(tints);
      body += `<circle cx="${num(x)}" cy="${num(y)}" r="${num(rand.range(r0, r1))}" fill="url(#orb${c})" opacity="${num(rand.range(o0, o1))}" filter="url(#${f})"/>`;
    }
  }
  // glitter
  for (const [x, y] of scatter(rand, 26, 0.05)) {
    body += `<path d="${sparklePath(x, y, rand.range(6, 13))}" fill="#fffbe6" opacity="0.9"/>`;
  }
  return doc(defs, body);
}

// ---------------------------------------------------------------- 8: spring flowers
function spring() {
  const rand = seeded(808);
  const defs =
    linear(
      'bg',
      [0, 0, 0.6, 1],
      [
        [0, '#fff3f1'],
        [0.5, '#fde0ea'],
        [1, '#d9f1d6'],
      ],
    ) +
    radial(
      'sun',
      [0.2, 0.15, 0.6],
      [
        [0, '#fffbe6', 0.9],
        [1, '#fffbe6', 0],
      ],
    ) +
    linear(
      'leaf',
      [0, 0, 1, 1],
      [
        [0, '#8fd694'],
        [1, '#3f9e4d'],
      ],
    ) +
    linear(
      'leafDark',
      [0, 0, 1, 1],
      [
        [0, '#5fb86a'],
        [1, '#2a7a3a'],
      ],
    ) +
    shadow('drop', { dy: 4, std: 5, opacity: 0.2, color: '#5a2d3a' }) +
    blur('soft', 5);
  let body = full('url(#bg)') + full('url(#sun)');
  // Draws the leaf along the x axis from its stalk at 0,0 and only then turns and moves it, so x
  // and y are where it is attached. An angle of 90 hangs straight down. The outline bulges to
  // about 0.16 of the length on each side.
  const leaf = (x, y, len, angle, fill) =>
    `<path d="M0,0 Q${num(len * 0.5)},${num(-len * 0.32)} ${num(len)},0 Q${num(len * 0.5)},${num(len * 0.32)} 0,0 Z" fill="${fill}" transform="translate(${num(x)},${num(y)}) rotate(${num(angle)})"/>` +
    `<path d="M0,0 L${num(len * 0.9)},0" stroke="#ffffff" stroke-opacity="0.45" stroke-width="1.5" transform="translate(${num(x)},${num(y)}) rotate(${num(angle)})"/>`;
  const palettes = [
    ['#ff8fb1', '#ffd166'],
    ['#ffffff', '#ffc247'],
    ['#c3a6ff', '#fff3b0'],
    ['#ffb38a', '#ff6f59'],
    ['#ff5c8a', '#ffe08a'],
  ];
  // Takes its own seed, so one cluster can be changed or given more flowers without shifting the
  // others or the pieces drawn from the frame's main sequence.
  const cluster = (cx, cy, spread, count, seed) => {
    const r = seeded(seed);
    let leaves = '';
    let blooms = '';
    // The bound need not be whole: nine flowers give 14.4, so i runs from 0 to 14 and makes
    // fifteen leaves.
    for (let i = 0; i < count * 1.6; i++) {
      const a = r.range(0, 360);
      // Leaf stalks stay within 0.7 of the spread, but the leaves are 50 to 95 long, so they look
      // out from under the flowers on all sides.
      leaves += leaf(
        cx + r.range(-spread, spread) * 0.7,
        cy + r.range(-spread, spread) * 0.7,
        r.range(50, 95),
        a,
        r() > 0.5 ? 'url(#leaf)' : 'url(#leafDark)',
      );
    }
    for (let i = 0; i < count; i++) {
      const [petal, centre] = r.pick(palettes);
      const size = r.range(36, 66);
      blooms += flower(
        cx + r.range(-spread, spread),
        cy + r.range(-spread, spread),
        size,
        r() > 0.5 ? 5 : 6,
        petal,
        centre,
        r.range(0, 60),
        'filter="url(#drop)"',
      );
    }
    // All leaves come before all flowers; joined in the order they are made, the leaves of one
    // flower could cover another.
    return leaves + blooms;
  };
  body += cluster(830, 900, 150, 9, 1) + cluster(80, 950, 110, 6, 2) + cluster(860, 90, 90, 5, 3);
  body += cluster(870, 520, 60, 3, 4);
  // a hanging vine along the top
  let vine = 'M-10,40';
  // The remainder is 0 for every second step, so the control points alternate between 20 and 80
  // and the vine swings above and below its joints at 50. The last x reached is 720, which takes
  // the vine to 800.
  for (let x = 0; x <= 760; x += 80) vine += ` Q${x + 40},${x % 160 ? 80 : 20} ${x + 80},50`;
  body += `<path d="${vine}" stroke="#4e9f3d" stroke-width="3" fill="none"/>`;
  for (let x = 40; x <= 760; x += 60) {
    // Angles between 40 and 140 centre on 90, so the leaves hang down from the vine, some to the
    // left and some to the right.
    body += leaf(
      x,
      52 + rand.range(-10, 10),
      rand.range(28, 40),
      rand.range(40, 140),
      'url(#leaf)',
    );
  }
  for (let x = 100; x <= 720; x += 150) {
    // Only the petal colour is drawn from the palettes; the centre stays the same yellow, which
    // ties these small flowers together.
    body += flower(
      x,
      60 + rand.range(-8, 8),
      22,
      5,
      rand.pick(palettes)[0],
      '#ffd166',
      rand.range(0, 70),
      'filter="url(#drop)"',
    );
  }
  // drifting petals
  for (const [x, y] of scatter(rand, 40, 0.1)) {
    body += `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(rand.range(5, 9))}" ry="${num(rand.range(3, 5))}" fill="${rand.pick(['#ff8fb1', '#ffc2d4', '#c3a6ff'])}" opacity="0.85" transform="rotate(${num(rand.range(0, 180))} ${num(x)} ${num(y)})"/>`;
  }
  // butterflies
  for (const [x, y, s, c, a] of [
    [720, 300, 1, '#7c83fd', -15],
    [640, 700, 0.7, '#ff8fb1', 20],
    [90, 640, 0.8, '#ffb347', 10],
  ]) {
    // The butterfly is drawn around 0,0 and then scaled, turned and moved, in that order. The two
    // wings are the same path with the x values negated, so a change to one has to be made to the
    // other.
    body +=
      `<g transform="translate(${x},${y}) rotate(${a}) scale(${s})" filter="url(#drop)">` +
      `<path d="M0,0 C-30,-50 -70,-30 -50,0 C-70,25 -30,45 0,8 Z" fill="${c}"/>` +
      `<path d="M0,0 C30,-50 70,-30 50,0 C70,25 30,45 0,8 Z" fill="${c}"/>` +
      `<circle cx="-32" cy="-12" r="7" fill="#fff" opacity="0.7"/><circle cx="32" cy="-12" r="7" fill="#fff" opacity="0.7"/>` +
      `<rect x="-3" y="-22" width="6" height="40" rx="3" fill="#3b2c4a"/>` +
      `<path d="M-2,-20 q-8,-14 -14,-16 M2,-20 q8,-14 14,-16" stroke="#3b2c4a" stroke-width="2" fill="none"/></g>`;
  }
  return doc(defs, body);
}

// ---------------------------------------------------------------- 9: Christmas
function christmas() {
  const rand = seeded(909);
  // The bauble gradients darken to near black at the rim to look round. White is the exception and
  // ends in a pale blue-grey, as a black rim would make it look dirty rather than white.
  const defs =
    radial(
      'bg',
      [0.4, 0.35, 0.9],
      [
        [0, '#c8102e'],
        [0.6, '#8a0b1f'],
        [1, '#4a0510'],
      ],
    ) +
    linear(
      'snow',
      [0, 0, 0, 1],
      [
        [0, '#ffffff'],
        [1, '#dfe9f3'],
      ],
    ) +
    linear(
      'needle',
      [0, 0, 0, 1],
      [
        [0, '#2e8b57'],
        [1, '#0f5132'],
      ],
    ) +
    ['#ffd166', '#e8e8f0', '#1b998b', '#ffffff']
      .map((c, i) =>
        radial(
          `bauble${i}`,
          [0.35, 0.3, 0.8],
          [
            [0, '#ffffff', 0.95],
            [0.2, c],
            [1, c === '#ffffff' ? '#b8c4d6' : '#0a0a0a'],
          ],
        ),
      )
      .join('') +
    shadow('drop', { dy: 6, std: 6, opacity: 0.4 }) +
    blur('flake', 1.5) +
    glow('twinkle', 3);
  let body = full('url(#bg)');
  // falling snow at several depths
  for (const [x, y] of scatter(rand, 120, 0.25)) {
    body += `<circle cx="${num(x)}" cy="${num(y)}" r="${num(rand.range(1.5, 5))}" fill="#fff" opacity="${num(rand.range(0.4, 0.9))}" filter="url(#flake)"/>`;
  }
  for (const [x, y] of scatter(rand, 16, 0.03, 30)) {
    body += snowflake(x, y, rand.range(14, 30), '#ffffff', 2.4, rand.range(0.5, 0.85));
  }
  // fir branches along the top
  const branch = (x0, y0, x1, y1) => {
    let out = `<path d="M${x0},${y0} L${x1},${y1}" stroke="#5a3a1a" stroke-width="5"/>`;
    const steps = 26;
    for (let i = 0; i <= steps; i++) {
      const t = i / steps;
      const x = x0 + (x1 - x0) * t;
      const y = y0 + (y1 - y0) * t;
      // Needles shorten from 48 at the start of the branch to 24 at its end, so the direction
      // matters: the first point is the thick end and the second the tip.
      const l = 48 * (1 - t * 0.5);
      for (const s of [-1, 1]) {
        // Needles leave at 0.9 radians, about 52°, to either side of the branch's own direction.
        // Taking that direction from atan2 makes this work for branches running to the left as
        // well.
        const a = Math.atan2(y1 - y0, x1 - x0) + s * 0.9;
        out += `<path d="M${num(x)},${num(y)} L${num(x + l * Math.cos(a))},${num(y + l * Math.sin(a))}" stroke="url(#needle)" stroke-width="4" stroke-linecap="round"/>`;
      }
    }
    return out;
  };
  // One shadow for the whole group: the branches throw it on the background but not on one
  // another. Their thick ends start outside or near the edge, so they seem to grow in from there.
  body += `<g filter="url(#drop)">${branch(-20, 30, 420, 70)}${branch(980, -10, 520, 80)}${branch(940, 40, 700, 220)}</g>`;
  // baubles hanging from the branches
  for (const [x, len, r, c] of [
    [640, 170, 44, 0],
    [760, 270, 34, 1],
    [860, 170, 30, 2],
    [500, 120, 26, 3],
    [320, 130, 24, 0],
  ]) {
    // The bauble's centre lies `len` below 60. For the first one that is 230: its thread ends at
    // 186 on top of the ball, and the cap from 174 to 188 covers the joint by two units.
    const y = 60 + len;
    body += `<path d="M${x},50 L${x},${y - r}" stroke="#f5d78a" stroke-width="2"/>`;
    body +=
      `<g filter="url(#drop)"><rect x="${x - 9}" y="${y - r - 12}" width="18" height="14" rx="3" fill="#d4af37"/>` +
      `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#bauble${c})"/></g>` +
      `<path d="M${x - r * 0.8},${y + r * 0.1} Q${x},${y + r * 0.4} ${x + r * 0.8},${y + r * 0.1}" stroke="#ffffff" stroke-opacity="0.5" stroke-width="2" fill="none"/>`;
  }
  // snowdrifts and little trees at the bottom
  body += `<path d="M0,880 C150,840 260,900 420,870 C600,835 720,890 900,850 L900,1000 L0,1000 Z" fill="url(#snow)"/>`;
  for (const [x, s] of [
    [740, 1.2],
    [840, 0.9],
    [650, 0.7],
    [110, 0.85],
  ]) {
    // Height and width grow upwards and sideways from this shared foot line. A tree of scale 1.2
    // has its top at 890 − 252 = 638 and is 216 wide at the foot; smaller ones stand on the same
    // line.
    const base = 890;
    // The whole outline comes first and then its right half again in a darker green, which gives
    // the tree a lit and a shaded side. Both paths repeat the same corner points and have to be
    // changed together.
    body +=
      `<g filter="url(#drop)"><path d="M${x},${base - 210 * s} L${x + 70 * s},${base - 90 * s} L${x + 40 * s},${base - 90 * s} L${x + 90 * s},${base} L${x - 90 * s},${base} L${x - 40 * s},${base - 90 * s} L${x - 70 * s},${base - 90 * s} Z" fill="#1e7a46"/>` +
      `<path d="M${x},${base - 210 * s} L${x + 70 * s},${base - 90 * s} L${x + 40 * s},${base - 90 * s} L${x + 90 * s},${base} L${x},${base} Z" fill="#155d35"/></g>` +
      `<path d="${starPath(x, base - 215 * s, 16 * s, 7 * s)}" fill="#ffd166" filter="url(#twinkle)"/>`;
    for (let i = 0; i < 5; i++) {
      // The spread scales with the tree, so the lights stay near it at each size. Their five
      // positions come from the frame's main sequence, so another tree in the list shifts the
      // stars drawn later.
      body += `<circle cx="${num(x + rand.range(-55, 55) * s)}" cy="${num(base - rand.range(20, 150) * s)}" r="${num(5 * s)}" fill="${rand.pick(['#ffd166', '#ff4d6d', '#ffffff'])}"/>`;
    }
  }
  body += `<path d="M0,930 C200,900 380,960 560,925 C700,900 820,950 900,930 L900,1000 L0,1000 Z" fill="#ffffff"/>`;
  // gold stars
  for (const [x, y] of scatter(rand, 14, 0.03, 40)) {
    body += `<path d="${starPath(x, y, rand.range(6, 12), 3)}" fill="#ffd166" filter="url(#twinkle)"/>`;
  }
  return doc(defs, body);
}

// ---------------------------------------------------------------- 10: festival of lights
function diwali() {
  const rand = seeded(1010);
  const defs =
    linear(
      'bg',
      [0, 0, 0, 1],
      [
        [0, '#1a0933'],
        [0.55, '#4a0d3e'],
        [1, '#8a2a12'],
      ],
    ) +
    radial(
      'glowWarm',
      [0.5, 0.5, 0.5],
      [
        [0, '#fff1b8', 1],
        [0.25, '#ffcf5a', 0.75],
        [1, '#ff8a00', 0],
      ],
    ) +
    radial(
      'flame',
      [0.5, 0.7, 0.6],
      [
        [0, '#ffffff'],
        [0.35, '#fff07a'],
        [1, '#ff7b00'],
      ],
    ) +
    linear(
      'clay',
      [0, 0, 0, 1],
      [
        [0, '#e2763a'],
        [1, '#8a3411'],
      ],
    ) +
    radial(
      'ground',
      [0.5, 1, 0.8],
      [
        [0, '#ff9a3c', 0.55],
        [1, '#ff9a3c', 0],
      ],
    ) +
    blur('soft', 8) +
    shadow('drop', { dy: 4, std: 5, opacity: 0.45 });
  let body = full('url(#bg)') + full('url(#ground)');
  for (let i = 0; i < 80; i++) {
    body += `<circle cx="${num(rand() * W)}" cy="${num(rand() * 500)}" r="${num(rand.range(0.6, 1.6))}" fill="#ffe9b0" opacity="${num(rand.range(0.3, 0.8))}"/>`;
  }
  // strings of lights hanging across the top
  const bulbs = ['#ffd166', '#ff9f1c', '#ffe8a3', '#ff6b6b'];
  for (const [y0, sag, count, seed] of [
    [10, 120, 16, 1],
    [-20, 90, 13, 2],
    [40, 70, 10, 3],
  ]) {
    // The brightness of the bulbs comes from a sequence per string, so a change in the number of
    // bulbs leaves the sparkles and embers of the frame where they are.
    const r = seeded(seed);
    // Maps t from 0 to 1 onto the hanging string. It runs from x = −20 to 920, so both ends lie
    // outside the frame, and sags as a parabola: the first string goes from 10 down to 130 in the
    // middle.
    const point = (t) => [t * (W + 40) - 20, y0 + sag * 4 * t * (1 - t)];
    let d = '';
    for (let i = 0; i <= 40; i++) {
      const [x, y] = point(i / 40);
      d += `${i ? 'L' : 'M'}${num(x)},${num(y)}`;
    }
    body += `<path d="${d}" stroke="#2a1a10" stroke-width="2" fill="none" opacity="0.8"/>`;
    // Skips t = 0 and t = 1, whose points lie outside the frame, so a count of 16 shows 15 bulbs.
    // As bulbs and wire use the same function, the bulbs stay on the wire when the sag is changed.
    for (let i = 1; i < count; i++) {
      const [x, y] = point(i / count);
      const c = bulbs[(i + seed) % bulbs.length];
      body += `<circle cx="${num(x)}" cy="${num(y + 12)}" r="22" fill="url(#glowWarm)" opacity="${num(r.range(0.55, 0.85))}"/>`;
      body += `<ellipse cx="${num(x)}" cy="${num(y + 12)}" rx="5" ry="7" fill="${c}"/>`;
      body += `<rect x="${num(x - 3)}" y="${num(y + 2)}" width="6" height="5" fill="#3a2a18"/>`;
    }
  }
  // a rangoli in the lower right corner
  const rangoli = (cx, cy) => {
    // Everything inside is drawn around 0,0 and the group is moved, so a plain rotate turns each
    // petal around the middle of the pattern.
    let out = `<g transform="translate(${cx},${cy})">`;
    const rings = [
      [200, 16, '#ff4d6d'],
      [165, 16, '#ffd166'],
      [130, 12, '#06d6a0'],
      [95, 10, '#118ab2'],
      [62, 8, '#ff9f1c'],
    ];
    for (const [r, k, c] of rings) {
      for (let i = 0; i < k; i++) {
        // A petal is placed straight above the middle and turned to its place. In the outer ring
        // sixteen petals stand 22.5° apart and are 65 wide. The r % 20 only gives the rings
        // different starting turns: 0, 5, 10, 15 and 2 degrees.
        out += `<ellipse cx="0" cy="${-r + 18}" rx="${num((r / k) * 2.6)}" ry="30" fill="${c}" transform="rotate(${num((i * 360) / k + (r % 20))})" opacity="0.95"/>`;
      }
    }
    out += `<circle r="40" fill="#ffffff"/><circle r="28" fill="#ff4d6d"/><path d="${starPath(0, 0, 22, 9, 8)}" fill="#ffd166"/>`;
    for (let i = 0; i < 24; i++) {
      const a = (i * Math.PI) / 12;
      // Twenty-four dots, one every 15°, on a radius of 225, just outside the outer petals, which
      // reach to 212.
      out += `<circle cx="${num(Math.cos(a) * 225)}" cy="${num(Math.sin(a) * 225)}" r="5" fill="#ffffff"/>`;
    }
    return out + '</g>';
  };
  // Centred on the bottom edge and 20 from the right one, so only its upper left part is seen,
  // much like a quarter of the pattern.
  body += `<g opacity="0.92">${rangoli(880, 1000)}</g>`;
  // oil lamps along the bottom
  const diya = (x, y, s) =>
    `<circle cx="${x}" cy="${y - 40 * s}" r="${70 * s}" fill="url(#glowWarm)" opacity="0.85"/>` +
    `<g filter="url(#drop)"><path d="M${x - 60 * s},${y - 14 * s} Q${x},${y + 50 * s} ${x + 60 * s},${y - 14 * s} Q${x + 30 * s},${y - 4 * s} ${x},${y - 4 * s} Q${x - 30 * s},${y - 4 * s} ${x - 60 * s},${y - 14 * s} Z" fill="url(#clay)"/>` +
    `<path d="M${x - 44 * s},${y} Q${x},${y + 22 * s} ${x + 44 * s},${y}" stroke="#ffd166" stroke-width="${3 * s}" fill="none"/>` +
    `<circle cx="${x - 20 * s}" cy="${y + 10 * s}" r="${3 * s}" fill="#ffd166"/><circle cx="${x + 20 * s}" cy="${y + 10 * s}" r="${3 * s}" fill="#ffd166"/><circle cx="${x}" cy="${y + 14 * s}" r="${3 * s}" fill="#ffd166"/></g>` +
    `<path d="M${x},${y - 62 * s} Q${x + 14 * s},${y - 30 * s} ${x},${y - 14 * s} Q${x - 14 * s},${y - 30 * s} ${x},${y - 62 * s} Z" fill="url(#flame)"/>`;
  // Here x is the lamp's middle and y lies near its rim, with the flame above and the bowl below.
  // At scale 1.1 and y 930 the flame reaches from about 915 up to 862, and the glow is centred on
  // it.
  body += diya(120, 930, 1.1) + diya(300, 955, 0.85) + diya(470, 940, 0.95) + diya(640, 870, 0.8);
  // sparkles and floating embers
  for (const [x, y] of scatter(rand, 45, 0.06, 20)) {
    body += `<circle cx="${num(x)}" cy="${num(y)}" r="${num(rand.range(1.5, 3.5))}" fill="#ffcf5a" opacity="${num(rand.range(0.5, 1))}"/>`;
  }
  for (const [x, y] of scatter(rand, 14, 0.03, 40)) {
    body += `<path d="${sparklePath(x, y, rand.range(8, 15))}" fill="#fff1b8"/>`;
  }
  return doc(defs, body);
}

// ---------------------------------------------------------------- 11: crescent night
function eid() {
  const rand = seeded(1111);
  // The tile's edge marks are 15 long and meet those of the neighbouring tile, so the stars seem
  // joined by dashes of 30. The marks therefore have to end exactly on the tile's border of 90.
  const defs =
    linear(
      'bg',
      [0, 0, 0, 1],
      [
        [0, '#081a33'],
        [0.55, '#0f3d5c'],
        [1, '#1b6f73'],
      ],
    ) +
    radial(
      'moonGlow',
      [0.5, 0.5, 0.5],
      [
        [0, '#fff4c2', 0.6],
        [1, '#fff4c2', 0],
      ],
    ) +
    linear(
      'moon',
      [0, 0, 1, 1],
      [
        [0, '#fff8d6'],
        [1, '#f2c85b'],
      ],
    ) +
    linear(
      'lantern',
      [0, 0, 1, 0],
      [
        [0, '#b8860b'],
        [0.5, '#ffe08a'],
        [1, '#b8860b'],
      ],
    ) +
    radial(
      'lanternLight',
      [0.5, 0.5, 0.5],
      [
        [0, '#fff3b0', 0.9],
        [0.5, '#ffc94a', 0.4],
        [1, '#ffc94a', 0],
      ],
    ) +
    linear(
      'city',
      [0, 0, 0, 1],
      [
        [0, '#0b2f3f'],
        [1, '#051a24'],
      ],
    ) +
    `<pattern id="geo" width="90" height="90" patternUnits="userSpaceOnUse">` +
    `<path d="${starPath(45, 45, 30, 22, 8, -90)}" fill="none" stroke="#7fd1c8" stroke-width="1"/>` +
    `<path d="M0,45 L15,45 M75,45 L90,45 M45,0 L45,15 M45,75 L45,90" stroke="#7fd1c8" stroke-width="1"/></pattern>` +
    glow('twinkle', 3) +
    blur('soft', 6);
  let body = full('url(#bg)');
  body += `<rect width="${W}" height="${H}" fill="url(#geo)" opacity="0.1"/>`;
  for (let i = 0; i < 110; i++) {
    const x = rand() * W;
    const y = rand() * 760;
    // Unlike in scatter, a skipped star is not replaced, so fewer than 110 may appear. Inside the
    // photo area about four in ten are kept, more than for larger decoration, as the stars are
    // tiny.
    if (inPhoto(x, y) && rand() > 0.4) continue;
    body += `<circle cx="${num(x)}" cy="${num(y)}" r="${num(rand.range(0.6, 2))}" fill="#fff" opacity="${num(rand.range(0.3, 0.9))}"/>`;
  }
  // crescent moon
  body += `<circle cx="740" cy="180" r="190" fill="url(#moonGlow)"/>`;
  // White parts of a mask show and black parts hide. The black circle of 92 lies 58 away from the
  // moon's centre, up and to the right, and bites out all but a crescent on the lower left, some
  // 71 wide at its thickest.
  body += `<mask id="crescent"><rect width="${W}" height="${H}" fill="#fff"/><circle cx="790" cy="150" r="92" fill="#000"/></mask>`;
  body += `<circle cx="740" cy="180" r="105" fill="url(#moon)" mask="url(#crescent)"/>`;
  body += `<path d="${starPath(665, 115, 22, 9)}" fill="#fff4c2" filter="url(#twinkle)"/>`;
  // hanging lanterns
  const lantern = (x, len, s) => {
    // The length of the cord sets the height of the body. For a length of 300 and a scale of 0.7
    // the cord ends at 272 on the cap, and the tassel below ends at 377.
    const y = len;
    return (
      `<path d="M${x},0 L${x},${y - 40 * s}" stroke="#d4af37" stroke-width="1.6"/>` +
      `<circle cx="${x}" cy="${y + 30 * s}" r="${70 * s}" fill="url(#lanternLight)"/>` +
      `<path d="M${x - 12 * s},${y - 40 * s} L${x + 12 * s},${y - 40 * s} L${x + 22 * s},${y - 22 * s} L${x - 22 * s},${y - 22 * s} Z" fill="url(#lantern)"/>` +
      `<path d="M${x - 22 * s},${y - 22 * s} L${x + 22 * s},${y - 22 * s} L${x + 30 * s},${y + 30 * s} L${x + 18 * s},${y + 70 * s} L${x - 18 * s},${y + 70 * s} L${x - 30 * s},${y + 30 * s} Z" fill="#ffcf5a" opacity="0.9"/>` +
      `<path d="M${x - 22 * s},${y - 22 * s} L${x + 22 * s},${y - 22 * s} L${x + 30 * s},${y + 30 * s} L${x + 18 * s},${y + 70 * s} L${x - 18 * s},${y + 70 * s} L${x - 30 * s},${y + 30 * s} Z M${x},${y - 22 * s} L${x},${y + 70 * s} M${x - 30 * s},${y + 30 * s} L${x + 30 * s},${y + 30 * s}" fill="none" stroke="url(#lantern)" stroke-width="${3 * s}"/>` +
      `<path d="M${x - 18 * s},${y + 70 * s} L${x + 18 * s},${y + 70 * s} L${x},${y + 92 * s} Z" fill="url(#lantern)"/>` +
      `<path d="M${x},${y + 92 * s} L${x},${y + 110 * s}" stroke="#d4af37" stroke-width="${2 * s}"/>`
    );
  };
  body +=
    lantern(560, 90, 0.85) + lantern(640, 300, 0.7) + lantern(860, 380, 1) + lantern(80, 140, 0.75);
  // a skyline of domes and minarets
  let city = `M0,1000 L0,880`;
  // Each piece of the skyline begins with a line to its own start and ends at its foot on the
  // right, so pieces can be strung together from left to right. The top lies at 1.15 times h while
  // the control points lie at h, which gives the dome its point.
  const dome = (x, w, h, base) =>
    ` L${x},${base} Q${x},${base - h} ${x + w / 2},${base - h * 1.15} Q${x + w},${base - h} ${x + w},${base}`;
  // The spire adds a fixed 40 to the tower's height: the first one, 230 high on a base of 880, has
  // its shoulders at 650 and its tip at 610.
  const minaret = (x, w, h, base) =>
    ` L${x},${base} L${x},${base - h} L${x + w / 2},${base - h - 40} L${x + w},${base - h} L${x + w},${base}`;
  city +=
    dome(20, 120, 70, 880) + minaret(150, 26, 230, 880) + ` L200,880` + dome(210, 220, 140, 870);
  city += ` L440,870` + minaret(450, 22, 170, 890) + ` L490,890` + dome(500, 140, 80, 890);
  // The last points go to the lower right corner, and Z closes back to the start at the lower
  // left. One closed path with one fill gives a silhouette without seams between the buildings.
  city +=
    ` L650,890` +
    minaret(660, 30, 280, 880) +
    ` L700,880` +
    dome(710, 190, 110, 880) +
    ` L900,880 L900,1000 Z`;
  body += `<path d="${city}" fill="url(#city)"/>`;
  for (const [x, y] of [
    [290, 900],
    [340, 900],
    [560, 915],
    [780, 905],
    [820, 905],
  ]) {
    // An arched window, 16 wide, painted after the skyline. The positions are set by hand to lie
    // on the buildings, so they do not follow when a dome is moved.
    body += `<path d="M${x - 8},${y + 24} L${x - 8},${y} Q${x},${y - 12} ${x + 8},${y} L${x + 8},${y + 24} Z" fill="#ffcf5a" opacity="0.85"/>`;
  }
  for (const [x, y] of scatter(rand, 10, 0.03, 40)) {
    body += `<path d="${sparklePath(x, y, rand.range(6, 12))}" fill="#fff4c2" filter="url(#twinkle)"/>`;
  }
  return doc(defs, body);
}

// ---------------------------------------------------------------- 12: green waves
function greenWaves() {
  const rand = seeded(1212);
  const defs =
    linear(
      'bg',
      [0, 0, 1, 1],
      [
        [0, '#f1fbf1'],
        [0.5, '#d7f0d6'],
        [1, '#a5d6a7'],
      ],
    ) +
    linear(
      'w1',
      [0, 0, 1, 1],
      [
        [0, '#a5d6a7'],
        [1, '#4e9f3d'],
      ],
    ) +
    linear(
      'w2',
      [0, 0, 1, 1],
      [
        [0, '#4e9f3d'],
        [1, '#1e6b2f'],
      ],
    ) +
    linear(
      'w3',
      [0, 0, 1, 1],
      [
        [0, '#1e6b2f'],
        [1, '#014421'],
      ],
    ) +
    linear(
      'line',
      [0, 0, 1, 0],
      [
        [0, '#ffffff', 0],
        [0.5, '#ffffff', 0.9],
        [1, '#ffffff', 0],
      ],
    ) +
    radial(
      'orb',
      [0.35, 0.3, 0.8],
      [
        [0, '#ffffff', 0.9],
        [0.4, '#c8e6c9', 0.6],
        [1, '#4e9f3d', 0.4],
      ],
    ) +
    shadow('drop', { dy: -10, std: 14, opacity: 0.25, color: '#013014' }) +
    shadow('dropDown', { dy: 10, std: 14, opacity: 0.2, color: '#013014' });
  let body = full('url(#bg)');
  // dot grid, upper left of the leaves
  for (let i = 0; i < 7; i++) {
    for (let j = 0; j < 5; j++) {
      body += `<circle cx="${560 + i * 26}" cy="${250 + j * 26}" r="3" fill="#4e9f3d" opacity="0.3"/>`;
    }
  }

  // flowing layers from the bottom right
  body += `<path d="M0,760 C220,700 380,840 560,760 C700,700 800,560 900,520 L900,1000 L0,1000 Z" fill="url(#w1)" filter="url(#drop)"/>`;
  // Each layer starts lower than the last, 760, 850 and 930 at the left edge, and covers its foot.
  // The shadow has a negative dy and falls upwards onto the layer behind; the leaves and orbs use
  // the one that falls down.
  body += `<path d="M0,850 C200,800 420,920 620,830 C740,780 820,680 900,660 L900,1000 L0,1000 Z" fill="url(#w2)" filter="url(#drop)"/>`;
  body += `<path d="M0,930 C240,880 460,980 680,910 C780,880 850,820 900,800 L900,1000 L0,1000 Z" fill="url(#w3)" filter="url(#drop)"/>`;
  // This is the upper edge of the first wave with each y raised by 40, so the light line runs
  // along it a little below. If that wave's curve is changed, this one has to follow.
  body += `<path d="M0,800 C220,740 380,880 560,800 C700,740 800,600 900,560" stroke="url(#line)" stroke-width="2.5" fill="none"/>`;
  // a sweep from the top left corner
  body += `<path d="M0,0 L300,0 C220,40 120,90 0,220 Z" fill="url(#w2)" filter="url(#dropDown)"/>`;
  body += `<path d="M0,0 L180,0 C120,30 60,70 0,130 Z" fill="url(#w3)"/>`;
  // a spray of broad leaves from the top right corner, another rising from the waves
  const leaf = (x, y, len, angle, fill) => {
    // The leaf is built along the x axis from its stalk, with its width taken from its length, and
    // turned afterwards; one drawing serves all sizes and angles.
    const w = len * 0.3;
    let veins = '';
    for (let t = 0.2; t < 0.9; t += 0.14) {
      const vx = len * t;
      // The sine makes the veins longest near the middle and short towards the tip, like the
      // outline. For a leaf of 300, w is 90: veins reach about 76 out at t = 0.48 and about 38 at
      // 0.76. The cap at 1 keeps the sine from turning negative, which would swap the sides.
      const vw = w * Math.sin(Math.PI * Math.min(1, t * 1.1)) * 0.85;
      veins += `M${num(vx)},0 Q${num(vx + len * 0.08)},${num(-vw * 0.5)} ${num(vx + len * 0.14)},${num(-vw)}`;
      // The same vein with its y values positive, so each one has a mirror image on the other side
      // of the midrib.
      veins += `M${num(vx)},0 Q${num(vx + len * 0.08)},${num(vw * 0.5)} ${num(vx + len * 0.14)},${num(vw)}`;
    }
    return (
      `<g transform="translate(${num(x)},${num(y)}) rotate(${num(angle)})" filter="url(#dropDown)">` +
      `<path d="M0,0 C${num(len * 0.25)},${num(-w * 1.2)} ${num(len * 0.75)},${num(-w)} ${len},0 C${num(len * 0.75)},${num(w)} ${num(len * 0.25)},${num(w * 1.2)} 0,0 Z" fill="${fill}"/>` +
      `<path d="M0,0 L${num(len * 0.96)},0 ${veins}" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2" fill="none"/></g>`
    );
  };
  // The stalks lie outside the frame so that no cut end is seen. Angles run clockwise from the
  // right: 128 points down to the left, 215 in the later lines up to the left and −55 up to the
  // right.
  body += leaf(930, -30, 300, 128, 'url(#w2)') + leaf(930, -20, 260, 155, 'url(#w1)');
  body += leaf(940, 40, 240, 100, 'url(#w3)') + leaf(900, -40, 200, 175, 'url(#w2)');
  body += leaf(930, 760, 260, 215, 'url(#w2)') + leaf(920, 800, 220, 245, 'url(#w1)');
  body += leaf(-30, 1010, 240, -55, 'url(#w1)') + leaf(-20, 1020, 200, -25, 'url(#w2)');
  // glassy orbs
  for (const [x, y, r] of [
    [760, 420, 46],
    [840, 500, 20],
    [680, 520, 14],
    [110, 640, 26],
  ]) {
    body += `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#orb)" filter="url(#dropDown)"/>`;
  }
  for (const [x, y] of scatter(rand, 12, 0.03, 40)) {
    body += `<path d="${sparklePath(x, y, rand.range(7, 13))}" fill="#ffffff" opacity="0.9"/>`;
  }
  // outline rings and tiny leaves
  body += `<circle cx="760" cy="420" r="80" fill="none" stroke="#4e9f3d" stroke-width="2" opacity="0.4"/>`;
  body += `<circle cx="60" cy="420" r="40" fill="none" stroke="#4e9f3d" stroke-width="2" opacity="0.35"/>`;
  for (const [x, y] of scatter(rand, 22, 0.04, 30)) {
    // Drops the leaves low in the frame, where the waves are. They are not replaced, so fewer than
    // 22 may show, and the turn is drawn only for those that stay.
    if (y > 720) continue;
    const a = rand.range(0, 180);
    body += `<path d="M0,0 Q8,-7 16,0 Q8,7 0,0 Z" fill="#4e9f3d" opacity="0.5" transform="translate(${num(x)},${num(y)}) rotate(${num(a)})"/>`;
  }
  return doc(defs, body);
}

// ---------------------------------------------------------------- 13: galaxy (JPEG)
function galaxy() {
  const rand = seeded(1313);
  // The nebula filters make their colour from noise. The first three matrix rows set a fixed tint,
  // and the fourth turns one noise channel into opacity: 2.4 · n − 1.05 is nothing up to about
  // 0.44 and 0.39 at 0.6. A larger last number there leaves more empty space between the clouds.
  const defs =
    radial(
      'bg',
      [0.6, 0.55, 0.9],
      [
        [0, '#2a1b5e'],
        [0.5, '#140c36'],
        [1, '#05030f'],
      ],
    ) +
    `<filter id="nebula" x="0" y="0" width="100%" height="100%">` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.0035 0.005" numOctaves="5" seed="7"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 0.95  0 0 0 0 0.35  0 0 0 0 0.85  2.4 0 0 0 -1.05"/>` +
    `<feGaussianBlur stdDeviation="3"/></filter>` +
    `<filter id="nebula2" x="0" y="0" width="100%" height="100%">` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.006" numOctaves="4" seed="19"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 0.2  0 0 0 0 0.75  0 0 0 0 1  0 2.6 0 0 -1.2"/>` +
    `<feGaussianBlur stdDeviation="2"/></filter>` +
    radial(
      'cloudTop',
      [0.95, 0.05, 0.75],
      [
        [0, '#fff', 1],
        [1, '#fff', 0],
      ],
    ) +
    radial(
      'cloudLow',
      [0.15, 1, 0.7],
      [
        [0, '#fff', 1],
        [1, '#fff', 0],
      ],
    ) +
    `<mask id="bandMask"><rect width="${W}" height="${H}" fill="#fff" opacity="0.22"/>` +
    `<rect width="${W}" height="${H}" fill="url(#cloudTop)"/>` +
    `<rect width="${W}" height="${H}" fill="url(#cloudLow)"/></mask>` +
    radial(
      'planet',
      [0.3, 0.3, 0.9],
      [
        [0, '#ffd1a3'],
        [0.45, '#e0733f'],
        [1, '#4a1430'],
      ],
    ) +
    linear(
      'ring',
      [0, 0, 1, 0],
      [
        [0, '#ffe3c4', 0.1],
        [0.5, '#ffe3c4', 0.9],
        [1, '#ffe3c4', 0.1],
      ],
    ) +
    radial(
      'starGlow',
      [0.5, 0.5, 0.5],
      [
        [0, '#ffffff', 0.9],
        [0.2, '#c9d6ff', 0.5],
        [1, '#c9d6ff', 0],
      ],
    ) +
    shadow('drop', { dy: 0, std: 18, opacity: 0.6, color: '#ff7a4a' });
  let body = full('url(#bg)');
  // The rectangles need no fill, as the filter starts from its own noise and paints over the area.
  // The mask lets the clouds through fully at the upper right and lower left and keeps only about
  // a fifth of them elsewhere.
  body += `<g mask="url(#bandMask)"><rect width="${W}" height="${H}" filter="url(#nebula)" opacity="0.9"/>`;
  body += `<rect width="${W}" height="${H}" filter="url(#nebula2)" opacity="0.55"/></g>`;
  // star field
  for (let i = 0; i < 650; i++) {
    const x = rand() * W;
    const y = rand() * H;
    // The cube makes small stars common and large ones rare: a draw of 0.5 gives 0.63, and only
    // draws near 1 come close to 2.55. Adding 0.35 keeps the smallest visible.
    const r = Math.pow(rand(), 3) * 2.2 + 0.35;
    // White is listed twice, so about half the stars are white and a quarter each bluish and
    // yellowish.
    const c = rand.pick(['#ffffff', '#ffffff', '#cfe0ff', '#ffe9c9']);
    body += `<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" fill="${c}" opacity="${num(rand.range(0.45, 1))}"/>`;
  }
  // bright stars with flares
  for (const [x, y, s] of [
    [780, 120, 1.2],
    [110, 300, 0.8],
    [660, 560, 0.6],
    [240, 840, 1],
    [840, 640, 0.7],
    [420, 80, 0.6],
  ]) {
    body += `<circle cx="${x}" cy="${y}" r="${40 * s}" fill="url(#starGlow)"/>`;
    body += `<path d="${sparklePath(x, y, 34 * s, 0.06)}" fill="#fff"/>`;
    // A shorter sparkle turned by 45° over the long one gives eight rays of two lengths. For scale
    // 1.2 they are sized 40.8 and 16.8, inside a glow of 48.
    body += `<path d="${sparklePath(x, y, 14 * s, 0.1)}" fill="#fff" transform="rotate(45 ${x} ${y})"/>`;
  }
  // a ringed planet in the lower right
  const px = 730;
  const py = 840;
  // Draws half an ellipse from left to right: a sweep of 1 takes the upper half and 0 the lower.
  // The upper is painted before the planet and the lower after it, so the ring seems to pass
  // behind and then in front. It reaches 190 out against the planet's 110.
  const ring = (sweep, opacity) =>
    `<path d="M${px - 190},${py} A190,46 0 0 ${sweep} ${px + 190},${py}" fill="none" stroke="url(#ring)" stroke-width="12" transform="rotate(-18 ${px} ${py})" opacity="${opacity}"/>`;
  body += ring(1, 0.55);
  body += `<circle cx="${px}" cy="${py}" r="110" fill="url(#planet)" filter="url(#drop)"/>`;
  body += ring(0, 0.95);
  body += `<circle cx="${px - 150}" cy="${py - 150}" r="16" fill="#b9c6ff" opacity="0.85"/>`;
  return doc(defs, body);
}

// ---------------------------------------------------------------- 14: pastel dream (JPEG)
function pastel() {
  const rand = seeded(1414);
  const defs =
    linear(
      'bg',
      [0, 0, 1, 1],
      [
        [0, '#fdf6ec'],
        [1, '#f3ecff'],
      ],
    ) +
    blur('melt', 70, '80%') +
    radial(
      'glass',
      [0.3, 0.25, 0.9],
      [
        [0, '#ffffff', 0.85],
        [0.6, '#ffffff', 0.25],
        [1, '#ffffff', 0.1],
      ],
    ) +
    shadow('drop', { dy: 12, std: 16, opacity: 0.15, color: '#6b4c9a' }) +
    linear(
      'goldDot',
      [0, 0, 1, 1],
      [
        [0, '#f7d98b'],
        [1, '#c8992f'],
      ],
    );
  let body = full('url(#bg)');
  for (const [x, y, r, c] of [
    [820, 120, 260, '#ffa9c9'],
    [100, 900, 300, '#98d6ff'],
    [840, 860, 280, '#b79dff'],
    [140, 120, 200, '#ffd59a'],
    [520, 1000, 220, '#9ff0c8'],
    [900, 500, 180, '#ffc0a0'],
  ]) {
    // The heavy blur melts these circles into soft patches of colour. Their centres lie along the
    // edges and corners, so the middle keeps the pale background.
    body += `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" filter="url(#melt)"/>`;
  }
  // glass discs
  for (const [x, y, r] of [
    [760, 240, 90],
    [700, 780, 130],
    [150, 760, 60],
    [860, 560, 40],
    [120, 300, 28],
  ]) {
    // Painted after the blurred patches, so their colours show through the half-clear fill. The
    // thin white rim is what keeps a disc visible on the pale ground.
    body += `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#glass)" stroke="#ffffff" stroke-opacity="0.9" stroke-width="2" filter="url(#drop)"/>`;
  }
  // thin line arcs
  body += `<path d="M600,980 A300,300 0 0 1 900,680" fill="none" stroke="#b48ef0" stroke-width="2" opacity="0.6"/>`;
  // A quarter circle around the upper left corner: both ends are 260 away from it, the same as the
  // radius, and a sweep of 0 bends it outwards. With 1 it would curve in towards the corner.
  body += `<path d="M0,260 A260,260 0 0 0 260,0" fill="none" stroke="#f29bb8" stroke-width="2" opacity="0.6"/>`;
  // gold confetti dots and tiny stars
  for (const [x, y] of scatter(rand, 90, 0.06, 30)) {
    body += `<circle cx="${num(x)}" cy="${num(y)}" r="${num(rand.range(1.5, 5))}" fill="url(#goldDot)" opacity="${num(rand.range(0.6, 1))}"/>`;
  }
  for (const [x, y] of scatter(rand, 12, 0.02, 40)) {
    // Few, and with a keep of 0.02 and a margin of 40 almost none near the photo, so the calm
    // middle is left alone.
    body += `<path d="${sparklePath(x, y, rand.range(8, 14), 0.15)}" fill="url(#goldDot)"/>`;
  }
  return doc(defs, body);
}

/** In the chooser's order: 1.png … 14.jpg. */
export const frames = [
  birthday,
  sunset,
  ocean,
  neon,
  gold,
  hearts,
  bokeh,
  spring,
  christmas,
  diwali,
  eid,
  greenWaves,
  galaxy,
  pastel,
];
