// Markdown import and export against the mdast utilities, side by side in one run.
import { fromMarkdown } from 'mdast-util-from-markdown';
import { gfmFromMarkdown, gfmToMarkdown } from 'mdast-util-gfm';
import { toMarkdown } from 'mdast-util-to-markdown';
import { gfm } from 'micromark-extension-gfm';
import type { Root, RootContent } from 'mdast';
import { PageGraph } from '../stores/graph/PageGraph';
import { convertMarkdownToPageGraphSync } from './convertMarkdownToPageGraph';
import { pageGraphToMarkdown } from './pageGraphToMarkdown';

/**
 * Runs once unmeasured to warm up, then returns the median in milliseconds, so a single slow round
 * does not shift the result. Five rounds pick index 2 of the sorted times, three rounds index 1.
 */
function time(run: () => unknown, rounds = 5): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

function report(name: string, ours: number, peer: number): void {
  // A ratio below 1 means that our side was faster: 50 ms against 100 ms prints 0.50.
  console.log(
    `${name.padEnd(44)} ours ${ours.toFixed(1).padStart(8)} ms  peer ${peer.toFixed(1).padStart(8)} ms  ratio ${(ours / peer).toFixed(2)}`,
  );
}

/**
 * Mixes the block and inline kinds that the import handles. It ends with an empty line, so
 * repeated copies do not run into each other.
 */
const SECTION = `## Section heading with *emphasis*

A paragraph with **bold**, _italic_, ~~strike~~, \`code\` and a [link](https://example.com/path) to read.
It goes on over a second line with a footnote[^1] and some more words to fill it out.

- first item with **bold**
- second item
    - nested item
1. numbered one
2. numbered two
- [x] a finished task

> A quote that runs over
> two lines.

| column a | column b | column c |
| --- | --- | --- |
| 1 | two | three |
| 4 | five | six |

\`\`\`js
const answer = 42;
console.log(answer);
\`\`\`

---

`;

let document = '';
// Whole sections are added until the length reaches a million characters, so the text ends
// slightly above that.
while (document.length < 1_000_000) document += SECTION;
// One definition serves the references of all sections.
document += '[^1]: The footnote text.\n';

// Three measured rounds a side. The peer needs the GFM extension twice, for the syntax and for
// building the tree.
report(
  `import ${(document.length / 1e6).toFixed(2)} MB of Markdown`,
  time(() => convertMarkdownToPageGraphSync(document), 3),
  time(
    () => fromMarkdown(document, { extensions: [gfm()], mdastExtensions: [gfmFromMarkdown()] }),
    3,
  ),
);

const BLOCKS = 10_000;
const graph = PageGraph.create({ isBlockSnapshotsReactive: false, isBlockTreeReactive: false });
const tree: Root = { type: 'root', children: [] };
// Fills the page graph and the mdast tree in step with the same words and styles, so both
// exporters write matching content. Of every four blocks one is a heading, one a list item and two
// are paragraphs: 2,500, 2,500 and 5,000 in all.
for (let i = 0; i < BLOCKS; i++) {
  const words = `Block ${i} with some words`;
  if (i % 4 === 0) {
    graph.insertBlock('heading', { value: { tokens: [{ text: words }], level: 2 } });
    tree.children.push({ type: 'heading', depth: 2, children: [{ type: 'text', value: words }] });
  } else if (i % 4 === 1) {
    graph.insertBlock('list', {
      value: { tokens: [{ text: words }, { text: ' bold', styles: { b: true } }] },
    });
    tree.children.push({
      type: 'list',
      ordered: false,
      spread: false,
      children: [
        {
          type: 'listItem',
          spread: false,
          children: [
            {
              type: 'paragraph',
              children: [
                { type: 'text', value: words },
                { type: 'strong', children: [{ type: 'text', value: ' bold' }] },
              ],
            },
          ],
        },
      ],
    });
  } else {
    graph.insertBlock('text', {
      value: { tokens: [{ text: words }, { text: ' and italic', styles: { i: true } }] },
    });
    tree.children.push({
      type: 'paragraph',
      children: [
        { type: 'text', value: words },
        { type: 'emphasis', children: [{ type: 'text', value: ' and italic' }] },
      ],
    } as RootContent);
  }
}
// Only the export is timed, since both inputs are already built, and with the default five rounds.
report(
  `export a ${BLOCKS.toLocaleString('en')}-block page`,
  time(() => pageGraphToMarkdown(graph)),
  time(() => toMarkdown(tree, { extensions: [gfmToMarkdown()] })),
);
