// Draws the seeded topics' cover pictures (a soft two-colour gradient with a few rounded shapes,
// one hue per topic) into public/images/topics/. Run `node server/scripts/make-topic-covers.mjs`
// after adding a topic to the community seed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images', 'topics');
const names = [
  'fasting', 'meals', 'plateau', 'water', 'home-workout', 'running', 'yoga', 'breakfast',
  'snacks', 'sleep', 'weigh-in', 'mood', 'recipes', 'steps',
];

fs.mkdirSync(outDir, { recursive: true });
names.forEach((name, i) => {
  const hue = (170 + i * 27) % 360;
  const a = `hsl(${hue} 60% 70%)`;
  const b = `hsl(${(hue + 40) % 360} 55% 52%)`;
  const shapes = [0, 1, 2]
    .map((k) => {
      const cx = 60 + ((i * 53 + k * 97) % 200);
      const cy = 60 + ((i * 71 + k * 61) % 200);
      const r = 28 + ((i + k * 3) % 5) * 10;
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="${0.16 + k * 0.08}"/>`;
    })
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="300" height="300" fill="url(#g)"/>${shapes}` +
    `<rect x="40" y="214" width="220" height="14" rx="7" fill="#fff" fill-opacity="0.55"/>` +
    `<rect x="40" y="238" width="140" height="14" rx="7" fill="#fff" fill-opacity="0.4"/></svg>\n`;
  fs.writeFileSync(path.join(outDir, `${name}.svg`), svg);
});
