// Draws the fasting pattern pictures (a 24-hour dial with the eating share in teal and the
// fasting share in red-orange, and the pattern's ratio in the middle) into public/images/patterns/.
// Node built-ins only: run `node server/scripts/make-pattern-images.mjs` after changing a pattern.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { png } from './png-writer.mjs';

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images', 'patterns');
const W = 480;
const H = 270;
const SS = 3; // supersampling per axis

const EAT = [0x81, 0xd7, 0xd4];
const FAST = [0xe5, 0x4f, 0x1c];
const TRACK = [0xff, 0xff, 0xff];
const TEXT = [0x33, 0x3d, 0x4a];

// 5 x 7 glyphs, one text row per line, '#' set.
const GLYPHS = {
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  ':': ['.....', '..#..', '..#..', '.....', '..#..', '..#..', '.....'],
};

/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b. Results may be fractions; `render`
 * rounds them after averaging.
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/**
 * Centres the text on (cx, cy) and returns a test that tells whether a point lies on a set glyph
 * cell. "16:8" with 7 px cells is 4 * 35 + 3 * 7 = 161 px wide, so it starts at x = 159.5. Every
 * character needs an entry in GLYPHS.
 */
function textMask(text, cx, cy, cell) {
  const glyphW = 5 * cell;
  const gap = cell;
  const total = text.length * glyphW + (text.length - 1) * gap;
  const left = cx - total / 2;
  const top = cy - (7 * cell) / 2;
  return (x, y) => {
    const col = Math.floor((x - left) / (glyphW + gap));
    if (col < 0 || col >= text.length) return false;
    const gx = Math.floor((x - left - col * (glyphW + gap)) / cell);
    const gy = Math.floor((y - top) / cell);
    const rows = GLYPHS[text[col]];
    // A column is six cells wide, glyph and gap together, so gx = 5 is the gap and stays blank.
    return gx >= 0 && gx < 5 && gy >= 0 && gy < 7 && rows[gy][gx] === '#';
  };
}

/** Colour of one sample point. */
function sample(x, y, mealHours, inText) {
  const sky = mix([0xe9, 0xf8, 0xf6], [0xfd, 0xee, 0xe6], y / H);
  const cx = W / 2;
  const cy = H / 2;
  const dx = x - cx;
  const dy = y - cy;
  const r = Math.hypot(dx, dy);
  // Tested first so that the label stays on top: "12:12" reaches 101.5 px from the centre, while
  // the ring begins at 84.
  if (inText(x, y)) return TEXT;
  // Hour ticks outside the dial.
  const angle = (Math.atan2(dx, -dy) + 2 * Math.PI) % (2 * Math.PI); // 0 at the top, clockwise
  const hour = (angle / (2 * Math.PI)) * 24;
  // The distance to the nearest full hour is turned into pixels along the arc, so a tick is 1.6 px
  // to either side at any radius.
  if (r > 112 && r < 120 && Math.abs(hour - Math.round(hour)) * (2 * Math.PI * r) / 24 < 1.6) return mix(sky, TEXT, 0.35);
  // The eating share starts at the top and runs clockwise: 8 meal hours fill the first 120
  // degrees, and fasting takes the other 240.
  if (r >= 84 && r <= 106) return hour < mealHours ? EAT : FAST;
  if (r > 76 && r < 84) return mix(sky, TRACK, 0.7);
  return sky;
}

function render(mealHours, label) {
  const inText = textMask(label, W / 2, H / 2, 7);
  // A row is one filter byte and three bytes per pixel: 1 + 480 * 3 = 1441 bytes.
  const raw = Buffer.alloc((W * 3 + 1) * H);
  for (let y = 0; y < H; y++) {
    raw[y * (W * 3 + 1)] = 0; // filter: none
    for (let x = 0; x < W; x++) {
      const acc = [0, 0, 0];
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          // Samples sit in the middle of their sub-cells, at 1/6, 1/2 and 5/6 of the pixel;
          // averaging the nine smooths the edges.
          const c = sample(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS, mealHours, inText);
          acc[0] += c[0];
          acc[1] += c[1];
          acc[2] += c[2];
        }
      }
      const o = y * (W * 3 + 1) + 1 + x * 3;
      for (let i = 0; i < 3; i++) raw[o + i] = Math.round(acc[i] / (SS * SS));
    }
  }
  return png(raw, W, H);
}

/**
 * Fasting hours, then eating hours. Each pair must add up to 24, because the ring gives fasting
 * whatever the meal hours leave, and the label prints both numbers.
 */
const patterns = [
  [12, 12],
  [14, 10],
  [16, 8],
  [18, 6],
  [20, 4],
];

fs.mkdirSync(outDir, { recursive: true });
for (const [fast, meal] of patterns) {
  const file = path.join(outDir, `${fast}-${meal}.png`);
  fs.writeFileSync(file, render(meal, `${fast}:${meal}`));
  console.log(file);
}
