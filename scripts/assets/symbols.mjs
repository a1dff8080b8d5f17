// The app's own marks: the splash emblem, the four home-tile symbols (white on transparency,
// read on dark green), the colour button, and the install icons and favicon.
import { glow, linear, num, radial, shadow, sparklePath, starPath, svgDoc } from './svg.mjs';

const DARK = '#014421';
const MID = '#4E9F3D';
const LIGHT = '#A5D6A7';
const WHITE = '#FFFFFF';

// ---------------------------------------------------------------- the emblem
// A framed portrait with a banner across it: the app in one picture. Drawn in a 100-unit box
// centred on (50, 50); its outermost point is about 36 units from the centre, so it fits the
// safe circle of a maskable icon when drawn at 100 % of the icon.
const EMBLEM_DEFS =
  linear(
    'emCard',
    [0, 0, 0, 1],
    [
      [0, '#ffffff'],
      [1, '#e8f5e9'],
    ],
  ) +
  linear(
    'emPhoto',
    [0, 0, 0, 1],
    [
      [0, '#7cc46a'],
      [1, MID],
    ],
  ) +
  linear(
    'emRibbon',
    [0, 0, 1, 0],
    [
      [0, '#c8e6c9'],
      [0.5, '#ffffff'],
      [1, '#c8e6c9'],
    ],
  ) +
  shadow('emShadow', { dy: 1.6, std: 1.6, opacity: 0.35, color: '#00210f' });

function emblem({ detail = true } = {}) {
  const back = `<rect x="27" y="20" width="46" height="54" rx="5" fill="${LIGHT}" transform="rotate(-10 50 47)"/>`;
  const card =
    `<rect x="27" y="20" width="46" height="54" rx="5" fill="url(#emCard)"/>` +
    `<rect x="31.5" y="24.5" width="37" height="35" rx="2.5" fill="url(#emPhoto)"/>` +
    // the person in the photo
    `<circle cx="50" cy="37" r="6.2" fill="${WHITE}"/>` +
    `<path d="M38.5,59.5 C38.5,49 44,45.5 50,45.5 C56,45.5 61.5,49 61.5,59.5 Z" fill="${WHITE}"/>`;
  const ribbon =
    `<path d="M17,60 L24,60 L24,74 L17,74 L20.5,67 Z" fill="#7cc46a"/>` +
    `<path d="M83,60 L76,60 L76,74 L83,74 L79.5,67 Z" fill="#7cc46a"/>` +
    `<path d="M24,60 L30,57 L30,60 Z M76,60 L70,57 L70,60 Z" fill="${DARK}" opacity="0.6"/>` +
    `<rect x="24" y="60" width="52" height="14" rx="1.5" fill="url(#emRibbon)"/>` +
    (detail
      ? `<path d="${starPath(38, 67, 3.6, 1.5)}${starPath(50, 67, 4.4, 1.8)}${starPath(62, 67, 3.6, 1.5)}" fill="${MID}"/>`
      : '');
  const sparkles = detail
    ? `<path d="${sparklePath(77, 24, 5)}${sparklePath(23, 33, 3.4)}${sparklePath(81, 38, 2.6)}" fill="${WHITE}"/>`
    : '';
  return `<g filter="url(#emShadow)">${back}<g transform="rotate(5 50 47)">${card}</g>${ribbon}</g>${sparkles}`;
}

/** The splash logo: the emblem on a round green badge, transparent outside the circle. */
export function splash() {
  const defs =
    EMBLEM_DEFS +
    radial(
      'badge',
      [0.4, 0.35, 0.75],
      [
        [0, '#5fb54a'],
        [0.55, '#2e7d32'],
        [1, DARK],
      ],
    ) +
    radial(
      'badgeLight',
      [0.35, 0.25, 0.5],
      [
        [0, '#ffffff', 0.28],
        [1, '#ffffff', 0],
      ],
    );
  let dots = '';
  for (let i = 0; i < 24; i++) {
    const a = (i * Math.PI) / 12;
    dots += `<circle cx="${num(50 + Math.cos(a) * 44.5)}" cy="${num(50 + Math.sin(a) * 44.5)}" r="${i % 2 ? 0.7 : 1.1}" fill="${WHITE}" opacity="0.8"/>`;
  }
  const body =
    `<circle cx="50" cy="50" r="50" fill="url(#badge)"/>` +
    `<circle cx="50" cy="50" r="50" fill="url(#badgeLight)"/>` +
    `<circle cx="50" cy="50" r="47.5" fill="none" stroke="${WHITE}" stroke-width="1.2" opacity="0.9"/>` +
    dots +
    `<g transform="translate(50 50) scale(1.08) translate(-50 -50)">${emblem()}</g>`;
  return svgDoc({ w: 1024, h: 1024, vw: 100, vh: 100, defs, body });
}

