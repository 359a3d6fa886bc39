// jsdom runs its animation frames on whatever `setInterval` is global when a first frame is asked
// for. Asked for while a case has fake timers on, that interval lives on the fake clock; once the
// case puts real timers back, the frame never comes, and jsdom starts no interval again for the
// rest of the file. The kit's frame loop, which took `requestAnimationFrame` once when it loaded,
// then stops: no animation ends, and a closed dialog never leaves the page. Here frames run on a
// real timer taken before any case could fake one; a case that fakes timers still gets fake frames.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const realNow = performance.now.bind(performance);
const FRAME_MS = 1000 / 60;

const pending = new Map<number, ReturnType<typeof setTimeout>>();
let lastId = 0;

function requestFrame(callback: FrameRequestCallback): number {
  const id = ++lastId;
  pending.set(
    id,
    realSetTimeout(() => {
      pending.delete(id);
      callback(realNow());
    }, FRAME_MS),
  );
  return id;
}

function cancelFrame(id: number): void {
  realClearTimeout(pending.get(id));
  pending.delete(id);
}

export function runFramesOnRealTimers(): void {
  for (const target of [globalThis, window]) {
    target.requestAnimationFrame = requestFrame;
    target.cancelAnimationFrame = cancelFrame;
  }
}
