// The invitation CSV of 50,000 addresses against papaparse's `unparse` of the same column (aim:
// at most 1.5 times its time), and address finding in pasted text: 5 MiB of pasted addresses and
// one 5 MiB run without a separator, each against half its size (aim: at most 2.2 times the time
// when the text doubles).
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import Papa from 'papaparse';
import { buildMemberInviteCsv, extractInviteEmails } from './memberInviteCsv';

const ROUNDS = 15;
const MIB = 1024 * 1024;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const round = (value: number) => Number(value.toFixed(2));

function time(run: () => unknown): number {
  const figures: number[] = [];
  for (let index = 0; index < ROUNDS; index += 1) {
    (globalThis as { gc?: () => void }).gc?.();
    const start = performance.now();
    run();
    figures.push(performance.now() - start);
  }
  return median(figures);
}

const emails = Array.from(
  { length: 50_000 },
  (_, index) => `member.${index}@example${index % 7}.test`,
);
function run() {
  // Warm both before timing.
  buildMemberInviteCsv(emails);
  Papa.unparse({ fields: ['email'], data: emails.map((email) => [email]) }, { newline: '\n' });
  const ours = time(() => buildMemberInviteCsv(emails));
  const peer = time(() =>
    Papa.unparse({ fields: ['email'], data: emails.map((email) => [email]) }, { newline: '\n' }),
  );
  console.log(
    `buildMemberInviteCsv 50,000: ${round(ours)} ms; papaparse unparse: ${round(peer)} ms; ratio ${round(ours / peer)} (aim <= 1.5)`,
  );

  const pasted = (size: number) => {
    const parts: string[] = [];
    let length = 0;
    for (let index = 0; length < size; index += 1) {
      const line = `Member ${index} <Member.${index}@Example${index % 13}.test>, `;
      parts.push(line);
      length += line.length;
    }
    return parts.join('').slice(0, size);
  };
  const run5 = 'a'.repeat(5 * MIB);
  for (const [name, make] of [
    ['pasted addresses', pasted],
    ['one run without a separator', (size: number) => run5.slice(0, size)],
  ] as const) {
    const half = make(2.5 * MIB);
    const whole = make(5 * MIB);
    extractInviteEmails(half);
    const small = time(() => extractInviteEmails(half));
    const large = time(() => extractInviteEmails(whole));
    console.log(
      `extractInviteEmails, ${name}: 2.5 MiB ${round(small)} ms, 5 MiB ${round(large)} ms; growth ${round(large / small)} (aim <= 2.2)`,
    );
  }
  console.log(`load: ${loadavg().map(round).join(' ')}`);
}

run();