/**
 * An install icon. 'any': a rounded green square with transparent corners. 'maskable': the
 * background fills the whole square (the launcher cuts its own shape) and the emblem keeps
 * inside the central circle of 80 % of the side.
 */
export function appIcon(size, purpose) {
  const defs =
    EMBLEM_DEFS +
    radial(
      'iconBg',
      [0.4, 0.3, 0.8],
      [
        [0, '#2e7d32'],
        [1, DARK],
      ],
    );
  const body =
    purpose === 'maskable'
      ? `<rect width="100" height="100" fill="${DARK}"/>` +
        `<circle cx="50" cy="50" r="40" fill="url(#iconBg)"/>` +
        `<g transform="translate(50 50) scale(0.88) translate(-50 -50)">${emblem({ detail: size >= 128 })}</g>`
      : `<rect x="4" y="4" width="92" height="92" rx="20" fill="url(#iconBg)"/>` +
        `<g transform="translate(50 50) scale(1.12) translate(-50 -50)">${emblem({ detail: size >= 128 })}</g>`;
  return svgDoc({ w: size, h: size, vw: 100, vh: 100, defs, body });
}

/** The favicon: the emblem reduced to what survives at 16 px. */
export function favicon(size) {
  const body =
    `<rect x="0" y="0" width="100" height="100" rx="18" fill="${DARK}"/>` +
    `<rect x="24" y="16" width="52" height="62" rx="6" fill="${WHITE}"/>` +
    `<rect x="30" y="22" width="40" height="38" rx="3" fill="${MID}"/>` +
    `<circle cx="50" cy="36" r="8" fill="${WHITE}"/>` +
    `<path d="M37,60 C37,49 43,45 50,45 C57,45 63,49 63,60 Z" fill="${WHITE}"/>` +
    `<rect x="14" y="64" width="72" height="18" rx="2" fill="${LIGHT}"/>`;
  return svgDoc({ w: size, h: size, vw: 100, vh: 100, body });
}

// ---------------------------------------------------------------- home tiles
const TILE = 384;
const tileDoc = (body, defs = '') =>
  svgDoc({ w: TILE, h: TILE, vw: 256, vh: 256, defs: defs + glow('tileGlow', 3), body });
