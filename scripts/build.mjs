// Builds the web client and the shell page into dist/, and records what they were built from.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { clearStamp, inputFingerprint, writeStamp } from './buildStamp.mjs';
import { madeEmojiPictureDir, makeEmojiPictures } from './emojiPictures.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };

const started = Date.now();
// Taken before building: a file saved during the build makes the next start build again.
const fingerprint = inputFingerprint(repoRoot);
clearStamp(repoRoot);
for (const page of ['client', 'shell']) {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--config', `${page}/vite.config.ts`],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env,
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
await makeEmojiPictures({ outDir: madeEmojiPictureDir(repoRoot) });
writeStamp(repoRoot, fingerprint);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`[build] built the web client and the shell page into dist/ in ${seconds} s`);
