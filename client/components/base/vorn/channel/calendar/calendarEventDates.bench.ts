// Event dates of 10,000 posts read from their stored date values (single days, ranges of days and
// timed events), against dayjs parsing the same date texts and nothing more. Aim: at most 1.5
// times dayjs.
import { performance } from 'node:perf_hooks';
import { dayjs } from 'libs/date/setupDates';
import { getCalendarEventDate } from './calendarEventDateUtil';

const POSTS = 10_000;
const RUNS = 21;
const AIM_RATIO = 1.5;
const DAY = 864e5;
const field = { id: 'when', type: 'date', name: 'When' };

/** A fixed mix of stored values over two years: a third each of days, ranges and timed events. */
function makeNotes() {
  let seed = 11;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  return Array.from({ length: POSTS }, (_, index) => {
    const start = Date.UTC(2025, 0, 1) + Math.floor(random() * 730) * DAY;
    const day = (time: number) => new Date(time).toISOString().slice(0, 10);
    const kind = index % 3;
    const date =
      kind === 0
        ? [day(start)]
        : kind === 1
          ? [day(start), day(start + Math.ceil(random() * 6) * DAY)]
          : [new Date(start + Math.floor(random() * 24) * 3600e3).toISOString()];
    return { customField: { when: { date, ...(kind === 2 ? { hasTime: true } : {}) } } };
  });
}

function median(run: () => number): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    globalThis.gc?.();
    const begin = performance.now();
    const read = run();
    times.push(performance.now() - begin);
    if (read !== POSTS) throw new Error(`read ${read} of ${POSTS} posts`);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

const notes = makeNotes();
const texts = notes.map((note) => note.customField.when.date);
// Warm both paths so neither run pays for the first compilation.
for (let i = 0; i < 3; i += 1) {
  for (const note of notes) getCalendarEventDate(field, note);
  for (const dates of texts) for (const text of dates) dayjs(text);
}

const ours = median(() => {
  let read = 0;
  for (const note of notes) if (getCalendarEventDate(field, note)) read += 1;
  return read;
});
const theirs = median(() => {
  let read = 0;
  for (const dates of texts) {
    let valid = true;
    for (const text of dates) valid = dayjs(text).isValid() && valid;
    if (valid) read += 1;
  }
  return read;
});
const ratio = ours / theirs;
console.log(
  `event dates of ${POSTS} posts: ${ours.toFixed(2)} ms; dayjs parsing the same texts: ${theirs.toFixed(2)} ms; ratio ${ratio.toFixed(2)}× (aim ≤ ${AIM_RATIO}×)`,
);
if (ratio > AIM_RATIO) console.log('  above the aim');
