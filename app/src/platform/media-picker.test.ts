/*
 * Clicks on file inputs are intercepted, so no real chooser opens: each input the picker creates
 * is recorded, its attributes are checked, and the test then plays the user by dispatching the
 * event the picker waits for. The access tests instead replace the global navigator with a stub,
 * which decides whether the picker gets its answer from the browser or from the flags it keeps for
 * the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh module per test: access granted in one run must not leak into the next.
const picker = async () => {
  vi.resetModules();
  return (await import('./media-picker')).mediaPicker;
};

let opened: HTMLInputElement[] = [];
beforeEach(() => {
  opened = [];
  // A regular function, not an arrow, because `this` must be the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
});
afterEach(() => vi.unstubAllGlobals());

/** The user's answer in the browser's file chooser. */
function answer(files: File[] | 'cancel') {
  // The newest input is answered, so a chooser must have been opened before this is called.
  const input = opened.at(-1)!;
  if (files === 'cancel') {
    input.dispatchEvent(new Event('cancel'));
    return;
  }
  // The native `files` accepts only a FileList; an own property shadows it, and the picker's
  // Array.from copes with a plain array.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

const files = (...names: string[]) => names.map((n) => new File(['x'], n));

describe('library and camera choosers', () => {
  it('keeps at most the free slots of a library pick, pictures only unless video', async () => {
    const mediaPicker = await picker();
    const pending = mediaPicker.pickFromLibrary({ max: 2, video: false });
    await Promise.resolve();
    const input = opened[0];
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    answer(files('a.png', 'b.png', 'c.png'));
    const picked = await pending;
    expect(picked.map((p) => p.file.name)).toEqual(['a.png', 'b.png']);
    expect(picked.map((p) => p.path.slice(p.path.lastIndexOf('/') + 1))).toEqual(['a.png', 'b.png']);
    // A counter sits in the middle of the path, here picked/1/a.png and picked/2/b.png, so two
    // picks of equal name still differ.
    expect(picked[0].path).not.toBe(picked[1].path);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('offers all media to a library pick that allows video, and nothing to open with no room', async () => {
    const mediaPicker = await picker();
    // No wait is needed before looking at the input: the call runs synchronously up to the click.
    const pending = mediaPicker.pickFromLibrary({ max: 9, video: true });
    expect(opened[0].accept).toBe('image/*,video/*,audio/*');
    answer('cancel');
    await expect(pending).resolves.toEqual([]);
    await expect(mediaPicker.pickFromLibrary({ max: 0, video: true })).resolves.toEqual([]);
    // Still the one input from the first pick, since a max of 0 returns before any chooser is
    // made.
    expect(opened).toHaveLength(1);
  });

  it.each([
    [false, 'image/*'],
    [true, 'image/*,video/*'],
  ])('opens the back camera for one capture (video %s)', async (video, accept) => {
    const mediaPicker = await picker();
    const pending = mediaPicker.capture({ video });
    expect(opened[0].accept).toBe(accept);
    expect(opened[0].getAttribute('capture')).toBe('environment');
    expect(opened[0].multiple).toBe(false);
    answer(files('shot.jpg'));
    expect((await pending)?.file.name).toBe('shot.jpg');
  });
});

describe('access states', () => {
  it('reads the camera state from the Permissions API where it answers', async () => {
    for (const state of ['granted', 'prompt', 'denied'] as const) {
      vi.stubGlobal('navigator', { ...navigator, permissions: { query: async () => ({ state }) } });
      expect(await (await picker()).cameraAccess()).toBe(state);
    }
  });

  it('asks through the card until access was accepted once in this run, where the browser cannot tell', async () => {
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: async () => Promise.reject(new TypeError('camera')) } });
    // One instance serves the whole test, because the accepted flags live in the module and
    // another picker() call would reset them.
    const mediaPicker = await picker();
    expect(await mediaPicker.cameraAccess()).toBe('prompt');
    expect(await mediaPicker.libraryAccess()).toBe('prompt');
    expect(await mediaPicker.requestCamera()).toBe(true);
    expect(await mediaPicker.requestLibrary()).toBe(true);
    expect(await mediaPicker.cameraAccess()).toBe('granted');
    expect(await mediaPicker.libraryAccess()).toBe('granted');
  });

  // Only a refusal blocks the camera. With NotFoundError the answer stays true, as the capture
  // input can still offer the system's chooser.
  it.each([
    ['refused', new DOMException('no', 'NotAllowedError'), false],
    ['a missing camera', new DOMException('none', 'NotFoundError'), true],
  ])('treats %s of the camera request accordingly', async (_name, error, granted) => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: async () => Promise.reject(error) } });
    expect(await (await picker()).requestCamera()).toBe(granted);
  });
});
