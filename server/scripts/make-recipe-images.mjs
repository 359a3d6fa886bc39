// Draws the recipe pictures (a plate seen from above with three portions on a coloured table) and
// the water statistics tiles into public/images/. Node built-ins only: run
// `node server/scripts/make-recipe-images.mjs` after changing a recipe.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');

/**
 * The key becomes the file name. `table` holds the start and end of the background gradient, and
 * `portions` the left, right and front heap in that order.
 */
const recipes = {
  balanced: { table: ['#E9F8F6', '#BFEDE8'], portions: ['#F5F1E6', '#F2A65A', '#6BBF59'] },
  'low-sugar': { table: ['#FFF6E5', '#FCE1B0'], portions: ['#D98E4A', '#F4E3C1', '#4FA35A'] },
  protein: { table: ['#FDEEE6', '#F7C9B4'], portions: ['#F3D9A4', '#C8553D', '#5DAE4F'] },
  seafood: { table: ['#E6F3FD', '#B5DBF7'], portions: ['#F7F2E8', '#F28C6B', '#72B86A'] },
  vegetarian: { table: ['#EEF8E6', '#CBEBB4'], portions: ['#F7F2E8', '#E9D8A6', '#3E9E4F'] },
  fruit: { table: ['#FDEAF1', '#F8C3D6'], portions: ['#E94F64', '#F9C74F', '#90BE6D'] },
};

/**
 * SVG paints in document order, so the shadow has to come before the plate, and the portions after
 * it. The shadow is the plate's own ellipse moved by 10 px to the right and down. Exactly three
 * portions are used: a fourth would be ignored, and a missing one would put the word "undefined"
 * into a fill.
 */
function plate({ table, portions }) {
  const [a, b, c] = portions;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="440" viewBox="0 0 640 440">
<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${table[0]}"/><stop offset="1" stop-color="${table[1]}"/></linearGradient></defs>
<rect width="640" height="440" fill="url(#t)"/>
<ellipse cx="330" cy="250" rx="190" ry="150" fill="#000" opacity="0.08"/>
<ellipse cx="320" cy="240" rx="190" ry="150" fill="#fff"/>
<ellipse cx="320" cy="240" rx="150" ry="116" fill="#F7F7F5"/>
<ellipse cx="265" cy="205" rx="70" ry="52" fill="${a}"/>
<ellipse cx="380" cy="210" rx="62" ry="48" fill="${b}"/>
<ellipse cx="320" cy="295" rx="88" ry="42" fill="${c}"/>
<circle cx="300" cy="290" r="10" fill="#fff" opacity="0.35"/><circle cx="345" cy="300" r="8" fill="#fff" opacity="0.3"/>
<rect x="540" y="110" width="14" height="260" rx="7" fill="#C9CED6"/><rect x="90" y="110" width="14" height="260" rx="7" fill="#C9CED6"/>
</svg>
`;
}

/**
 * File name → [background colour, mark]. A mark is SVG markup drawn in the tile's 80 x 80 units,
 * so its centre is (40, 40). The yellow arc of the first one runs from (40, 22) to (58, 40), a
 * quarter of its ring.
 */
const tiles = {
  'finishing-rate': ['#4AAEFF', '<path d="M40 58a18 18 0 1 1 0-36 18 18 0 0 1 0 36z" fill="none" stroke="#fff" stroke-width="6"/><path d="M40 22a18 18 0 0 1 18 18" fill="none" stroke="#FFD54F" stroke-width="6"/>'],
  completed: ['#60D5C7', '<path d="M24 41l11 11 21-24" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>'],
  'clock-in': ['#FFB74D', '<path d="M40 18c6 10 14 14 14 26a14 14 0 0 1-28 0c0-7 4-11 7-15 1 5 3 7 6 8-1-8 0-13 1-19z" fill="#fff"/>'],
  goal: ['#81D4FA', '<path d="M40 16c-8 11-16 20-16 29a16 16 0 0 0 32 0c0-9-8-18-16-29z" fill="#fff"/>'],
};

/**
 * The mark goes in unescaped and after the background, which would otherwise cover it.
 */
function tile([color, mark]) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
<rect width="80" height="80" rx="20" fill="${color}"/>${mark}
</svg>
`;
}

// `recursive` also accepts a folder that exists, so the script can run again. Files of the same
// name are overwritten, but the picture of an entry taken out of the table stays on disk.
fs.mkdirSync(path.join(publicDir, 'recipes'), { recursive: true });
for (const [name, spec] of Object.entries(recipes)) fs.writeFileSync(path.join(publicDir, 'recipes', `${name}.svg`), plate(spec));
fs.mkdirSync(path.join(publicDir, 'water'), { recursive: true });
for (const [name, spec] of Object.entries(tiles)) fs.writeFileSync(path.join(publicDir, 'water', `${name}.svg`), tile(spec));
