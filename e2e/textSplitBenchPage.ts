// The two splitters the text split benchmark runs side by side in the browser.
import SplitType from 'split-type';
import { splitTextIntoCharacters } from 'client/components/base/editor-vorn/blocks/animation/textAnimation';

declare global {
  interface Window {
    __textSplit?: {
      ours(element: HTMLElement): () => void;
      splitType(element: HTMLElement): () => void;
    };
  }
}

window.__textSplit = {
  ours: (element) => splitTextIntoCharacters(element),
  splitType: (element) => {
    const split = new SplitType(element, { types: 'chars' });
    return () => split.revert();
  },
};
