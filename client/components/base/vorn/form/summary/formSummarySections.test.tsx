/*
 * Checks how the text, file and choice sections of a form summary behave when rendered with the
 * form and channel APIs replaced. The mocks share one `api` object: a test sets the answers there
 * before mounting, and the mocked hooks log each read back into it. Visibility is driven by hand
 * through a fake observer, so a test calls `show` after `mount` to make a section load.
 * `beforeEach` resets the shared state, which keeps the tests independent of their order.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { MemoryRouter } from 'react-router';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { setupDates } from 'libs/date/setupDates';
import {
  FormSummaryChoiceType,
  FormSummaryFileType,
  FormSummaryTextType,
  type FormSummarySectionProps,
} from './FormSummaryFieldSections';

type Read = { customFieldId: string; enabled: boolean };

/**
 * Hoisted because `vi.mock` factories are lifted above the imports, where an ordinary constant
 * would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  reads: [] as { kind: string; customFieldId: string; enabled: boolean }[],
  entries: [] as unknown[],
  hasNextPage: false,
  fetchNextPage: vi.fn(),
  updateField: vi.fn(),
  confirm: vi.fn(),
}));
vi.mock('client/api/vorn/vornForm', () => ({
  vornForm: {
    // Logs each call, including the disabled ones, so a test can tell "rendered but did not ask"
    // from "never rendered". Entries are handed out only while enabled, as a query that has not
    // run has no data.
    useFormSubmitTextTypeSummary: ({ customFieldId, enabled }: Read) => {
      api.reads.push({ kind: 'text', customFieldId, enabled });
      return {
        list: enabled ? api.entries : [],
        isLoading: false,
        hasNextPage: enabled && api.hasNextPage,
        isFetchingNextPage: false,
        fetchNextPage: api.fetchNextPage,
      };
    },
    useFormSubmitChoiceTypeSummary: ({ customFieldId, enabled }: Read) => {
      api.reads.push({ kind: 'choice', customFieldId, enabled });
      return { data: undefined, isLoading: false };
    },
  },
}));
vi.mock('client/api/vorn/vornChannel', () => ({
  vornChannel: { useUpdateChannelCustomField: () => ({ mutateAsync: api.updateField }) },
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { confirm: api.confirm, errorHandler: vi.fn() },
}));

/** Stands in for the browser's visibility watch; a test says how much of the section shows. */
class FakeIntersectionObserver {
  /**
   * Collects the observers built during the current test, so that `show` can reach them without
   * access to the component.
   */
  static made: FakeIntersectionObserver[] = [];
  element: Element | null = null;
  disconnected = false;
  constructor(
    private readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.made.push(this);
  }
  observe(element: Element) {
    this.element = element;
  }
  disconnect() {
    this.disconnected = true;
  }
  /** Reports the share of the element in view, as the browser would while it is watched. */
  show(ratio: number) {
    // A disconnected observer stays silent, as a real one does; this lets a test scroll away after
    // the first full view and see that nothing changes.
    if (this.disconnected) return;
    // Wrapped in `act` so the state change and the render it causes are finished before the next
    // assertion.
    act(() =>
      this.report([{ isIntersecting: ratio > 0, intersectionRatio: ratio, target: this.element! }]),
    );
  }
}

const show = (ratio: number) => {
  for (const observer of FakeIntersectionObserver.made) observer.show(ratio);
};

