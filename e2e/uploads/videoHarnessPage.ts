// A page that uploads videos through the web client's real uploader, for browser tests.
import { fetcher } from 'client/api/fetcher';
import { imageUploader, type UploadResult } from 'client/api/vorn/imageUploader';
import { generatePreview, loadImage, resize } from 'client/clientUtils/image';
import { getStoresFromServer } from 'client/serverState';
import { RootStore } from 'client/stores/RootStore';

declare global {
  interface Window {
    /**
     * Set at the very end of the script, so once it is true the functions below are assigned and
     * can be called.
     */
    __ready: boolean;
    /**
     * The clip passed from __recordVideo to __uploadVideo; null until a recording has finished.
     */
    __video: File | null;
    __recordVideo(): Promise<number[]>;
    __uploadVideo(): Promise<{ results: UploadResult[]; thumbnails: unknown[] }>;
    __previewAndResize(): Promise<Record<string, unknown>>;
  }
}

fetcher.setStoresRef(new RootStore(getStoresFromServer()));
fetcher.initialize();

window.__video = null;

/** Records a short real video of a moving square drawn on a canvas; gives its bytes. */
window.__recordVideo = async () => {
  const file = await new Promise<File>((resolve, reject) => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d')!;
    let frame = 0;
    const draw = () => {
      context.fillStyle = '#204060';
      context.fillRect(0, 0, 160, 120);
      context.fillStyle = '#f0c020';
      // The square moves 4 px per frame and starts again before it leaves the canvas: frame 34
      // puts it at 136, so it ends at 156 of 160, and frame 35 puts it back at 0.
      context.fillRect((frame * 4) % 140, 40, 20, 20);
      frame += 1;
    };
    // Paints once before the capture starts, so the canvas already holds a picture when the stream
    // is taken.
    draw();
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (event) => parts.push(event.data);
    recorder.onerror = () => reject(new Error('recording failed'));
    // The recorder delivers its last data before it fires stop, so parts is complete here and the
    // file can be put together.
    recorder.onstop = () =>
      resolve(
        new File(parts, 'clip.webm', { type: 'video/webm', lastModified: 1_700_000_000_000 }),
      );
    // A canvas stream yields new frames only when the canvas is painted, so the drawing goes on
    // while recording: about 20 paints in the 600 ms.
    const timer = setInterval(draw, 30);
    recorder.start();
    // Enough frames for a picture; the test waits for the recording, not for a time.
    setTimeout(() => {
      clearInterval(timer);
      recorder.stop();
    }, 600);
  });
  window.__video = file;
  // Returned as a plain array of numbers, which can be serialised out of the page, unlike a File.
  return Array.from(new Uint8Array(await file.arrayBuffer()));
};

window.__uploadVideo = async () => {
  // Needs a finished __recordVideo first; the assertion does not turn null into a file.
  const file = window.__video!;
  // The upload takes the videoInfoList made here, so this call has to finish before it.
  const { videoInfoList, thumbnails } = await imageUploader.getVideoUploadInfos('vornpagePost', [
    file,
  ]);
  const results = (await imageUploader.upload('vornpagePost', file, {
    videoInfoList,
  })) as UploadResult[];
  return { results, thumbnails };
};
/** A preview and a resized copy of a 400 by 200 picture, and the preview of a broken file. */
window.__previewAndResize = async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 200;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3080c0';
  context.fillRect(0, 0, 400, 200);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!)));
  // A File has no width or height of its own; the optional fields let the result report what is
  // found on the object after the image helpers have handled it.
  const file = new File([blob], 'wide.png', { type: 'image/png' }) as File & {
    width?: number;
    height?: number;
  };
  const preview = await generatePreview(file, 100, 100);
  const shown = await loadImage(preview);
  const [copy] = await resize([file], 80, 80);
  const copied = await loadImage(copy.path);
  // Three bytes are enough to tell the real format from the declared type: a JPEG starts with ff
  // d8 ff.
  const head = new Uint8Array(await copy.file.slice(0, 3).arrayBuffer());
  // Three arbitrary bytes under a PNG type, so the declared type looks right but the content
  // cannot be decoded.
  const broken = new File([new Uint8Array([1, 2, 3])], 'broken.png', { type: 'image/png' });
  return {
    previewType: preview.slice(0, 'data:image/png'.length),
    preview: [shown.naturalWidth, shown.naturalHeight],
    measured: [file.width, file.height],
    copy: {
      name: copy.file.name,
      type: copy.file.type,
      size: [copied.naturalWidth, copied.naturalHeight],
      jpeg: head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
    },
    brokenPreview: await generatePreview(broken),
  };
};
window.__ready = true;
