// Occurrences of 1,000 repeating posts over one month and over one year, against rrule's
// `between` for the same rules (UTC, no end, so each occurrence is its start). Then one value that
// starts in 1900 and ends in 9999, repeating daily, over one month: it must stay under 16 ms.
import { performance } from 'node:perf_hooks';
import rrule from 'rrule';
import { getDateOccurrences, type DateRecurrence, type DateValue } from './dateRecurrenceUtil';

// The package ships CommonJS only under Node.
const { RRule } = rrule;
type RRule = InstanceType<typeof RRule>;

const POSTS = 1000;
const RUNS = 15;
const AIM_MS = 16;
const DAY = 864e5;

interface Post {
  value: DateValue;
  rule: RRule;
}

/** A fixed mix of daily, weekly, monthly and yearly series begun over the two years before. */
function makePosts(): Post[] {
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const frequencies = ['daily', 'weekly', 'monthly', 'yearly'] as const;
  return Array.from({ length: POSTS }, (_, index) => {
    const frequency = frequencies[index % 4];
    const start = Date.UTC(2024, 0, 1) + Math.floor(random() * 730) * DAY + 9 * 3600e3;
    const weekdays = [...new Set([Math.floor(random() * 7), Math.floor(random() * 7)])].sort();
    const recurrence: DateRecurrence =
      frequency === 'weekly' ? { frequency, weekdays } : { frequency };
    const value: DateValue = {
      date: [new Date(start).toISOString()],
      hasTime: true,
      timeZone: 'UTC',
      recurrence,
    };
    const rule = new RRule(
      {
        freq: {
          daily: RRule.DAILY,
          weekly: RRule.WEEKLY,
          monthly: RRule.MONTHLY,
          yearly: RRule.YEARLY,
        }[frequency],
        dtstart: new Date(start),
        ...(frequency === 'weekly' ? { byweekday: weekdays.map((day) => (day + 6) % 7) } : {}),
      },
      // Without its result cache, so that every run computes as ours does.
      true,
    );
    return { value, rule };
  });
}

function median(run: () => number): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    globalThis.gc?.();
    const begin = performance.now();
    const found = run();
    times.push(performance.now() - begin);
    if (found < 0) throw new Error('unreachable');
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

const posts = makePosts();
for (const [label, minDate, maxDate] of [
  ['one month', '2026-03-01', '2026-03-31'],
  ['one year', '2026-01-01', '2026-12-31'],
] as const) {
  const from = new Date(`${minDate}T00:00:00.000Z`);
  const to = new Date(`${maxDate}T23:59:59.999Z`);
  let ours = 0;
  let theirs = 0;
  for (const post of posts) {
    ours += getDateOccurrences({ value: post.value, minDate, maxDate }).length;
    theirs += post.rule.between(from, to, true).length;
  }
  if (ours !== theirs) throw new Error(`${label}: ${ours} occurrences, rrule ${theirs}`);
  const own = median(() =>
    posts.reduce(
      (sum, post) => sum + getDateOccurrences({ value: post.value, minDate, maxDate }).length,
      0,
    ),
  );
  const peer = median(() =>
    posts.reduce((sum, post) => sum + post.rule.between(from, to, true).length, 0),
  );
  console.log(
    `${POSTS} posts over ${label} (${ours} occurrences): ${own.toFixed(1)} ms, rrule between ${peer.toFixed(1)} ms, ratio ${(own / peer).toFixed(2)}x`,
  );
}

const hostile: DateValue = {
  date: ['1900-01-01T00:00:00.000Z', '9999-12-31T00:00:00.000Z'],
  hasTime: true,
  timeZone: 'UTC',
  recurrence: { frequency: 'daily' },
};
const hostileMs = median(
  () => getDateOccurrences({ value: hostile, minDate: '2026-03-01', maxDate: '2026-03-31' }).length,
);
console.log(
  `1900-to-9999 daily value over one month: ${hostileMs.toFixed(2)} ms (aim under ${AIM_MS} ms)`,
);
if (hostileMs >= AIM_MS) process.exitCode = 1;
