/*
 * Checks two pure predicates against tables of inputs and expected results, with no rendering or
 * mocks.
 */
import { describe, expect, it } from 'vitest';
import { isDeleteWordTyped, needsCanceledPlanDeletionConfirmation } from './deletionConfirmation';

describe('the confirmation of a site deletion', () => {
  it.each([
    ['Delete', true],
    ['DELETE', true],
    ['delete', true],
    ['Delet', false],
    ['', false],
    ['Delete site', false],
  ])('the typed word %j confirms: %s', (text, expected) => {
    expect(isDeleteWordTyped(text)).toBe(expected);
  });

  // Both a paid level and isCanceled being true are needed: PRO without the flag, cancelled FREE
  // and a missing plan each give false.
  it.each([
    [{ level: 'PRO', isCanceled: true }, true],
    [{ level: 'PRO' }, false],
    [{ level: 'FREE', isCanceled: true }, false],
    [undefined, false],
  ])('a plan %j asks for the cancelled-plan tick: %s', (plan, expected) => {
    expect(needsCanceledPlanDeletionConfirmation(plan)).toBe(expected);
  });
});
