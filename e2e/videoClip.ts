import type { Page } from 'playwright-core';

/** Records a short real video of a moving square in the browser; gives its bytes. */
export async function recordClip(
  page: Page,
  {
    width = 160,
    height = 90,
    recordMs = 500,
  }: { width?: number; height?: number; recordMs?: number } = {},
): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height, recordMs }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      let frame = 0;
      const draw = () => {
        context.fillStyle = '#204060';
        context.fillRect(0, 0, width, height);
        context.fillStyle = '#f0c020';
        context.fillRect((frame * 4) % (width - 20), (height - 20) / 2, 20, 20);
        frame += 1;
      };
      draw();
      const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
      const parts: Blob[] = [];
      recorder.ondataavailable = (event) => parts.push(event.data);
      const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
      const timer = setInterval(draw, 30);
      recorder.start();
      // Enough frames for a picture; the caller waits for the recording's end, not for a time.
      await new Promise((resolve) => setTimeout(resolve, recordMs));
      clearInterval(timer);
      recorder.stop();
      await stopped;
      return Array.from(new Uint8Array(await new Blob(parts).arrayBuffer()));
    },
    { width, height, recordMs },
  );
  return Buffer.from(bytes);
}
