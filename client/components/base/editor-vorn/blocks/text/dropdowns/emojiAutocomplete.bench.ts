// Emoji search figures: one search per keystroke of typed keywords over the whole standard table
// and 1,000 custom emoji, against a plain substring filter over the same entries. Aim: p95 under
// 16 ms, one frame. Run with `npm run bench`.
import { emojiLookupTable } from 'client/clientUtils/emojiLookup';
import { figuresOf, printRows } from '../../../stores/testing/benchmarkRuns';
import { normalizeEmojiKeyword, searchEmojiForAutocomplete } from './emojiAutocomplete';

const custom = Array.from({ length: 1000 }, (_, index) => ({
  id: `custom-${index}`,
  name: `team_${['party', 'smile', 'rocket', 'cat', 'heart'][index % 5]}_${index}`,
  imageUrl: `https://cdn.example/${index}.png`,
}));
const keywords = ['smile', 'heart', 'thumbs_up', 'party', 'cat', 'rocket', 'fire', 'x'];
// Every keystroke of every keyword: "s", "sm", "smi", ...
const keystrokes = keywords.flatMap((word) =>
  Array.from({ length: word.length }, (_, index) => word.slice(0, index + 1)),
);

function timeEach(run: (keyword: string) => unknown, rounds = 20): number[] {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const keyword of keystrokes) {
      const start = performance.now();
      run(keyword);
      times.push(performance.now() - start);
    }
  }
  return times;
}

const names = [...custom.map((emoji) => emoji.name), ...Object.keys(emojiLookupTable)].map(
  normalizeEmojiKeyword,
);
const plainFilter = (keyword: string) => {
  const wanted = normalizeEmojiKeyword(keyword);
  return names.filter((name) => name.includes(wanted)).slice(0, 27);
};

// Warm both, so the one-time table reading is not counted as a keystroke.
timeEach((keyword) => searchEmojiForAutocomplete(keyword, custom), 2);
timeEach(plainFilter, 2);
const ours = figuresOf(timeEach((keyword) => searchEmojiForAutocomplete(keyword, custom)));
const peer = figuresOf(timeEach(plainFilter));
printRows([
  {
    line: 'emoji search per keystroke, table + 1,000 custom',
    ours,
    peer,
    peerName: 'plain substring filter',
    aim: 'p95 < 16 ms',
  },
]);
console.log(`p95: ours ${ours.p95.toFixed(2)} ms, peer ${peer.p95.toFixed(2)} ms (aim < 16 ms)`);
if (ours.p95 >= 16) process.exitCode = 1;
