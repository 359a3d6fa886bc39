import type { Page } from 'playwright-core';

/**
 * A short video recorded by the browser itself from a canvas that flips between two colours every
 * 40 ms: real bytes of a container the browser writes, without a fixture file.
 */
export async function recordCanvasVideo(page: Page, mimeType: 'video/mp4' | 'video/webm', frames: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ mimeType, frames }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const ctx = canvas.getContext('2d')!;
      const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise((r) => (recorder.onstop = r));
      recorder.start();
      for (let i = 0; i < frames; i++) {
        ctx.fillStyle = i % 2 ? '#60d5c7' : '#ff0000';
        ctx.fillRect(0, 0, 320, 240);
        await new Promise((r) => setTimeout(r, 40));
      }
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    { mimeType, frames },
  );
  return Buffer.from(base64, 'base64');
}
