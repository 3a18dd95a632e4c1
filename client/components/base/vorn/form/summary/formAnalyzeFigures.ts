import { stringUtil } from 'client/clientUtils/stringUtil';

/** A form's totals as the service counts them. */
export interface FormAnalyzeSummary {
  visitCount?: number;
  completeCount?: number;
  uncompleteCount?: number;
  averageTimeSpent?: number;
}

/** A rate as text with one decimal, or the plain number 0 when there is nothing to divide by. */
export function rateOf(part: number, whole: number): string | 0 {
  return whole ? ((part / whole) * 100).toFixed(1) : 0;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Seconds written "HH:mm:ss". */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60]
    .map(twoDigits)
    .join(':');
}

/** Every figure the three cards show, from the totals alone (a missing count is 0). */
export function formAnalyzeFigures(summary: FormAnalyzeSummary | undefined) {
  const visits = summary?.visitCount ?? 0;
  const sent = summary?.completeCount ?? 0;
  const notSent = summary?.uncompleteCount ?? 0;
  const started = sent + notSent;
  const submitRate = rateOf(sent, visits);
  const startRate = rateOf(started, visits);
  const dropToVisits = rateOf(notSent, visits);
  const dropToStarts = rateOf(notSent, started);
  return {
    visits,
    sent,
    started,
    notSent,
    submitLine: sent ? `${sent}(${submitRate}%)` : '-',
    startLine: started ? `${started}(${startRate}%)` : '-',
    averageTime: started ? durationText(summary?.averageTimeSpent ?? 0) : '-',
    dropToVisitsLine: dropToVisits === 0 ? '-' : `${dropToVisits}%`,
    dropToStartsLine: dropToStarts === 0 ? '-' : `${dropToStarts}%`,
  };
}

/** Text for the tooltip's markup: the chart sets it as HTML. */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The tooltip markup of one day: the chart's day label, then the series title and the number. */
export function formTooltipHtml(label: string, title: string, value: number): string {
  return (
    `<div class="chart-tooltip-label"><div class="date">${escapeHtml(label)}</div>` +
    `<div class="chart-tooltip-value-wrap"><div class="value"><span>${escapeHtml(title)}</span>` +
    `<span>${escapeHtml(stringUtil.numberFormat(value))}</span></div></div></div>`
  );
}

/** The lengths of the summary's period, in days; the first is where the summary opens. */
export const FORM_PERIOD_DAYS = [7, 30, 90];

/**
 * The lengths the site's analytics history holds: a longer one would only be refused by the
 * service and show no visits. A history shorter than every length offers that history alone.
 */
export function formPeriodsWithin(historyDays: number): number[] {
  const held = FORM_PERIOD_DAYS.filter((length) => length <= historyDays);
  return held.length ? held : [Math.max(1, historyDays)];
}
