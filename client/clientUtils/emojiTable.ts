import { lazyModule } from './lazyModule';

/**
 * The emoji table (every emoji's native text, some 400 KB of data) loads with the first emoji a
 * screen draws, not with the page.
 */
export const emojiTable = lazyModule(() => import('./emojiLookup'));
