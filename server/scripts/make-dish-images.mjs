// Draws the sample dish photos that the AI stand-in recognises (a plate of the dish's colours on a
// table) into public/images/dishes/. The stand-in knows a photo by its bytes, so after running this
// again the pictures are new and still known. Node built-ins only:
// `node server/scripts/make-dish-images.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { png } from './png-writer.mjs';

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images', 'dishes');
const W = 240;
const H = 180;

// file name → [food colour, second colour]
const dishes = {
  hongshaorou: [[0x9c, 0x3b, 0x1a], [0xd9, 0x8a, 0x3d]],
  fanqiechaodan: [[0xe0, 0x40, 0x2c], [0xf7, 0xd0, 0x4a]],
  gongbaojiding: [[0xc8, 0x60, 0x2a], [0x6c, 0x9e, 0x3e]],
  mapodoufu: [[0xb8, 0x2e, 0x1e], [0xf4, 0xe6, 0xc8]],
  qingchaoxilanhua: [[0x3e, 0x8e, 0x3a], [0x8c, 0xc8, 0x6a]],
  mifan: [[0xf6, 0xf3, 0xea], [0xe8, 0xe2, 0xd0]],
  niuroumian: [[0xd8, 0xb0, 0x6a], [0x8a, 0x4a, 0x2a]],
  tangcupaigu: [[0xa8, 0x3c, 0x24], [0xe8, 0x9a, 0x4a]],
};

function render([food, spots]) {
  const raw = Buffer.alloc((W * 3 + 1) * H);
  for (let y = 0; y < H; y++) {
    raw[y * (W * 3 + 1)] = 0;
    for (let x = 0; x < W; x++) {
      const dx = (x - W / 2) / 100;
      const dy = (y - H / 2) / 75;
      const r = Math.hypot(dx, dy);
      let c = [0xe9 - y / 6, 0xdc - y / 8, 0xc8 - y / 10];
      if (r < 1) c = [0xfa, 0xfa, 0xf8];
      if (r < 0.8) c = [0xf0, 0xf0, 0xec];
      if (r < 0.62) c = (Math.sin(x * 0.35) + Math.cos(y * 0.4)) > 1.1 ? spots : food;
      const i = y * (W * 3 + 1) + 1 + x * 3;
      raw[i] = c[0];
      raw[i + 1] = c[1];
      raw[i + 2] = c[2];
    }
  }
  return png(raw, W, H);
}

fs.mkdirSync(outDir, { recursive: true });
for (const [name, colours] of Object.entries(dishes)) {
  fs.writeFileSync(path.join(outDir, `${name}.png`), render(colours));
}
