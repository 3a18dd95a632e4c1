import { PROFILE_INITIAL_STRIP_PATTERN } from 'BaseConstants';
import { graphemeSegmenter } from 'client/clientUtils/graphemeSegmenter';
import { fnv1aHex } from '../vorn/analytics/cookieConsent';

/** Colours of an avatar that has no picture. */
export interface ProfileBackground {
  backgroundColor: string;
  color: string;
}

/** The same two colours for a user on every screen and after every reload. */
export function generateProfileBackground(userId: string): ProfileBackground {
  const hue = parseInt(fnv1aHex(`ilovevornpage_userprofile${userId}`), 16) % 360;
  return { backgroundColor: `hsl(${hue}, 100%, 92%)`, color: `hsl(${hue}, 82%, 61%)` };
}

/**
 * The initial of a nickname: its first character as a reader sees it (a whole emoji, a letter
 * with its marks), upper-cased; empty when nothing is left after the stripped characters.
 */
export function profileInitial(nickname: string | null | undefined): string {
  const text = (nickname ?? '').replace(PROFILE_INITIAL_STRIP_PATTERN, '');
  if (!text) return '';
  const segmenter = graphemeSegmenter();
  let first: string;
  if (segmenter) {
    first = segmenter.segment(text)[Symbol.iterator]().next().value?.segment ?? '';
  } else {
    first = Array.from(text)[0] ?? '';
  }
  return first.toUpperCase();
}
