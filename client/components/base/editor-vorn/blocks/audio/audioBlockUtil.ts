import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';

/** The files the audio upload takes. */
export const AUDIO_ACCEPT = 'audio/*,.aac,.flac,.m4a,.mp3,.mp4,.oga,.ogg,.opus,.wav,.weba,.webm';

const AUDIO_EXTENSIONS = new Set(
  AUDIO_ACCEPT.split(',')
    .filter((entry) => entry.startsWith('.'))
    .map((entry) => entry.slice(1)),
);

const extensionOf = (name: unknown) =>
  typeof name === 'string' ? (/\.([a-z0-9]+)$/i.exec(name)?.[1].toLowerCase() ?? '') : '';

/** Whether an address may be played as outside audio: a well-formed http or https address. */
export function isAudioUrl(address: string | null | undefined): boolean {
  if (!address) return false;
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && !!url.hostname;
  } catch {
    return false;
  }
}

/** Whether an upload result is an audio file attachment of the service. */
export function isUploadedAudio(record: UploadedFileRecord | null | undefined): boolean {
  if (!record?.imageKey) return false;
  const type = typeof record.mimeType === 'string' ? record.mimeType : '';
  if (type.startsWith('audio/')) return true;
  // Audio in a video container (.mp4, .webm) is named by its extension.
  return (
    (type === '' || type.startsWith('video/')) && AUDIO_EXTENSIONS.has(extensionOf(record.filename))
  );
}

/** The accessible name of the audio: its file name, else the address it plays. */
export function audioLabelOf(
  audio: UploadedFileRecord | null | undefined,
  address: string | null | undefined,
): string {
  if (typeof audio?.filename === 'string' && audio.filename) return audio.filename;
  return address ?? '';
}
