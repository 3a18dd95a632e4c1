/*
 * Turns the results of three analytics tools into a short list of plan upgrade suggestions for one
 * site. Each result is unwrapped, checked for its status and tied to a history slot when its
 * question is valid. A successful answer first clears the slots it covers; then the suggestions in
 * the answer are added under a key. A last pass over the remaining entries keeps one per feature
 * up to the cap. Parts must come in thread order, since a later answer overrules an earlier limit.
 */
import { z } from 'zod';
import type { PlanUpgradeSuggestion } from './ChatAiPlanUpgradeCard';
import { contentPerformanceParams, sitePerformanceParams } from './chatAiAnalyticsParams';

/** A tool result with the input of its call, as the suggestions read it. */
export interface AnalyticsToolPart {
  toolCallId: string;
  toolName: string;
  input: unknown;
  output: unknown;
}

const CONTENT_TOOL = 'analytics_getContentPerformance';
const SITE_TOOL = 'analytics_getSitePerformance';
const REVIEW_TOOL = 'analytics_getSiteManagementReview';
const ANALYTICS_TOOLS: ReadonlySet<string> = new Set([CONTENT_TOOL, SITE_TOOL, REVIEW_TOOL]);

const MAX_PARTS = 200;
/**
 * Bounds the guides read from an answer and also the channels read from a site review.
 */
const MAX_GUIDES = 10;
const MAX_SUGGESTIONS = 5;
const HISTORY = 'analyticsHistory';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Accepts both forms of output: the json envelope gives its inner value, anything else passes
 * through as it is.
 */
const unwrap = (output: unknown) =>
  isRecord(output) && output.type === 'json' && 'value' in output ? output.value : output;

/**
 * The pattern alone would let 2026-02-30 through. Such a day either gives an invalid date or rolls
 * over into March, and the comparison with the text written back rejects the second case.
 */
function isDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

const isValidContentInput = (input: unknown): input is Record<string, unknown> =>
  contentPerformanceParams.safeParse(input).success;
const isValidSiteInput = (input: unknown): input is Record<string, unknown> =>
  sitePerformanceParams.safeParse(input).success;

/**
 * A plan upgrade as the analytics tools report it: the site and the limited feature, with the
 * plan and limits when known. Fields beyond these are kept as they come.
 */
export const planUpgradeSuggestionSchema = z.looseObject({
  domainHash: z.string().min(1),
  feature: z.string().min(1),
  recommendedPlan: z.string().nullish(),
  targetLimit: z.number().finite().optional(),
  currentLimit: z.number().finite().optional(),
});

/**
 * Only tests the value: callers go on using the original object, not a parsed copy.
 */
const isSuggestion = (value: unknown): value is PlanUpgradeSuggestion =>
  planUpgradeSuggestionSchema.safeParse(value).success;

/** The history slot of a question, and the target its data names when it answers it. */
function historyTarget(part: AnalyticsToolPart, domainHash: string) {
  if (part.toolName === CONTENT_TOOL && isValidContentInput(part.input))
    return { kind: 'channel', target: (part.input.channelPageHash as string).trim() };
  // The site and review tools share the site slot, so an answer from one can clear a history limit
  // raised by the other. A question about another site gets no slot.
  if (
    part.toolName !== CONTENT_TOOL &&
    isValidSiteInput(part.input) &&
    (part.input.domainHash as string).trim() === domainHash
  )
    return { kind: 'site', target: domainHash };
  return undefined;
}

/**
 * Each tool names its subject in a different place of its data. The caller compares this with the
 * question's target, so an answer about something else clears nothing.
 */
function namedTarget(toolName: string, data: Record<string, unknown>): unknown {
  if (toolName === CONTENT_TOOL) return data.channelPageHash;
  if (toolName === REVIEW_TOOL) return isRecord(data.site) ? data.site.domainHash : undefined;
  return data.domainHash;
}

/**
 * Comparing the dates as text is correct because isDate has fixed them to year, month and day at
 * full width.
 */
