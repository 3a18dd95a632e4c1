import { describe, expect, it } from 'vitest';
import { RoundTripCounter } from './nodeRealtimeClient';

type Step = ['begin', string] | ['end', string] | ['reset'];

/** Runs begins and ends of named trips in order and gives the count. */
function countOf(steps: Step[]): number {
  const counter = new RoundTripCounter();
  const ends = new Map<string, () => void>();
  for (const step of steps) {
    if (step[0] === 'begin') ends.set(step[1], counter.begin());
    else if (step[0] === 'end') ends.get(step[1])!();
    else counter.reset();
  }
  return counter.roundTrips;
}

describe('RoundTripCounter', () => {
  it.each<[string, Step[], number]>([
    ['nothing sent', [], 0],
    [
      'one trip',
      [
        ['begin', 'a'],
        ['end', 'a'],
      ],
      1,
    ],
    [
      'two sent together',
      [
        ['begin', 'a'],
        ['begin', 'b'],
        ['end', 'a'],
        ['end', 'b'],
      ],
      1,
    ],
    [
      'one after the other',
      [
        ['begin', 'a'],
        ['end', 'a'],
        ['begin', 'b'],
        ['end', 'b'],
      ],
      2,
    ],
    // The third trip starts after the first has ended, while the second is still out: it may
    // have waited for the first, so the chain is two long although something was always out.
    [
      'overlapping, each waiting on an earlier one',
      [
        ['begin', 'a'],
        ['begin', 'b'],
        ['end', 'a'],
        ['begin', 'c'],
        ['end', 'b'],
        ['end', 'c'],
      ],
      2,
    ],
    [
      'a chain of three under one long trip',
      [
        ['begin', 'long'],
        ['begin', 'a'],
        ['end', 'a'],
        ['begin', 'b'],
        ['end', 'b'],
        ['begin', 'c'],
        ['end', 'c'],
        ['end', 'long'],
      ],
      3,
    ],
    [
      'an end said twice counts once',
      [
        ['begin', 'a'],
        ['end', 'a'],
        ['end', 'a'],
        ['begin', 'b'],
      ],
      2,
    ],
    [
      'a trip from before a reset ending after it',
      [['begin', 'old'], ['reset'], ['end', 'old'], ['begin', 'a'], ['end', 'a']],
      1,
    ],
  ])('%s: %i', (_name, steps, expected) => {
    expect(countOf(steps)).toBe(expected);
  });
});
