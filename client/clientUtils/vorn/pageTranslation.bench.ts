// Reading a 2,000-block page translated: extracting its texts, writing a full map into the
// snapshot and building the graph, against building the graph of the same snapshot untranslated.
import { JSDOM } from 'jsdom';
import { setHtmlCleanerWindow } from 'client/clientUtils/sanitizeHtml';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  compare,
  printRows,
} from 'client/components/base/editor-vorn/stores/testing/benchmarkRuns';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { setTokenDomWindow } from 'client/components/base/editor-vorn/tokens/tokenDom';
import { applyTranslationsToSnapshot } from './pageTranslationApply';
import { pageTranslationUtil, type PageTranslationMap } from './pageTranslationUtil';

/**
 * The token and HTML cleaner code take their DOM from this jsdom window, so it is set before any
 * page work starts.
 */
const host = new JSDOM('<!doctype html><body></body>').window as unknown as Window;
setTokenDomWindow(host);
setHtmlCleanerWindow(() => host);

/**
 * Every tenth block, from index 9 on, is an image with a caption: 200 images and 1,800 texts.
 */
const blocks = Array.from({ length: 2000 }, (_, i) =>
  i % 10 === 9
    ? { type: 'image', value: { caption: `Picture ${i}` } }
    : {
        type: 'text',
        value: { tokens: [{ text: `Paragraph ${i} of the page, with a few words.` }] },
      },
);
const snapshot = pageSnapshotOf(blocks);
/**
 * Building the map from the extracted texts gives each of them an entry under its own key. The
 * added prefix has no markup, so plain paragraphs stay on the path that skips the HTML reader.
 */
const map: PageTranslationMap = Object.fromEntries(
  Object.entries(pageTranslationUtil.extractTextFromSnapshot(snapshot)).map(([key, text]) => [
    key,
    { value: `[en] ${text}`, origValue: text },
  ]),
);
const options = { isBlockTreeReactive: false };

const [ours, peer] = compare(
  [
    {
      // The extracted texts are dropped, as only the time counts. Applying the map leaves the
      // snapshot unchanged, so each run starts from the same input.
      run: () => {
        pageTranslationUtil.extractTextFromSnapshot(snapshot);
        PageGraph.fromSnapshot(applyTranslationsToSnapshot(snapshot, map), options);
      },
    },
    { run: () => PageGraph.fromSnapshot(snapshot, options) },
  ],
  15,
  3,
);
printRows([
  {
    line: 'extract, apply a full map, build: 2,000 blocks',
    ours,
    peer,
    peerName: 'fromSnapshot untranslated',
    aim: '<= 1.5x',
  },
]);