const periodOf = (value: unknown) =>
  isRecord(value) &&
  isDate(value.startDate) &&
  isDate(value.endDate) &&
  value.startDate <= value.endDate
    ? { startDate: value.startDate, endDate: value.endDate }
    : undefined;

/**
 * The plan upgrades the site's analytics answers point at, at most five, one per feature: a
 * limit of analytics history stands per channel or site until a later answer covers a period
 * for it.
 */
export function collectPlanUpgradeSuggestions(
  parts: readonly AnalyticsToolPart[],
  currentDomainHash: string,
): { toolCallId: string; suggestion: PlanUpgradeSuggestion }[] {
  // Keyed by feature, or by slot for history limits. A Map iterates in insertion order, which
  // decides the order of the result.
  const slots = new Map<string, { toolCallId: string; suggestion: PlanUpgradeSuggestion }>();
  for (const part of parts.slice(0, MAX_PARTS)) {
    if (!ANALYTICS_TOOLS.has(part.toolName)) continue;
    const result = unwrap(part.output);
    if (!isRecord(result) || (result.status !== 'success' && result.status !== 'fail')) continue;
    const target = historyTarget(part, currentDomainHash);
    const slot = target ? `${HISTORY}:${target.kind}:${target.target}` : undefined;
    const data = isRecord(result.data) ? result.data : {};

    if (result.status === 'success') {
      const period = periodOf(data.period);
      // This runs before the answer's own suggestions are read, so an answer that covers a period
      // can still leave a new limit in the same slot.
      if (slot && target && period && namedTarget(part.toolName, data) === target.target)
        slots.delete(slot);
      if (part.toolName === REVIEW_TOOL && period && Array.isArray(data.channels))
        for (const channel of data.channels.slice(0, MAX_GUIDES)) {
          const covered = periodOf(isRecord(channel) ? channel.period : undefined);
          if (
            !covered ||
            covered.startDate !== period.startDate ||
            covered.endDate !== period.endDate
          )
            continue;
          // Shaped like a content question so that the same schema checks the hash; trimming it
          // then gives the same key historyTarget would have produced.
          const input = {
            channelPageHash: (channel as Record<string, unknown>).channelPageHash,
            ...covered,
          };
          if (isValidContentInput(input))
            slots.delete(`${HISTORY}:channel:${(input.channelPageHash as string).trim()}`);
        }
    }

    const candidates =
      result.status === 'success'
        ? [
            data.planUpgrade,
            ...(Array.isArray(data.guides) ? data.guides.slice(0, MAX_GUIDES) : []).map((guide) =>
              isRecord(guide) ? guide.planUpgrade : undefined,
            ),
          ]
        : [
            isRecord(result.error) && isRecord(result.error.data)
              ? result.error.data.planUpgrade
              : undefined,
          ];
    for (const candidate of candidates) {
      if (!isSuggestion(candidate) || candidate.domainHash !== currentDomainHash) continue;
      // A history limit without a slot is keyed by its call id, for example analyticsHistory:c1,
      // so no covering answer removes it. Other features share one key across tools.
      const key =
        candidate.feature === HISTORY
          ? (slot ?? `${HISTORY}:${part.toolCallId}`)
          : candidate.feature;
      // The first suggestion under a key wins. One added after its slot was cleared takes a new
      // place at the end.
      if (!slots.has(key)) slots.set(key, { toolCallId: part.toolCallId, suggestion: candidate });
    }
  }
  // History limits of several channels hold separate keys but the same feature, so they are
  // reduced to one here. Doing it earlier would lose the second channel's limit when only the
  // first is covered later.
  const taken = new Set<string>();
  const found: { toolCallId: string; suggestion: PlanUpgradeSuggestion }[] = [];
  for (const entry of slots.values()) {
    if (taken.has(entry.suggestion.feature)) continue;
    taken.add(entry.suggestion.feature);
    found.push(entry);
    if (found.length === MAX_SUGGESTIONS) break;
  }
  return found;
}
