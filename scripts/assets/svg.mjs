// Small drawing vocabulary shared by every picture source: a seeded random source so confetti and
// bokeh come out the same on every run, and path builders for the shapes the pictures reuse.

/** A reproducible pseudo-random source (mulberry32); returns floats in [0, 1). */
export function seeded(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  next.range = (lo, hi) => lo + (hi - lo) * next();
  next.pick = (list) => list[Math.floor(next() * list.length)];
  return next;
}

const n = (v) => (Math.round(v * 100) / 100).toString();

/** A whole SVG document of `w` × `h` drawn in a `vw` × `vh` coordinate space. */
export function svgDoc({ w, h, vw = w, vh = h, defs = '', body }) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/** Gradient stops from [offset, colour, opacity?] triples. */
export function stops(list) {
  return list
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
}

export function linear(id, [x1, y1, x2, y2], list, extra = '') {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" ${extra}>${stops(list)}</linearGradient>`;
}

export function radial(id, [cx, cy, r], list, extra = '') {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" ${extra}>${stops(list)}</radialGradient>`;
}

/** A Gaussian blur filter with room around the shape so soft edges are not clipped. */
export function blur(id, std, pad = '60%') {
  return (
    `<filter id="${id}" x="-${pad}" y="-${pad}" width="${100 + 2 * parseFloat(pad)}%" ` +
    `height="${100 + 2 * parseFloat(pad)}%"><feGaussianBlur stdDeviation="${std}"/></filter>`
  );
}

