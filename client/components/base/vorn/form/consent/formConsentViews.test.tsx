/*
 * Checks how a consent question is answered, validated and shown afterwards. One shared `setting`,
 * built from three items, feeds all cases except the document one: `createConsentAnswer` derives
 * an unticked answer from it, and the components or the answer store receive that answer. Because
 * one item is disabled, positions in the answer differ from positions in the setting, and several
 * cases rely on that. The last group renders the document panel alone, with its own Markdown.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createConsentAnswer, upsertConsentItem, type ConsentItem } from 'libs/form/formConsent';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageFormAnswerStore } from '../answer/PageFormAnswerStore';
import type { FormAnswerConsentStore } from '../answer/FormAnswerConsentStore';
import { ConsentAnswerSummary } from './ConsentAnswerSummary';
import { FormConsentContent, FormConsentDocumentPanel } from './FormConsentContent';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

/**
 * Id and kind are the same text, so a selector ending in `:collection` names exactly one item.
 * `extra` is spread last and therefore overrides the defaults, including `required: true`.
 */
const item = (kind: ConsentItem['kind'], extra: Partial<ConsentItem> = {}): ConsentItem => ({
  id: kind,
  kind,
  title: `${kind} title`,
  summary: `${kind} summary`,
  document: 'text',
  required: true,
  ...extra,
});

/**
 * Each step adds one item to the setting made so far, starting from null. Only 'collection' and
 * 'overseas' are enabled, so an answer has 'collection' at index 0 and 'overseas' at index 1; the
 * first is required, the second optional.
 */
const setting = [
  item('collection'),
  item('third-party', { enabled: false }),
  item('overseas', { required: false }),
].reduce(upsertConsentItem, null as never);

const withStores = (ui: React.ReactElement) => {
  // Each render gets a new root store, returned so that a case can spy on its dialog.
  const store = new RootStore({ runtime: { appPhase: 'production' } });
  return { store, ...render(<StoresProvider store={store}>{ui}</StoresProvider>) };
};

