// Writes the community's small Lottie animations into public/assets/lottie/: the like heart
// (grey at its start, a red heart popping in at its end), the send button's paper plane (flies
// off to the upper right) and the three-dot loading pulse. Run `node app/scripts/make-social-lottie.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output lands in the same folder whatever
 * directory it is run from.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'lottie');
/**
 * A Lottie property that does not animate: `a: 0` marks `k` as the value itself, not a keyframe
 * list.
 */
const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/**
 * The same curve as `ease`, repeated once per component, for values such as [x, y, z].
 */
const easeN = (n) => ({ i: { x: Array(n).fill(0.4), y: Array(n).fill(1) }, o: { x: Array(n).fill(0.6), y: Array(n).fill(0) } });
/**
 * Turns [frame, value] pairs into keyframes. Easing describes the way to the next keyframe, so the
 * last one has none. `n` must match the value's length: 1 for opacity, the default 3 for position
 * and scale.
 */
const moving = (frames, n = 3) => ({ a: 1, k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...(n === 1 ? ease : easeN(n)) } : { t, s })) });
const transform = (o = {}) => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0), ...o });
/**
 * Channels run from 0 to 1, not to 255; alpha is added here. `r: 1` is the non-zero fill rule.
 */
const fill = (rgb) => ({ ty: 'fl', c: still([...rgb, 1]), o: still(100), r: 1 });
/**
 * A shape layer visible from frame 0 to `op`. `ks` overrides the resting transform key by key, so
 * callers pass just what moves or sits elsewhere.
 */
const layer = (ind, nm, ks, shapes, op) => ({ ddd: 0, ind, ty: 4, nm, sr: 1, ao: 0, ip: 0, op, st: 0, bm: 0, ks: { o: still(100), r: still(0), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks }, shapes });
/**
 * At 30 frames a second, an `op` of 30 lasts one second and the send animation's 18 lasts 0.6.
 */
const comp = (nm, w, h, op, layers) => ({ v: '5.7.4', fr: 30, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers });

// A heart: a square turned 45 degrees with a circle on two of its sides.
const heart = (rgb, side = 14) => ({
  ty: 'gr',
  nm: 'heart',
  it: [
    { ty: 'el', p: still([-side / 2, 0]), s: still([side, side]), d: 1 },
    { ty: 'el', p: still([0, -side / 2]), s: still([side, side]), d: 1 },
    { ty: 'rc', p: still([0, 0]), s: still([side, side]), r: still(0), d: 1 },
    fill(rgb),
    transform({ r: still(45) }),
  ],
});

/**
 * The grey heart is gone by frame 8 while the red one grows from 0 to 125% at frame 14, then
 * settles at 100% by frame 24. Frame 0 therefore shows plain grey and the end plain red.
 */
const like = comp('like', 40, 40, 30, [
  layer(1, 'liked', { p: still([20, 19, 0]), s: moving([[0, [0, 0, 100]], [14, [125, 125, 100]], [24, [100, 100, 100]]]) }, [heart([0.96, 0.26, 0.36])], 30),
  layer(2, 'idle', { p: still([20, 19, 0]), o: moving([[0, [100]], [8, [0]]], 1) }, [heart([0.75, 0.75, 0.75])], 30),
]);

const plane = {
  ty: 'gr',
  nm: 'plane',
  it: [
    { ty: 'sh', ks: still({ c: true, v: [[-9, -1], [9, -8], [3, 9], [0, 2]], i: [[0, 0], [0, 0], [0, 0], [0, 0]], o: [[0, 0], [0, 0], [0, 0], [0, 0]] }) },
    fill([0.376, 0.835, 0.78]),
    transform(),
  ],
};
/**
 * The plane leaves the 40 by 40 canvas at (42, -2) while fading out. A second, motionless plane
 * stays hidden until frame 14 and is opaque at 18, so the animation ends on the resting icon.
 */
const send = comp('send', 40, 40, 18, [
  layer(1, 'plane', { p: moving([[0, [20, 20, 0]], [18, [42, -2, 0]]]), o: moving([[0, [100]], [18, [0]]], 1) }, [plane], 18),
  layer(2, 'rest', { p: still([20, 20, 0]), o: moving([[0, [0]], [14, [0]], [18, [100]]], 1) }, [plane], 18),
]);

const dot = () => ({ ty: 'gr', nm: 'dot', it: [{ ty: 'el', p: still([0, 0]), s: still([10, 10]), d: 1 }, fill([0.376, 0.835, 0.78]), transform()] });
/**
 * Each dot starts 5 frames after the one before: the third (i = 2) sits at x = 48, peaks at frame
 * 18 and is back to 60% at 26. All end at the scale they began with, so a loop has no jump.
 */
const loading = comp(
  'loading',
  60,
  30,
  30,
  [0, 1, 2].map((i) =>
    layer(
      i + 1,
      `dot ${i + 1}`,
      { p: still([12 + i * 18, 15, 0]), s: moving([[i * 5, [60, 60, 100]], [i * 5 + 8, [110, 110, 100]], [i * 5 + 16, [60, 60, 100]], [30, [60, 60, 100]]]) },
      [dot()],
      30,
    ),
  ),
);

fs.mkdirSync(out, { recursive: true });
// The keys become the file names, so renaming one changes the asset's path.
for (const [name, data] of Object.entries({ like_animation: like, send, loading })) {
  fs.writeFileSync(path.join(out, `${name}.json`), JSON.stringify(data));
}