/** A soft drop shadow under a shape. */
export function shadow(id, { dx = 0, dy = 6, std = 8, opacity = 0.35, color = '#000' } = {}) {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feGaussianBlur in="SourceAlpha" stdDeviation="${std}"/>` +
    `<feOffset dx="${dx}" dy="${dy}" result="b"/>` +
    `<feFlood flood-color="${color}" flood-opacity="${opacity}"/>` +
    `<feComposite in2="b" operator="in"/>` +
    `<feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`
  );
}

/** A glow: the shape blurred in its own colour under itself. */
export function glow(id, std = 6) {
  return (
    `<filter id="${id}" x="-80%" y="-80%" width="260%" height="260%">` +
    `<feGaussianBlur in="SourceGraphic" stdDeviation="${std}" result="g"/>` +
    `<feMerge><feMergeNode in="g"/><feMergeNode in="g"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`
  );
}

/** Points of a star with `points` tips, outer radius `r`, inner radius `ri`. */
export function starPath(cx, cy, r, ri, points = 5, rotate = -90) {
  const parts = [];
  for (let i = 0; i < points * 2; i++) {
    const rr = i % 2 === 0 ? r : ri;
    const a = ((rotate + (i * 180) / points) * Math.PI) / 180;
    parts.push(`${i === 0 ? 'M' : 'L'}${n(cx + rr * Math.cos(a))},${n(cy + rr * Math.sin(a))}`);
  }
  return parts.join('') + 'Z';
}

/** A star whose corners are rounded by quadratic curves, for friendlier badges. */
export function softStarPath(cx, cy, r, ri, points = 5, rotate = -90, round = 0.18) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const rr = i % 2 === 0 ? r : ri;
    const a = ((rotate + (i * 180) / points) * Math.PI) / 180;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  const lerp = (p, q, t) => [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t];
  let d = '';
  pts.forEach((p, i) => {
    const prev = pts[(i - 1 + pts.length) % pts.length];
    const next = pts[(i + 1) % pts.length];
    const a = lerp(p, prev, round);
    const b = lerp(p, next, round);
    d += `${i === 0 ? 'M' : 'L'}${n(a[0])},${n(a[1])}Q${n(p[0])},${n(p[1])} ${n(b[0])},${n(b[1])}`;
  });
  return d + 'Z';
}

/** A heart centred on (cx, cy) whose width is about 2 × `s`. */
export function heartPath(cx, cy, s) {
  const p = (x, y) => `${n(cx + x * s)},${n(cy + y * s)}`;
  return (
    `M${p(0, 0.95)}` +
    `C${p(-0.35, 0.65)} ${p(-1, 0.2)} ${p(-1, -0.3)}` +
    `C${p(-1, -0.75)} ${p(-0.6, -1)} ${p(-0.5, -1)}` +
    `C${p(-0.22, -1)} ${p(-0.05, -0.82)} ${p(0, -0.6)}` +
    `C${p(0.05, -0.82)} ${p(0.22, -1)} ${p(0.5, -1)}` +
    `C${p(0.6, -1)} ${p(1, -0.75)} ${p(1, -0.3)}` +
    `C${p(1, 0.2)} ${p(0.35, 0.65)} ${p(0, 0.95)}Z`
  );
}

/** A regular polygon with `k` corners. */
export function polygonPath(cx, cy, r, k, rotate = -90) {
  const parts = [];
  for (let i = 0; i < k; i++) {
    const a = ((rotate + (i * 360) / k) * Math.PI) / 180;
    parts.push(`${i === 0 ? 'M' : 'L'}${n(cx + r * Math.cos(a))},${n(cy + r * Math.sin(a))}`);
  }
  return parts.join('') + 'Z';
}

/** A many-pointed burst, as on comic badges. */
export function burstPath(cx, cy, r, ri, points, rand, jitter = 0) {
  const parts = [];
  for (let i = 0; i < points * 2; i++) {
    const base = i % 2 === 0 ? r : ri;
    const rr = base * (1 + (rand ? (rand() - 0.5) * jitter : 0));
    const a = ((-90 + (i * 180) / points) * Math.PI) / 180;
    parts.push(`${i === 0 ? 'M' : 'L'}${n(cx + rr * Math.cos(a))},${n(cy + rr * Math.sin(a))}`);
  }
  return parts.join('') + 'Z';
}

/** A flower of `k` oval petals around a centre, as a group. */
export function flower(cx, cy, r, k, petal, centre, rotate = 0, extra = '') {
  let out = `<g transform="translate(${n(cx)},${n(cy)}) rotate(${n(rotate)})" ${extra}>`;
  for (let i = 0; i < k; i++) {
    out +=
      `<ellipse cx="0" cy="${n(-r * 0.55)}" rx="${n(r * 0.32)}" ry="${n(r * 0.55)}" ` +
      `fill="${petal}" transform="rotate(${n((i * 360) / k)})"/>`;
  }
  out += `<circle r="${n(r * 0.26)}" fill="${centre}"/></g>`;
  return out;
}

/** A four-pointed sparkle (twinkle). */
export function sparklePath(cx, cy, r, waist = 0.18) {
  const w = r * waist;
  const p = (x, y) => `${n(cx + x)},${n(cy + y)}`;
  return (
    `M${p(0, -r)}Q${p(w, -w)} ${p(r, 0)}Q${p(w, w)} ${p(0, r)}` +
    `Q${p(-w, w)} ${p(-r, 0)}Q${p(-w, -w)} ${p(0, -r)}Z`
  );
}

/** A six-armed snowflake as strokes. */
export function snowflake(cx, cy, r, colour, width, opacity = 1) {
  let d = '';
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    const ex = cx + r * Math.cos(a);
    const ey = cy + r * Math.sin(a);
    d += `M${n(cx)},${n(cy)}L${n(ex)},${n(ey)}`;
    for (const t of [0.55, 0.8]) {
      const bx = cx + r * t * Math.cos(a);
      const by = cy + r * t * Math.sin(a);
      const l = r * (t === 0.55 ? 0.3 : 0.2);
      for (const s of [-1, 1]) {
        const b = a + (s * Math.PI) / 4;
        d += `M${n(bx)},${n(by)}L${n(bx + l * Math.cos(b))},${n(by + l * Math.sin(b))}`;
      }
    }
  }
  return (
    `<path d="${d}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" ` +
    `fill="none" opacity="${opacity}"/>`
  );
}

export { n as num };
