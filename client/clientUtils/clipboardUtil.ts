import { nativeMessenger } from './nativeMessenger';

const COPY_FAILED = '클립보드 복사에 실패했습니다.';

// The copy command puts our text on the event's clipboard data instead of the selection.
function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const onCopy = (event: ClipboardEvent) => {
    event.preventDefault();
    event.clipboardData?.setData('text/plain', text);
  };
  document.addEventListener('copy', onCopy, { once: true });
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.removeEventListener('copy', onCopy);
  }
}

/**
 * Puts text on the clipboard: through the mobile application inside it, else the asynchronous
 * clipboard in secure pages, else the copy command. Settles once the text is there.
 */
export async function copyToClipboard(text: string, inApp: boolean): Promise<void> {
  if (inApp) {
    await nativeMessenger.runSender('nativeUtil.clipboard', text);
    return;
  }
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (clipboard?.writeText && globalThis.isSecureContext) {
    try {
      await clipboard.writeText(text);
      return;
    } catch (error) {
      if (copyWithCommand(text)) return;
      throw error;
    }
  }
  if (!copyWithCommand(text)) throw new Error(COPY_FAILED);
}
