/*
 * Pins how consent items are added to a setting and how a visitor's answer is judged against that
 * setting. An upsert yields a setting with a new version; an answer is built from the enabled
 * items and stays current only while its version and items match. Completeness is a separate
 * question, decided by the required items.
 */
import { describe, expect, it } from 'vitest';
import {
  createConsentAnswer,
  DEFAULT_CONSENT_RULE_VERSION,
  DUPLICATE_CONSENT_KIND_MESSAGE,
  isConsentAnswerComplete,
  isConsentAnswerCurrent,
  upsertConsentItem,
  type ConsentItem,
  type ConsentSetting,
} from './formConsent';

/**
 * The id follows from the kind, so two items of one kind share an id and the second replaces the
 * first. A test for duplicates has to override the id.
 */
const item = (kind: ConsentItem['kind'], extra: Partial<ConsentItem> = {}): ConsentItem => ({
  id: `id-${kind}`,
  kind,
  title: `${kind} title`,
  summary: `${kind} summary`,
  document: `# ${kind}`,
  required: true,
  ...extra,
});

const setting = (items: ConsentItem[], extra: Partial<ConsentSetting> = {}): ConsentSetting => ({
  version: 'v1',
  country: 'KR',
  ruleVersion: DEFAULT_CONSENT_RULE_VERSION,
  controller: 'Garden Club',
  items,
  ...extra,
});

describe('upsertConsentItem', () => {
  it('refuses a second item of a kind and replaces the item of the same id', () => {
    const first = upsertConsentItem(null, item('collection'));
    // Same kind but another id, so this is a second item and not a replacement.
    expect(() => upsertConsentItem(first, item('collection', { id: 'other' }))).toThrow(
      DUPLICATE_CONSENT_KIND_MESSAGE,
    );
    const replaced = upsertConsentItem(first, item('collection', { title: 'New title' }));
    expect(replaced.items).toHaveLength(1);
    expect(replaced.items[0].title).toBe('New title');
    // The version has to change with the content, because an answer is matched to its setting by
    // version.
    expect(replaced.version).not.toBe(first.version);
    expect(replaced).toMatchObject({ country: 'KR', ruleVersion: DEFAULT_CONSENT_RULE_VERSION });
  });

  it('keeps an item brief on replace and copies a shared brief into each of its kinds', () => {
    const briefed = setting([item('collection', { brief: { purpose: 'Mailing' } })]);
    // The replacing item has no brief of its own, so the stored one is expected to survive.
    expect(upsertConsentItem(briefed, item('collection')).items[0].brief).toEqual({
      purpose: 'Mailing',
    });
    const shared = setting([item('collection'), item('overseas')], {
      brief: { controller: 'Club', kinds: ['collection', 'overseas'] },
    });
    // Adding a third kind splits the shared brief: collection and overseas each get a copy whose
    // `kinds` names only themselves, terms gets none because the brief did not list it, and the
    // brief on the setting disappears.
    const next = upsertConsentItem(shared, item('terms'));
    expect(next.items.map((entry) => entry.brief?.kinds)).toEqual([
      ['collection'],
      ['overseas'],
      undefined,
    ]);
    expect(next.brief).toBeUndefined();
  });

  it('takes the controller from the new brief when the setting names none', () => {
    const next = upsertConsentItem(null, item('terms', { brief: { controller: 'Club Ltd' } }));
    expect(next.controller).toBe('Club Ltd');
  });
});

describe('consent answers', () => {
  // One required item, one hidden and one optional. The answer therefore has two entries, and the
  // tests below rely on `items[0]` being the required one.
  const three = setting([
    item('collection'),
    item('third-party', { enabled: false }),
    item('overseas', { required: false }),
  ]);

  it('answers the enabled items only, none accepted', () => {
    const answer = createConsentAnswer(three);
    expect(answer.items.map((entry) => [entry.kind, entry.accepted])).toEqual([
      ['collection', false],
      ['overseas', false],
    ]);
    // Editing data such as the brief and the enabled flag stays out of the answer.
    expect(answer).not.toHaveProperty('brief');
    expect(answer.items[0]).not.toHaveProperty('enabled');
  });

  // Each row changes a fresh answer in one respect. The edited title fails although the version
  // still matches, so the texts are compared as well as the version.
  it.each([
    ['a fresh answer', (a: ReturnType<typeof createConsentAnswer>) => a, true],
    [
      'an answer made before a title was edited',
      (a: ReturnType<typeof createConsentAnswer>) => ({
        ...a,
        items: [{ ...a.items[0], title: 'old' }, a.items[1]],
      }),
      false,
    ],
    [
      'an answer with an extra entry',
      (a: ReturnType<typeof createConsentAnswer>) => ({ ...a, items: [...a.items, a.items[0]] }),
      false,
    ],
    [
      'an answer of another version',
      (a: ReturnType<typeof createConsentAnswer>) => ({ ...a, version: 'v0' }),
      false,
    ],
  ])('%s is current: %s', (_name, change, current) => {
    expect(isConsentAnswerCurrent(change(createConsentAnswer(three)), three)).toBe(current);
  });

  it('is complete once every required item is accepted', () => {
    const answer = createConsentAnswer(three);
    expect(isConsentAnswerComplete(answer, three)).toBe(false);
    // Accepting the collection item is enough; the overseas item is optional and stays unaccepted.
    answer.items[0].accepted = true;
    expect(isConsentAnswerComplete(answer, three)).toBe(true);
  });

  // Hidden items and missing items differ: with all items hidden even a null answer is complete,
  // while a setting with an empty list refuses the very answer made from it.
  it('needs nothing when every item is hidden, and is never complete without items', () => {
    expect(isConsentAnswerComplete(null, setting([item('terms', { enabled: false })]))).toBe(true);
    expect(isConsentAnswerComplete(createConsentAnswer(setting([])), setting([]))).toBe(false);
  });
});
