// Makes the emoji pictures the static host serves but the Apple emoji package does not ship:
// the 160 px pictures and the WebP thumbnails, both from the package's 64 px pictures (its
// largest). Each is made once: a later build keeps the files that are already there.
import { existsSync, mkdirSync, readdirSync, renameSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/** The package's own 64 px pictures. */
export function emojiPackagePictureDir() {
  return path.join(
    path.dirname(require.resolve('emoji-datasource-apple/package.json')),
    'img/apple/64',
  );
}

/** Where a build leaves the made pictures, beside the web client. */
export function madeEmojiPictureDir(repoRoot) {
  return path.join(repoRoot, 'dist/emoji/14');
}

// A build stopped half-way leaves no half-written picture that a later build would keep.
async function writeWhole(file, pipeline) {
  const partial = `${file}.partial`;
  await pipeline.toFile(partial);
  renameSync(partial, file);
}

async function runPool(items, limit, work) {
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) await work(items[next++]);
  });
  await Promise.all(workers);
}

/**
 * Writes `img-apple-160/<name>.png` and `img-apple-64/<name>.webp` into `outDir` for every
 * 64 px picture of `sourceDir` that has not got them yet; answers how many files were made.
 */
export async function makeEmojiPictures({
  sourceDir = emojiPackagePictureDir(),
  outDir,
  concurrency = 8,
}) {
  const { default: sharp } = await import('sharp');
  const large = path.join(outDir, 'img-apple-160');
  const thumbnails = path.join(outDir, 'img-apple-64');
  mkdirSync(large, { recursive: true });
  mkdirSync(thumbnails, { recursive: true });
  const names = readdirSync(sourceDir).filter((name) => name.endsWith('.png'));
  let made = 0;
  await runPool(names, concurrency, async (name) => {
    const source = path.join(sourceDir, name);
    const largeFile = path.join(large, name);
    const webpFile = path.join(thumbnails, name.replace(/\.png$/, '.webp'));
    if (!existsSync(largeFile)) {
      await writeWhole(
        largeFile,
        sharp(source).resize(160, 160, { kernel: 'lanczos3' }).png({ compressionLevel: 9 }),
      );
      made += 1;
    }
    if (!existsSync(webpFile)) {
      await writeWhole(webpFile, sharp(source).webp({ quality: 90, alphaQuality: 100 }));
      made += 1;
    }
  });
  return made;
}
