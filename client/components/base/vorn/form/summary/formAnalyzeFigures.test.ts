/*
 * Checks the pure functions behind the summary cards with small inputs and exact texts. The thread
 * through the cases is the difference between a rate that was computed and one that had nothing to
 * divide by, since the two are displayed differently. The tooltip case also needs a DOM, because
 * it parses the markup to prove what a browser would make of it.
 */
import { describe, expect, it } from 'vitest';
import {
  durationText,
  formAnalyzeFigures,
  formPeriodsWithin,
  formTooltipHtml,
  rateOf,
} from './formAnalyzeFigures';

describe("a form's figures", () => {
  // Started is sent plus not sent, 1 + 1 = 2. Not sent is then 1 of 3 visits (33.3%) but 1 of 2
  // starts (50.0%).
  it('reads 3 visits, 1 sent and 1 not sent', () => {
    expect(
      formAnalyzeFigures({
        visitCount: 3,
        completeCount: 1,
        uncompleteCount: 1,
        averageTimeSpent: 65,
      }),
    ).toEqual({
      visits: 3,
      sent: 1,
      started: 2,
      notSent: 1,
      submitLine: '1(33.3%)',
      startLine: '2(66.7%)',
      averageTime: '00:01:05',
      dropToVisitsLine: '33.3%',
      dropToStartsLine: '50.0%',
    });
  });

  // Without visits rateOf returns the number 0, which the count lines print as "0%" and the drop
  // line turns into "-".
  it('shows counts with a rate of 0 for responses without visits, and no drop rate of visits', () => {
    const figures = formAnalyzeFigures({ visitCount: 0, completeCount: 2, uncompleteCount: 1 });
    expect(figures.submitLine).toBe('2(0%)');
    expect(figures.startLine).toBe('3(0%)');
    expect(figures.dropToVisitsLine).toBe('-');
    expect(figures.dropToStartsLine).toBe('33.3%');
  });

  // Here 0 of 4 gives the text "0.0", which is not strictly equal to 0 and so is kept as a rate.
  it('shows a computed 0.0 rate, and "-" only where nothing was there to divide by', () => {
    const figures = formAnalyzeFigures({ visitCount: 4, completeCount: 2, uncompleteCount: 0 });
    expect(figures.dropToVisitsLine).toBe('0.0%');
    expect(figures.dropToStartsLine).toBe('0.0%');
  });

  it('shows "-" everywhere while the totals are missing', () => {
    expect(formAnalyzeFigures(undefined)).toMatchObject({
      visits: 0,
      submitLine: '-',
      startLine: '-',
      averageTime: '-',
      dropToVisitsLine: '-',
      dropToStartsLine: '-',
    });
  });

  it('writes the average time as hours, minutes and seconds, and "-" without starts', () => {
    expect(durationText(3725)).toBe('01:02:05');
    expect(durationText(0)).toBe('00:00:00');
    // No response counts means no starts, so the 3725 seconds are ignored.
    expect(formAnalyzeFigures({ visitCount: 2, averageTimeSpent: 3725 }).averageTime).toBe('-');
  });

  it('makes a rate with one decimal or the plain 0', () => {
    expect(rateOf(1, 3)).toBe('33.3');
    expect(rateOf(1, 0)).toBe(0);
  });

  it('builds the tooltip markup with grouped digits and escaped texts', () => {
    const html = formTooltipHtml('Mar 5, 2026', '<b>Sent</b>', 12345);
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('.chart-tooltip-label .date')?.textContent).toBe('Mar 5, 2026');
    const value = box.querySelector('.chart-tooltip-value-wrap .value')!;
    expect([...value.children].map((part) => part.textContent)).toEqual(['<b>Sent</b>', '12,345']);
    expect(box.querySelector('b')).toBeNull();
  });
});

describe("the summary's periods within the site's history", () => {
  // A period is offered when it fits completely: 30 days of history include 30, 29 do not. With 3
  // days nothing fits, so the history itself becomes the only period.
  it.each([
    [365, [7, 30, 90]],
    [90, [7, 30, 90]],
    [30, [7, 30]],
    [29, [7]],
    [7, [7]],
    [3, [3]],
    [1, [1]],
  ])('a history of %i days offers %j', (history, periods) => {
    expect(formPeriodsWithin(history)).toEqual(periods);
  });
});
