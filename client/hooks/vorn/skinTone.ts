import { KEY } from 'BaseConstants';
import { localStorageUtil } from 'client/clientUtils/localStorageUtil';

/** The reader's stored skin tone, 1 when none or an unknown one is stored. */
export function storedSkinTone(): number {
  const tone = Number(localStorageUtil.getItem(KEY.EMOJI_SKIN_TONE));
  return Number.isInteger(tone) && tone >= 1 && tone <= 6 ? tone : 1;
}

/** Remembers the skin tone the reader picked. */
export function storeSkinTone(tone: number): void {
  if (Number.isInteger(tone) && tone >= 1 && tone <= 6)
    localStorageUtil.setItem(KEY.EMOJI_SKIN_TONE, String(tone));
}
