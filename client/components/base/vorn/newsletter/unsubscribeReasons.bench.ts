// The unsubscribe summary over 100,000 records against the least work it could do: one plain
// `Map` count of the same categories and of the same folded texts, with no order kept. Both must
// agree on every count.
import { performance } from 'node:perf_hooks';
import {
  summarizeNewsletterUnsubscribeReasons,
  type UnsubscribeReasonRecord,
} from './unsubscribeReasons';

const RECORDS = 100_000;
const ROUNDS = 15;
const RUNS_PER_ROUND = 5;
/** The summary may take at most this long, relative to the plain count. */
const AIM_RATIO = 1.5;

// A fixed sequence, so every run measures the same records.
let seed = 199;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
};
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

const REASONS = ['', '', 'tooFrequent', 'notRelevant', 'notExpected', 'other'];
const WORDINGS = [
  'Too many e-mails',
  'too  many E-MAILS',
  '메일이 너무 많아요',
  ' 메일이 너무  많아요 ',
  'Moving abroad',
  'MOVING ABROAD',
  'Not for me',
];
const records: UnsubscribeReasonRecord[] = Array.from({ length: RECORDS }, (_, index) => ({
  reason: pick(REASONS),
  source: random() < 0.3 ? 'header' : 'page',
  // A few hundred distinct answers besides the common ones.
  reasonDetail:
    random() < 0.5 ? '' : random() < 0.7 ? pick(WORDINGS) : `Answer ${index % 400}  number`,
}));

function plainCount(list: readonly UnsubscribeReasonRecord[]) {
  const categories = new Map<string, number>();
  const texts = new Map<string, number>();
  for (const record of list) {
    const category = record.reason || (record.source === 'header' ? 'oneClick' : 'notSelected');
    categories.set(category, (categories.get(category) ?? 0) + 1);
    const text = (record.reasonDetail ?? '').trim().replace(/\s+/g, ' ');
    if (text) {
      const key = text.toLocaleLowerCase();
      texts.set(key, (texts.get(key) ?? 0) + 1);
    }
  }
  return { categories, texts };
}

const summary = summarizeNewsletterUnsubscribeReasons(records);
const limit = plainCount(records);
const agrees =
  summary.reasonCounts.every(
    ({ reason, count }) => (limit.categories.get(reason) ?? 0) === count,
  ) &&
  summary.customResponses.length === limit.texts.size &&
  summary.customResponses.every(
    ({ text, count }) => limit.texts.get(text.toLocaleLowerCase()) === count,
  );
if (!agrees) {
  console.error('The summary and the plain count disagree.');
  process.exit(1);
}

const gc = (globalThis as { gc?: () => void }).gc;
function time(run: () => unknown): number {
  gc?.();
  const start = performance.now();
  for (let index = 0; index < RUNS_PER_ROUND; index += 1) run();
  return (performance.now() - start) / RUNS_PER_ROUND;
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const ours = () => summarizeNewsletterUnsubscribeReasons(records);
const peer = () => plainCount(records);

// Warm both up, then alternate which goes first.
time(ours);
time(peer);
const oursMs: number[] = [];
const peerMs: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  if (round % 2) {
    peerMs.push(time(peer));
    oursMs.push(time(ours));
  } else {
    oursMs.push(time(ours));
    peerMs.push(time(peer));
  }
}
const ratio = median(oursMs) / median(peerMs);
console.log(
  `unsubscribe summary of ${RECORDS.toLocaleString('en')} records (${summary.customResponses.length} answers):`,
);
console.log(`  summarizeNewsletterUnsubscribeReasons ${median(oursMs).toFixed(2)} ms (median)`);
console.log(`  plain Map count                       ${median(peerMs).toFixed(2)} ms (median)`);
console.log(`  ratio ${ratio.toFixed(2)}x (aim <= ${AIM_RATIO}x)`);
