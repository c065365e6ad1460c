// Draws the two loading animations (Lottie documents) of the shared asset package: two arcs that chase
// each other round a ring, growing and shrinking. "loading_dark" is for light surfaces, "loading_light"
// for the app background in either theme. Run: node scripts/draw-loading-animations.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public/packages/norvi_shared/assets/animations',
);
const frames = 84; // 1.4 s at 60 fps
const size = 64;
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };

function rgb(argb) {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map(
    (c) => Math.round((c / 255) * 1000) / 1000,
  );
}

function keyframes(values) {
  return {
    a: 1,
    k: values.map(([t, v], i) => (i === values.length - 1 ? { t, s: [v] } : { t, s: [v], ...ease })),
  };
}

/** One arc: a stroked circle trimmed to a growing and shrinking piece, turning with its layer (1: clockwise). */
function arcLayer(index, name, color, width, diameter, turnOffset, direction) {
  const half = frames / 2;
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: keyframes([
        [0, turnOffset],
        [frames, turnOffset + direction * 360],
      ]),
      p: { a: 0, k: [size / 2, size / 2, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: `${name} ring`,
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [diameter, diameter] } },
          {
            ty: 'st',
            nm: 'stroke',
            c: { a: 0, k: [...rgb(color), 1] },
            o: { a: 0, k: 100 },
            w: { a: 0, k: width },
            lc: 2,
            lj: 2,
            ml: 4,
          },
          {
            ty: 'tm',
            nm: 'trim',
            m: 1,
            o: { a: 0, k: 0 },
            s: keyframes([
              [0, 0],
              [half, 0],
              [frames, 70],
            ]),
            e: keyframes([
              [0, 8],
              [half, 78],
              [frames, 78],
            ]),
          },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
          },
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

function animation(name, outer, inner) {
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [arcLayer(1, 'outer arc', outer, 6, 50, 0, 1), arcLayer(2, 'inner arc', inner, 6, 30, 180, -1)],
  };
}

const variants = {
  // Dark-coloured: navy and accent, for light surfaces.
  loading_dark: animation('loading_dark', 0xff122333, 0xff426deb),
  // Accent and light accent: visible on the white and on the navy background.
  loading_light: animation('loading_light', 0xff426deb, 0xffa3bbff),
};

for (const [name, document] of Object.entries(variants)) {
  writeFileSync(join(out, `${name}.json`), `${JSON.stringify(document)}\n`);
}
console.log(`Wrote ${Object.keys(variants).join(', ')} to ${out}`);