// The answer times are asserted in English form, such as "Mar 1", so dates are set up for that
// language first.
beforeAll(() => setupDates('en'));
beforeEach(() => {
  FakeIntersectionObserver.made = [];
  api.reads = [];
  api.entries = [];
  api.hasNextPage = false;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  // Unmounting comes first, while the fake observer is still the global one. `clearAllMocks`
  // empties the recorded calls but is no reset of the values a mock resolves to, so tests that
  // depend on the confirm or the update set their own answer.
  cleanup();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/**
 * A text question that is still on the page and has answers; tests override single props. The
 * override is shallow, so a test passing `customField` or `analyzeItem` must give the whole
 * object.
 */
const baseProps: FormSummarySectionProps = {
  pageHash: 'ch1',
  channelViewId: 'v1',
  customField: { id: 'story', type: 'text' },
  title: 'Tell us more',
  isBlockExist: true,
  analyzeItem: { responseRate: 100, completeCount: 2 },
  onOpenResponse: () => undefined,
};

type Section = React.ComponentType<FormSummarySectionProps>;

/**
 * Renders a section inside the router and stores it needs. The floating layer container is mounted
 * beside it so that the section's menu has a place to appear. `runtime` entries override the
 * defaults, which is how a test switches to a phone.
 */
function mount(
  Section: Section,
  props: Partial<FormSummarySectionProps> = {},
  runtime: Record<string, unknown> = {},
) {
  const { Wrapper } = controlWrapper({ appPhase: 'production', ...runtime });
  const view = render(
    <MemoryRouter>
      <Wrapper>
        <Section {...baseProps} {...props} />
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  // `cy` finds one element by its exact `data-cy` value and gives null when there is none; `all`
  // matches by prefix, for ids that end in an entry's id.
  const cy = (id: string) => view.container.querySelector<HTMLElement>(`[data-cy="${id}"]`);
  const all = (prefix: string) => [
    ...view.container.querySelectorAll<HTMLElement>(`[data-cy^="${prefix}"]`),
  ];
  return { ...view, cy, all };
}

const enabledReads = () => api.reads.filter((read) => read.enabled);

describe('a question section of the form summary', () => {
  it.each<[string, Section, Partial<FormSummarySectionProps>]>([
    ['a text question', FormSummaryTextType, {}],
    ['a file question', FormSummaryFileType, { customField: { id: 'papers', type: 'file' } }],
    [
      'a choice question',
      FormSummaryChoiceType,
      { customField: { id: 'pet', type: 'choice', select: [] } },
    ],
  ])(
    'of %s asks for its answers only once it is wholly in view, and keeps asking',
    (_name, Section, props) => {
      mount(Section, props);
      // Comparing the whole list also proves that the section made exactly one observer. A
      // threshold of 1 means it is told when the element is entirely visible.
      expect(FakeIntersectionObserver.made.map((one) => one.options.threshold)).toEqual([1]);
      // Below the visible part, then only partly visible: no request.
      show(0);
      show(0.6);
      // Without this check the next one would also pass for a section that never called its hook.
      expect(api.reads.length).toBeGreaterThan(0);
      expect(enabledReads()).toEqual([]);
      show(1);
      expect(enabledReads().length).toBeGreaterThan(0);
      // The watch reports once: scrolling away again does not take the request back.
      expect(FakeIntersectionObserver.made[0].disconnected).toBe(true);
      // Remembers where the log stands, so that the last check looks only at reads made after
      // scrolling away; none of those may be disabled.
      const reads = api.reads.length;
      show(0);
      expect(api.reads.slice(reads).every((read) => read.enabled)).toBe(true);
    },
  );

  it('of a text question without an id never asks', () => {
    mount(FormSummaryTextType, { customField: { type: 'text' } });
    // Being wholly in view is otherwise enough to ask, so the missing id is what holds the request
    // back here.
    show(1);
    expect(api.reads.length).toBeGreaterThan(0);
    expect(enabledReads()).toEqual([]);
  });

  // The last column says whether the percentage is shown: a full 100 hides it, 99.5 shows "99.5%",
  // and a missing rate counts as 0 and shows "0%".
  it.each([
    ['100', 100, false],
    ['99.5', 99.5, true],
    ['missing', undefined, true],
  ])('with a response rate of %s shows the rate beside the count: %s', (_name, rate, shown) => {
    const { container } = mount(FormSummaryTextType, {
      analyzeItem: { responseRate: rate, completeCount: 3 },
    });
    const pill = container.querySelector('h3 + span')!.textContent!;
    expect(pill).toBe(shown ? `Answers: 3 (${rate ?? 0}% of those who started)` : 'Answers: 3');
  });

  // The columns after the field are: block still on the page, removed tag expected, menu expected.
  // The four rows cover both inputs independently: the tag follows the missing block, and the menu
  // follows the `deleted` flag.
  it.each<[string, Partial<FormSummarySectionProps['customField']>, boolean, boolean, boolean]>([
    ['a question whose block was removed', {}, false, true, false],
    ['a deleted question still on the page', { deleted: true }, true, false, true],
    ['a deleted question off the page', { deleted: true }, false, true, true],
    ['a question on the page', {}, true, false, false],
  ])('marks %s', (_name, field, isBlockExist, tagged, withMenu) => {
    const { cy } = mount(FormSummaryTextType, {
      customField: { id: 'story', type: 'text', ...field },
      isBlockExist,
    });
    expect(!!cy('FormSummaryBaseSection.deletedTag')).toBe(tagged);
    expect(!!cy('FormSummaryBaseSection.more:story')).toBe(withMenu);
  });

  /** A deleted question's section, its menu opened and "Delete" chosen. */
  const chooseDelete = async (onChange: () => void) => {
    const view = mount(FormSummaryTextType, {
      customField: { id: 'story', type: 'text', deleted: true },
      isBlockExist: false,
      onChange,
    });
    fireEvent.click(view.cy('FormSummaryBaseSection.more:story')!);
    // The menu item is awaited because it may appear only after the click has been handled.
    fireEvent.click(await view.findByText('Delete'));
    await waitFor(() => expect(api.confirm).toHaveBeenCalledTimes(1));
    expect(api.confirm).toHaveBeenCalledWith(
      'The question and every answer given to it are deleted. This cannot be undone.',
      { title: 'Delete this question?' },
    );
    return view;
  };

  it('changes nothing when the confirm is cancelled', async () => {
    const onChange = vi.fn();
    api.confirm.mockResolvedValue(false);
    await chooseDelete(onChange);
    // An empty async `act` lets the continuation after the confirm run. Checking at once could
    // pass merely because the code had not got that far.
    await act(async () => undefined);
    expect(api.updateField).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('deletes a deleted question once confirmed, then reports the change', async () => {
    const onChange = vi.fn();
    api.confirm.mockResolvedValue(true);
    api.updateField.mockResolvedValue({ customField: [] });
    await chooseDelete(onChange);
    // Waits for the last step of the chain; by then the update has been sent and its arguments can
    // be checked. The expected field holds only id and type, without the `deleted` flag it was
    // mounted with.
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(api.updateField).toHaveBeenCalledWith({
      pageHash: 'ch1',
      method: 'delete',
      customField: { id: 'story', type: 'text' },
    });
  });

  it('keeps the section and reports no change when the deletion is refused', async () => {
    const onChange = vi.fn();
    api.confirm.mockResolvedValue(true);
    // The update reports its own failure and answers nothing.
    api.updateField.mockResolvedValue(undefined);
    const view = await chooseDelete(onChange);
    await waitFor(() => expect(api.updateField).toHaveBeenCalledTimes(1));
    // Gives the section time to react to the empty answer before the test claims that no change
    // was reported.
    await act(async () => undefined);
    expect(onChange).not.toHaveBeenCalled();
    expect(view.cy('FormSummarySection.field:story')).not.toBeNull();
  });

  // One plain answer and one consent, whose text is JSON. The form ids 7 and 8 differ from the
  // entry ids, so a test can tell which of the two is passed on.
  const entries = [
    {
      id: 'e1',
      type: 'text',
      text: 'Ada wrote this',
      createdAt: '2026-03-01T10:00:00Z',
      form: { id: 7 },
    },
    {
      id: 'e2',
      type: 'consent',
      text: JSON.stringify({ version: 1, items: [] }),
      createdAt: '2026-03-02T10:00:00Z',
      form: { id: 8 },
    },
  ];

  it('shows the time of each answer except a consent, and pages on "show more"', () => {
    api.entries = entries;
    api.hasNextPage = true;
    const { cy, getByText } = mount(FormSummaryTextType);
    show(1);
    const time = (id: string) => cy(`FormSummaryTextType.entry:${id}`)!.textContent!;
    expect(time('e1')).toContain('Ada wrote this');
    // The word boundary keeps "Mar 1" from matching "Mar 10". At 10:00 UTC the local day is still
    // March 1 for offsets from -10 to +13 hours, so the test does not hang on the machine's time
    // zone.
    expect(time('e1')).toMatch(/Mar 1\b/);
    expect(time('e2')).not.toMatch(/Mar 2\b/);
    fireEvent.click(getByText('Show more'));
    expect(api.fetchNextPage).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected state of the buttons of e1 and e2 while the pointer is over
  // e1.
  it.each([
    ['on a phone, always', { isMobile: true, isDesktop: false }, ['visible', 'visible']],
    ['on a desktop, for the hovered answer only', {}, ['visible', 'hidden']],
  ])('shows the open-response button %s', (_name, runtime, afterHover) => {
    api.entries = entries;
    const onOpenResponse = vi.fn();
    const { cy, all } = mount(FormSummaryTextType, { onOpenResponse }, runtime);
    show(1);
    const visibility = () =>
      all('FormSummaryTextType.entry:').map((entry) => {
        // Each answer has its button in the document even when hidden, so the `data-visible`
        // attribute is read instead of testing for presence.
        const button = entry.querySelector<HTMLElement>('[data-cy="FormOpenResponseButton"]')!;
        return button.dataset.visible === 'true' ? 'visible' : 'hidden';
      });
    fireEvent.pointerEnter(cy('FormSummaryTextType.entry:e1')!);
    expect(visibility()).toEqual(afterHover);
    fireEvent.click(
      cy('FormSummaryTextType.entry:e1')!.querySelector('[data-cy="FormOpenResponseButton"]')!,
    );
    expect(onOpenResponse).toHaveBeenCalledWith(7);
    // Leaving the answer hides its button again on a desktop.
    fireEvent.pointerLeave(cy('FormSummaryTextType.entry:e1')!);
    // After the pointer leaves, e1 must look like e2, which was never hovered: "visible" on a
    // phone and "hidden" on a desktop.
    expect(visibility()[0]).toBe(afterHover[1]);
  });
});
