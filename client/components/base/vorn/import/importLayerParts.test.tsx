/*
 * Tests two parts of the import layer: the button of an import source, which lists running jobs
 * and cancels them, and the select that offers target locations. The button gets its jobs as a
 * prop, and its cancels pass through a mocked confirm and a mocked cancel request. The location
 * select draws into a stubbed search layer that records what it is given, so the offered groups
 * are read from the shared fake object rather than from the page. Tests steer the search result
 * through that same object.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImportProcessEntry } from 'client/api/vorn/importJobs';
import type { ImportLocation } from 'client/api/vorn/vornImport';
import { ImportDestinationLocationSelect } from './ImportDestinationSection';
import { ImportSelectTargetButton } from './ImportSelectTargetButton';

const fake = vi.hoisted(() => ({
  confirm: vi.fn(async () => true),
  cancelImport: vi.fn(async (_id: unknown) => undefined),
  search: { data: null as unknown, isLoading: false },
  groups: [] as { label: string; items: { id: string }[] }[],
  keyword: null as null | ((keyword: string) => void),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { confirm: fake.confirm } }));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));
// The search hook reads the fake's current result at call time, so a test can swap the result
// between two renders.
vi.mock('client/api/vorn/vornImport', () => ({
  vornImport: { cancelImport: fake.cancelImport, useTargetSearch: () => fake.search },
}));
vi.mock('client/components/base/vorn/breadCrumb/PageSearchLayer', () => ({
  // Draws nothing, but keeps the groups of the latest render and the keyword callback, through
  // which a test can type a search.
  PageSearchLayer: (props: {
    groups: typeof fake.groups;
    onChangeKeyword: (keyword: string) => void;
  }) => {
    fake.groups = props.groups;
    fake.keyword = props.onChangeKeyword;
    return null;
  },
}));
vi.mock('client/components/desktop/vorn/siteSettings/NameInput', () => ({ NameInput: () => null }));
vi.mock('client/components/base/vorn/pageTitle/PageTitle', () => ({ PageTitle: () => null }));

beforeEach(() => {
  fake.confirm.mockClear();
  // Reset rather than cleared, so a queued rejection cannot outlive its test; the successful
  // answer has to be set again afterwards.
  fake.cancelImport.mockReset();
  fake.cancelImport.mockResolvedValue(undefined);
});
afterEach(cleanup);

/**
 * A job with one of three items finished. A cancel of 1 marks a job whose cancel was already asked
 * for, as job 2 has in the disabled-source test.
 */
const job = (id: number, serviceName = 'markdown', cancel = 0): ImportProcessEntry => ({
  data: { id, status: 'inprogress', serviceName, title: `Job ${id}` },
  status: { totalCount: 3, finishCount: 1, cancel },
});

describe('source button', () => {
  // Returns the labels in document order and queries again on each call, so the same helper serves
  // before and after a click.
  const cancels = (view: ReturnType<typeof render>) =>
    [...view.container.querySelectorAll('[data-cy="ImportSelectTargetButton.cancel"]')].map(
      (button) => button.textContent,
    );

  it('reads "button.canceling" on every cancel of the source once one job was cancelled', async () => {
    const view = render(
      <ImportSelectTargetButton type="markdown" importingProcess={[job(1), job(2), job(3, 'html')]}>
        Markdown
      </ImportSelectTargetButton>,
    );
    // Three jobs give two buttons, because job 3 has the service name 'html' and belongs to
    // another source.
    expect(cancels(view)).toEqual(['button.cancel', 'button.cancel']);
    // Index 1 is the button of job 2, which explains the id expected below. The async act lets the
    // confirm and then the request settle.
    await act(async () => {
      fireEvent.click(
        view.container.querySelectorAll('[data-cy="ImportSelectTargetButton.cancel"]')[1],
      );
    });
    expect(fake.cancelImport).toHaveBeenCalledWith(2);
    // The importingProcess prop still says cancel 0 for both jobs, so the new label has to come
    // from state the button keeps itself.
    expect(cancels(view)).toEqual(['button.canceling', 'button.canceling']);
    // A click on a cancelling button does nothing.
    await act(async () => {
      fireEvent.click(
        view.container.querySelectorAll('[data-cy="ImportSelectTargetButton.cancel"]')[0],
      );
    });
    // Both counts include the first click, so staying at one means the second click neither asked
    // nor sent anything.
    expect(fake.confirm).toHaveBeenCalledTimes(1);
    expect(fake.cancelImport).toHaveBeenCalledTimes(1);
  });

  it('leaves its cancels as they were when the cancel request fails', async () => {
    // The confirm is still accepted here; the failure comes from the request after it, and the
    // labels must not stay on cancelling.
    fake.cancelImport.mockRejectedValueOnce(new Error('refused'));
    const view = render(
      <ImportSelectTargetButton type="markdown" importingProcess={[job(1), job(2)]}>
        Markdown
      </ImportSelectTargetButton>,
    );
    await act(async () => {
      fireEvent.click(view.container.querySelector('[data-cy="ImportSelectTargetButton.cancel"]')!);
    });
    expect(cancels(view)).toEqual(['button.cancel', 'button.cancel']);
  });

  it('still lists the running jobs of a disabled source, and a click does not choose it', () => {
    const onSelect = vi.fn();
    const view = render(
      <ImportSelectTargetButton
        type={['notion', 'notion-zip']}
        disabled
        onSelect={onSelect}
        importingProcess={[job(1, 'notion'), job(2, 'notion-zip', 1), job(3, 'csv')]}
      >
        Notion
      </ImportSelectTargetButton>,
    );
    // Jobs 1 and 2 match the two types of this source, while the csv job is left out, which gives
    // two rows.
    const rows = view.container.querySelectorAll('[data-cy="ImportSelectTargetButton.job"]');
    expect([...rows].map((row) => row.textContent?.includes('Job'))).toEqual([true, true]);
    // A job whose cancel was already asked for offers none.
    expect(cancels(view)).toEqual(['button.cancel']);
    // With several types the button is found under the first of them, 'notion'.
    fireEvent.click(view.container.querySelector('[data-cy="ImportSelectTargetButton.notion"]')!);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('location choice', () => {
  const locations = (kind: 'note' | 'channel', count: number): ImportLocation[] =>
    Array.from({ length: count }, (_, i) => ({
      pageHash: `${kind}${i}`,
      targetType: kind,
      title: `${kind} ${i}`,
    }));

  it('offers 10 pages and 10 channels before a search, and every match of a search', () => {
    // Without a search result the offer comes from targetGroups: 12 pages and 11 channels are each
    // cut to 10.
    fake.search = { data: null, isLoading: false };
    const props = {
      domainHash: 'd1',
      allowedTargetTypes: ['note', 'channel'],
      targetGroups: { pages: locations('note', 12), channels: locations('channel', 11) },
      value: null,
      onSelect: () => {},
    };
    const view = render(<ImportDestinationLocationSelect {...props} />);
    expect(fake.groups.map((group) => group.items.length)).toEqual([10, 10]);
    // Replaced before the keyword is sent, because the mocked hook reads it during the render that
    // the keyword sets off.
    fake.search = { data: { pages: locations('note', 12), channels: [] }, isLoading: false };
    act(() => fake.keyword?.('note'));
    view.rerender(<ImportDestinationLocationSelect {...props} />);
    // All 12 matches pass the limit of 10, and the empty channel group is dropped: the result is
    // [12], not [12, 0].
    expect(fake.groups.map((group) => group.items.length)).toEqual([12]);
  });
});
