import type { Locator } from 'playwright-core';

/** One second of a 440 Hz tone as a 8 kHz mono 16-bit WAV file. */
export function toneWav(): Buffer {
  const rate = 8000;
  const samples = rate;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The whole seconds an audio element plays, once it has read the file's metadata. */
export async function playedSeconds(player: Locator): Promise<number> {
  return player.evaluate(
    (audio: HTMLAudioElement) =>
      new Promise<number>((resolve, reject) => {
        const done = () => resolve(Math.round(audio.duration));
        if (audio.readyState >= 1) return done();
        audio.addEventListener('loadedmetadata', done, { once: true });
        audio.addEventListener('error', () => reject(new Error('audio error')), { once: true });
      }),
  );
}