const line = (width = 13, colour = WHITE) =>
  `stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;

/** Saved pictures: two photos in a stack. */
function photo() {
  const defs =
    `<mask id="scene"><rect x="62" y="58" width="164" height="132" rx="16" fill="#fff"/>` +
    `<circle cx="184" cy="96" r="15" fill="#000"/>` +
    `<path d="M74,178 L120,118 L150,152 L170,132 L214,178 Z" fill="#000"/></mask>`;
  return tileDoc(
    `<path d="M42,84 L42,196 Q42,214 60,214 L190,214" ${line()} opacity="0.9"/>` +
      `<rect x="62" y="58" width="164" height="132" rx="16" fill="${WHITE}" mask="url(#scene)"/>` +
      `<path d="${sparklePath(216, 40, 14)}" fill="${LIGHT}"/>`,
    defs,
  );
}

/** The editor: a picture being touched up with a pencil. */
function editor() {
  return tileDoc(
    `<path d="M150,52 L66,52 Q40,52 40,78 L40,178 Q40,204 66,204 L176,204 Q202,204 202,178 L202,128" ${line()}/>` +
      `<path d="M58,186 L102,134 L128,162 L144,146 L180,186" ${line(11)}/>` +
      `<circle cx="84" cy="92" r="13" fill="${WHITE}"/>` +
      `<g transform="rotate(45 176 84)">` +
      `<rect x="160" y="12" width="32" height="112" rx="6" fill="${WHITE}"/>` +
      `<rect x="160" y="12" width="32" height="22" rx="6" fill="${LIGHT}"/>` +
      `<path d="M160,124 L192,124 L176,154 Z" fill="${WHITE}"/>` +
      `<path d="M170,142 L182,142 L176,154 Z" fill="${LIGHT}"/></g>` +
      `<path d="${sparklePath(222, 170, 13)}${sparklePath(120, 30, 9)}" fill="${LIGHT}"/>`,
  );
}

/** Share: three connected nodes. */
function share() {
  return tileDoc(
    `<path d="M86,128 L172,78 M86,128 L172,178" ${line(14)}/>` +
      `<circle cx="182" cy="72" r="32" fill="${WHITE}"/>` +
      `<circle cx="182" cy="184" r="32" fill="${WHITE}"/>` +
      `<circle cx="74" cy="128" r="32" fill="${WHITE}"/>` +
      `<circle cx="74" cy="128" r="13" fill="${LIGHT}"/>`,
  );
}

/** More apps: a grid of app squares with a plus. */
function more() {
  return tileDoc(
    `<rect x="40" y="40" width="76" height="76" rx="20" fill="${WHITE}"/>` +
      `<rect x="140" y="40" width="76" height="76" rx="20" fill="${WHITE}"/>` +
      `<rect x="40" y="140" width="76" height="76" rx="20" fill="${WHITE}"/>` +
      `<rect x="140" y="140" width="76" height="76" rx="38" fill="none" stroke="${LIGHT}" stroke-width="10"/>` +
      `<path d="M178,158 L178,198 M158,178 L198,178" ${line(12, LIGHT)}/>`,
  );
}

export const tiles = { photo, editor, share, more };

// ---------------------------------------------------------------- colour button
/** "Choose a colour": a colour wheel with a pipette dipping into it. */
export function pick() {
  let wheel = '';
  const k = 48;
  for (let i = 0; i < k; i++) {
    const a0 = ((i - 0.5) * 2 * Math.PI) / k - Math.PI / 2;
    const a1 = ((i + 0.6) * 2 * Math.PI) / k - Math.PI / 2;
    const r = 100;
    wheel += `<path d="M128,128 L${num(128 + r * Math.cos(a0))},${num(128 + r * Math.sin(a0))} A${r},${r} 0 0 1 ${num(128 + r * Math.cos(a1))},${num(128 + r * Math.sin(a1))} Z" fill="hsl(${num((i * 360) / k)},90%,55%)"/>`;
  }
  const defs =
    radial(
      'whiteCore',
      [0.5, 0.5, 0.5],
      [
        [0, '#ffffff', 1],
        [0.15, '#ffffff', 0.9],
        [1, '#ffffff', 0],
      ],
    ) +
    linear(
      'glass',
      [0, 0, 1, 0],
      [
        [0, '#e3f2fd'],
        [0.5, '#ffffff'],
        [1, '#bbdefb'],
      ],
    ) +
    shadow('lift', { dy: 4, std: 5, opacity: 0.35 }) +
    `<clipPath id="disc"><circle cx="128" cy="128" r="100"/></clipPath>`;
  const body =
    `<g filter="url(#lift)"><circle cx="128" cy="128" r="108" fill="${WHITE}"/>` +
    `<g clip-path="url(#disc)">${wheel}<circle cx="128" cy="128" r="100" fill="url(#whiteCore)"/></g></g>` +
    // the pipette, from the upper right down to the wheel's centre
    `<g transform="rotate(45 128 128)" filter="url(#lift)">` +
    `<rect x="116" y="-2" width="24" height="44" rx="12" fill="#37474f"/>` +
    `<rect x="108" y="40" width="40" height="14" rx="5" fill="#546e7a"/>` +
    `<path d="M118,54 L138,54 L136,118 L128,132 L120,118 Z" fill="url(#glass)" stroke="#37474f" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M121,92 L135,92 L134,118 L128,128 L122,118 Z" fill="#e91e63"/></g>` +
    `<circle cx="128" cy="140" r="8" fill="#e91e63" stroke="${WHITE}" stroke-width="3"/>`;
  return svgDoc({ w: 256, h: 256, defs, body });
}
