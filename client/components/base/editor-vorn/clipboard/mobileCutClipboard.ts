import type { ClipboardData } from '../stores/editing';

/** What the phone cut hands the clipboard for the next copy from its hidden element. */
export interface MobileCutClipboardPayload {
  data: ClipboardData;
  domainHash: string | null;
  actionFrom: 'cut';
}

let mobileCutPayload: (MobileCutClipboardPayload & { written: boolean }) | null = null;

/**
 * Hands the clipboard data of a phone cut to the editor's clipboard: the next document copy from
 * the cut's hidden element puts it on the clipboard. `wasWritten` tells whether that happened;
 * `release` withdraws the payload.
 */
export function writeMobileCutClipboard(payload: MobileCutClipboardPayload) {
  const held = { ...payload, written: false };
  mobileCutPayload = held;
  return {
    wasWritten: () => held.written,
    release: () => {
      if (mobileCutPayload === held) mobileCutPayload = null;
    },
  };
}

/** The payload handed over for the copy in progress, to be marked once it was written. */
export function takeMobileCutPayload(): (MobileCutClipboardPayload & { written: boolean }) | null {
  return mobileCutPayload;
}
