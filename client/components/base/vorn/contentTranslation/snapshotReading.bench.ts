// Reading a 5,000-block post for search and for its summary, against a plain loop that joins the
// same token texts.
import {
  compare,
  printRows,
} from 'client/components/base/editor-vorn/stores/testing/benchmarkRuns';
import {
  getSnapshotSearchText,
  getSnapshotTextSummary,
  type SnapshotBlock,
} from './snapshotReading';

/**
 * Builds 100 groups of 50: each block whose index divides by 50 is a root and the next 49 are its
 * children, so block 57 has the parent 'b50'. The keys are zero-padded because they are texts:
 * 'k00009' sorts before 'k00010', while 'k9' would sort after 'k10'.
 */
const blocks: SnapshotBlock[] = Array.from({ length: 5000 }, (_, i) => ({
  id: `b${i}`,
  type: i % 10 === 9 ? 'heading' : 'text',
  parentBlockId: i % 50 === 0 ? undefined : `b${i - (i % 50)}`,
  sortKey: `k${String(i).padStart(5, '0')}`,
  value: {
    tokens: [{ text: `Paragraph ${i} of the post, ` }, { text: 'with a few words in it.' }],
  },
}));

/**
 * The baseline does no ordering, filtering or white space work, so the ratio shows what those
 * steps cost.
 */
const plainJoin = () => {
  const texts: string[] = [];
  for (const block of blocks) {
    const tokens = block.value?.tokens as { text: string }[];
    let line = '';
    for (const token of tokens) line += token.text;
    texts.push(line);
  }
  return texts.join(' ');
};

const [search, summary, peer] = compare(
  [
    { run: () => getSnapshotSearchText(blocks) },
    { run: () => getSnapshotTextSummary(blocks) },
    { run: plainJoin },
  ],
  30,
  5,
);
printRows([
  {
    line: 'search text: 5,000 blocks',
    ours: search,
    peer,
    peerName: 'plain token join',
    aim: '<= 2x',
  },
  {
    line: 'text summary: 5,000 blocks',
    ours: summary,
    peer,
    peerName: 'plain token join',
    aim: '<= 2x',
  },
]);
