// The fuzzy matcher over 10,000 items for each keystroke of a query, against fuse.js.
import Fuse from 'fuse.js';
import { createFuzzyMatcher } from './fuzzyMatcher';

/**
 * Runs once untimed as a warm-up, then returns the median, which a single slow round barely moves.
 * With 7 rounds that is index 3 of the sorted times.
 */
function time(run: () => unknown, rounds = 7): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

const WORDS = [
  '한국어',
  '디자인',
  '사이트',
  'portfolio',
  'landing',
  '블로그',
  'shop',
  '갤러리',
  '노트',
  'team',
];
/**
 * Index 3 gives 'portfolio 디자인 3': word 3, then word 21 % 10 = 1, then the index, which makes
 * every name unique.
 */
const items = Array.from({ length: 10_000 }, (_, index) => ({
  name: `${WORDS[index % WORDS.length]} ${WORDS[(index * 7) % WORDS.length]} ${index}`,
}));

const matcher = createFuzzyMatcher<{ name: string }>({
  getter: (item) => item.name,
  sortBy: 'matchScore',
});
const fuse = new Fuse(items, { keys: ['name'], threshold: 0.4 });

for (const query of ['ㅎㄱ', 'portf', '블로그 9']) {
  // Builds the growing prefixes a user would type, so 'portf' gives five queries from 'p' to
  // 'portf'.
  const keystrokes = Array.from({ length: [...query].length }, (_, i) =>
    [...query].slice(0, i + 1).join(''),
  );
  // One timed run covers all prefixes, so dividing gives the average for one keystroke.
  const ours = time(() => keystrokes.forEach((typed) => matcher(items, typed))) / keystrokes.length;
  const peer = time(() => keystrokes.forEach((typed) => fuse.search(typed))) / keystrokes.length;
  console.log(
    `${`match "${query}" in 10,000 items, per keystroke`.padEnd(44)} ours ${ours.toFixed(2).padStart(8)} ms  peer ${peer.toFixed(2).padStart(8)} ms  ratio ${(ours / peer).toFixed(2)}`,
  );
}