describe('FormConsentContent', () => {
  it('offers the enabled items and ticks the entry at its own position only', () => {
    const onChange = vi.fn();
    const answer = createConsentAnswer(setting);
    const { container } = withStores(
      <FormConsentContent definition={setting} answer={answer} onChange={onChange} />,
    );
    const boxes = container.querySelectorAll('[role="checkbox"]');
    expect(boxes).toHaveLength(2);
    // The second box is 'overseas', third in the setting but second among the enabled items. A
    // tick placed by setting position would miss it; the expected result is [false, true].
    fireEvent.click(boxes[1]);
    expect(
      onChange.mock.calls[0][0].items.map((entry: { accepted: boolean }) => entry.accepted),
    ).toEqual([false, true]);
  });

  it('changes nothing without an answer, and opens the document without ticking', () => {
    const onChange = vi.fn();
    const { container, store } = withStores(
      <FormConsentContent definition={setting} answer={null} onChange={onChange} />,
    );
    fireEvent.click(container.querySelectorAll('[role="checkbox"]')[0]);
    expect(onChange).not.toHaveBeenCalled();
    // The stub resolves with null, so the request to open is recorded without a dialog being
    // drawn.
    const open = vi.spyOn(store.dialog, 'open').mockResolvedValue(null);
    fireEvent.keyDown(container.querySelector('[data-cy="FormConsent.viewDocument:collection"]')!, {
      key: ' ',
    });
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ stableId: 'formConsentDocument' }));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('ConsentAnswerSummary', () => {
  it.each([
    [[], 0],
    [['overseas'], 1],
    [['collection', 'overseas'], 2],
  ])('accepted %j show %i chips', (accepted, chips) => {
    const answer = createConsentAnswer(setting);
    // Each row of the table gets a fresh answer, so ticks set here do not leak into the next row
    // or into `setting`.
    for (const entry of answer.items) entry.accepted = accepted.includes(entry.kind);
    const { container } = withStores(<ConsentAnswerSummary answer={answer} />);
    expect(container.querySelectorAll('[data-cy^="FormConsent.answerItem:"]')).toHaveLength(chips);
  });
});

describe('the time of a consent answer', () => {
  // Ticks index 1, the optional 'overseas', and leaves the required 'collection' unticked, so one
  // chip is expected from two entries.
  const submittedAnswer = () => {
    const answer = createConsentAnswer(setting);
    answer.items[1].accepted = true;
    return { ...answer, submittedAt: '2026-03-05T14:07:00Z' };
  };
  // Looks through the whole document, so the tooltip is found wherever it is drawn.
  const tooltip = () => document.querySelector('[data-cy="FormConsent.answerTime"]');

  it('shows one chip for an accepted optional entry, and its time on hover, focus and click', () => {
    // Listens on a surrounding element to prove, at the end of the case, that a click on a chip
    // does not bubble up to it.
    const onRow = vi.fn();
    const { container } = withStores(
      <div onClick={onRow}>
        <ConsentAnswerSummary answer={submittedAnswer()} />
      </div>,
    );
    const chips = container.querySelectorAll('[data-cy^="FormConsent.answerItem:"]');
    expect(Array.from(chips, (chip) => chip.textContent)).toEqual(['overseas title']);
    const chip = chips[0] as HTMLElement;
    expect(tooltip()).toBeNull();
    fireEvent.mouseEnter(chip);
    // Only the year is matched, as the rest depends on format and time zone; this moment falls in
    // 2026 in every zone.
    expect(tooltip()?.textContent).toMatch(/2026/);
    fireEvent.mouseLeave(chip);
    expect(tooltip()).toBeNull();
    fireEvent.focus(chip);
    expect(tooltip()).not.toBeNull();
    // Hides the tooltip again, so that the click that follows is what shows it.
    fireEvent.blur(chip);
    expect(tooltip()).toBeNull();
    fireEvent.click(chip);
    expect(tooltip()).not.toBeNull();
    expect(onRow).not.toHaveBeenCalled();
  });

  it('an answer without a valid time has chips without a tooltip', () => {
    const answer = { ...submittedAnswer(), submittedAt: 'not a time' };
    const { container } = withStores(<ConsentAnswerSummary answer={answer} />);
    const chip = container.querySelector('[data-cy="FormConsent.answerItem:overseas"]')!;
    fireEvent.mouseEnter(chip);
    expect(tooltip()).toBeNull();
    // With no time to show, the chip is not made a tab stop.
    expect(chip.hasAttribute('tabindex')).toBe(false);
  });
});

describe('the consent answer store', () => {
  // `required` belongs to the question as a whole and is separate from the `required` flag of each
  // item.
  const storeOf = (required: boolean) => {
    const answers = new PageFormAnswerStore(
      'form',
      [
        {
          id: 'agree',
          type: 'consent',
          name: 'Agree',
          form: { name: '', required },
          consent: setting,
        },
      ],
      (key) => key,
    );
    return answers.getStoreById('agree') as FormAnswerConsentStore;
  };

  it('refuses an answer that leaves a required item unticked, and takes one that accepts it', () => {
    const store = storeOf(false);
    // The question is optional here, so the refusal comes from the required item 'collection'
    // alone.
    expect(store.validate(true).fulfilled).toBe(false);
    const answer = createConsentAnswer(setting);
    // 'overseas' stays unticked and the answer still passes, because an optional item does not
    // hold it back.
    store.setAnswer({
      ...answer,
      items: [{ ...answer.items[0], accepted: true }, answer.items[1]],
    });
    expect(store.validate(true)).toMatchObject({ fulfilled: true, errors: [] });
  });

  it('shows a fresh answer once the texts changed', () => {
    const store = storeOf(false);
    // A version other than that of the setting marks an answer given to other texts. The store
    // then shows one with the current version, and since nothing is ticked in it, validation
    // fails.
    store.setAnswer({ ...createConsentAnswer(setting), version: 'older' });
    expect(store.shownAnswer?.version).toBe(setting.version);
    expect(store.validate(true).fulfilled).toBe(false);
  });
});

describe('the document of a consent item', () => {
  it('draws no image from its Markdown and keeps a single line break', async () => {
    withStores(
      <FormConsentDocumentPanel
        item={{
          title: 'Collection',
          document: 'We keep your e-mail\nfor a year.\n\n![tracker](https://example.com/pixel.png)',
        }}
        onClose={vi.fn()}
      />,
    );
    // Queried again at each call, because the content changes once the Markdown view has loaded.
    const panel = () => document.querySelector('[data-cy="FormConsent.document"]')!;
    // The Markdown view loads on demand.
    await vi.waitFor(() => expect(panel().textContent).toContain('for a year.'), {
      timeout: 10_000,
    });
    expect(panel().querySelector('img')).toBeNull();
    // The image's address must not remain anywhere in the markup, neither as an attribute nor as
    // text.
    expect(panel().innerHTML).not.toContain('pixel.png');
    const first = [...panel().querySelectorAll('p')].find((each) =>
      each.textContent?.includes('We keep your e-mail'),
    )!;
    // The break stays in the text, and the paragraph's class keeps it on screen (pre-wrap).
    expect(first.textContent).toContain('e-mail\nfor a year.');
    expect(first.className).toBe('terms-markdown-keep-breaks');
  });
});
