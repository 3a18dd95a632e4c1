/*
 * Tests the sharing checklist as drawn: the ready state, the rows with their order, severity and
 * click target, the icons, and the texts in three languages. One test gets its issues from
 * `getFormShareReadiness`, so it covers the rules and the component together, while the other
 * rendering tests pass lists written by hand. Rendered texts are compared with the English locale
 * file, so rewording a text there does not break them.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import en from 'client/public/locales/en/common.json';
import ja from 'client/public/locales/ja/common.json';
import ko from 'client/public/locales/ko/common.json';
import { FormShareReadiness } from './FormShareReadiness';
import { getFormShareReadiness, type FormShareIssueCode } from './formShareReadiness';

afterEach(cleanup);

/**
 * The type rejects an unknown code but does not demand a complete list, so a new code must be
 * added here to have its texts checked.
 */
const ALL_CODES: FormShareIssueCode[] = [
  'noQuestion',
  'invalidSetting',
  'invalidLogic',
  'missingCompletionPage',
  'noRequiredQuestion',
  'restrictedSubmission',
  'closed',
  'scheduled',
  'ended',
];

/**
 * Matches the start of the attribute because the rest differs by issue code. The query returns
 * elements in document order, so the result also shows the order of the rows.
 */
const rows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-cy^="FormShareReadiness.issue"]'));

describe('FormShareReadiness', () => {
  it('shows the ready state with no issues', () => {
    renderControl(<FormShareReadiness issues={[]} onClickIssue={() => {}} />);
    expect(screen.getByText(en.FormShareReadiness.title)).toBeTruthy();
    expect(screen.getByText(en.FormShareReadiness.ready)).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  it('lists one row per issue in order, each leading to where it is fixed', () => {
    // No completion page, one optional question, a form that only members may answer.
    const issues = getFormShareReadiness({
      customFields: [{ id: 'q1', type: 'text', form: { isFormField: true } }],
      hasCompletionPage: false,
      writePermission: CHANNEL_WRITE_PERMISSION.MEMBER,
      defaultWritePermission: null,
    });
    const onClickIssue = vi.fn();
    renderControl(<FormShareReadiness issues={issues} onClickIssue={onClickIssue} />);
    // Comparing the whole text also shows that the icons add none of their own.
    expect(rows().map((row) => row.textContent)).toEqual([
      en.FormShareReadiness.missingCompletionPage,
      en.FormShareReadiness.noRequiredQuestion,
      en.FormShareReadiness.restrictedSubmission,
    ]);
    expect(rows().map((row) => row.dataset.severity)).toEqual([
      'error',
      'recommendation',
      'recommendation',
    ]);
    expect(screen.queryByText(en.FormShareReadiness.ready)).toBeNull();
    for (const row of rows()) fireEvent.click(row);
    // Each inner list holds all arguments of one call, so this also proves that the click event is
    // not passed on.
    expect(onClickIssue.mock.calls).toEqual([['ending'], ['question'], ['permission']]);
  });

  it('marks errors and advice with different icons', () => {
    renderControl(
      <FormShareReadiness
        issues={[
          { code: 'noQuestion', severity: 'error', target: 'question' },
          { code: 'closed', severity: 'recommendation', target: 'setting' },
        ]}
        onClickIssue={() => {}}
      />,
    );
    // The first drawing of a row is its severity icon; the chevron comes last.
    const [error, advice] = rows().map((row) => row.querySelector('path')?.getAttribute('d'));
    // Needed beside the comparison: if one row had no drawing, its undefined would differ from the
    // other's path and the comparison alone would pass.
    expect(error).toBeTruthy();
    expect(advice).toBeTruthy();
    expect(error).not.toEqual(advice);
  });

  it.each([
    ['en', en],
    ['ja', ja],
    ['ko', ko],
  ])('has every text in %s', (_lang, texts) => {
    // A locale without this section becomes an empty record, so the test fails on a named key
    // instead of throwing here.
    const own = (texts as { FormShareReadiness?: Record<string, string> }).FormShareReadiness ?? {};
    for (const key of ['title', 'ready', ...ALL_CODES]) expect(own[key], key).toBeTruthy();
  });
});
