// @vitest-environment happy-dom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { applyChannelItemUpdate, vornChannel } from 'client/api/vorn/vornChannel';
import { vornNote } from 'client/api/vorn/vornNote';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { DatePickerProps } from 'client/components/base/date/DatePicker';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { CustomFieldCreator } from './CustomFieldCreator';
import { CustomFieldParticipants } from './CustomFieldParticipants';
import {
  PublishedAtDatePickerLayer,
  PublishedAtValue,
  publishedAtPickerDate,
} from './PublishedAtValue';

vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: vi.fn(() => Promise.resolve()), toast: vi.fn(), alert: vi.fn() },
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));
// The calendar itself has its own tests; here what it reports is what matters.
let picker: DatePickerProps | null = null;
vi.mock('client/components/base/date/DatePicker', () => ({
  DatePicker: (props: DatePickerProps) => {
    picker = props;
    return <div data-cy="picker" />;
  },
}));
vi.mock('client/api/vorn/vornChannel', async (original) => ({
  ...(await original<typeof import('client/api/vorn/vornChannel')>()),
  applyChannelItemUpdate: vi.fn(async () => undefined),
}));

const publish = vi.spyOn(vornNote, 'updatePublishedAt');
const handOver = vi.spyOn(vornPage, 'updateCreator');
const users = vi.spyOn(vornChannel, 'useUsers');

let client = createQueryClient();
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  picker = null;
  publish.mockReset();
  handOver.mockReset();
  vi.mocked(applyChannelItemUpdate).mockClear();
  vi.mocked(dialog.alert).mockClear();
  vi.mocked(dialog.toast).mockClear();
  users.mockImplementation(
    () =>
      ({
        list: [
          { id: 1, nickname: 'Owner' },
          { id: 2, nickname: 'Member' },
        ],
        isLoadingInitialData: false,
        hasNextPage: false,
      }) as never,
  );
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
});

function show(node: ReactNode) {
  const store = new RootStore({ runtime: { browserId: 'b' } });
  return render(
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>
        {node}
        <FloatingLayerContainer />
      </StoresProvider>
    </QueryClientProvider>,
  );
}

const $ = (cy: string) => document.querySelector<HTMLElement>(`[data-cy="${cy}"]`);
const POST = {
  id: 'post1',
  publishedAt: '2026-03-02T09:00:00.000Z',
  parentPage: { id: 'chan1' },
  user: { id: 1, nickname: 'Owner' },
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the publication time of a post', () => {
  function layer(value?: unknown) {
    const onHasTimeChange = vi.fn();
    const onUpdated = vi.fn();
    show(
      <PublishedAtDatePickerLayer
        page={POST as never}
        value={value}
        hasTime={false}
        onHasTimeChange={onHasTimeChange}
        onUpdated={onUpdated}
      />,
    );
    return {
      onHasTimeChange,
      onUpdated,
      pick: (date: Date, hasTime = false) => picker!.onChange(date, { hasTime }),
    };
  }

  it('reports the time option alone and saves nothing for it', async () => {
    const { onHasTimeChange, pick } = layer();
    await act(async () => void pick(new Date('2026-03-01T10:00:00Z'), true));
    expect(onHasTimeChange).toHaveBeenCalledWith(true);
    expect(publish).not.toHaveBeenCalled();
  });

  it.each([
    ['no value: the post’s publication time', undefined, new Date(POST.publishedAt)],
    ['a value: that value', '2025-12-31T00:00:00.000Z', new Date('2025-12-31T00:00:00.000Z')],
  ])('opens on %s', (_, value, expected) => {
    layer(value);
    expect(picker!.date).toEqual(expected);
    expect(picker).toMatchObject({ canSetTimeZone: false, hasClearBtn: false });
    expect((picker!.maxDate as Date).getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('opens on now for a date that is not one', () => {
    const before = Date.now();
    const opened = publishedAtPickerDate('not a date', POST as never).getTime();
    expect(opened).toBeGreaterThanOrEqual(before);
    expect(opened).toBeLessThanOrEqual(Date.now());
  });

  it('refuses a time after now with an alert, sending nothing', async () => {
    const { pick } = layer();
    await act(async () => void pick(new Date(Date.now() + 60_000)));
    expect(dialog.alert).toHaveBeenCalledWith('VornPage.publishedAt.error.future');
    expect(publish).not.toHaveBeenCalled();
  });

  it('saves one pick at a time and has the channel lists read the post again', async () => {
    const answer = deferred<never>();
    publish.mockReturnValue(answer.promise);
    const { pick, onUpdated } = layer();
    await act(async () => void pick(new Date('2026-01-05T08:00:00Z')));
    await act(async () => void pick(new Date('2026-01-06T08:00:00Z')));
    expect(publish).toHaveBeenCalledTimes(1);
    expect(publish).toHaveBeenCalledWith({
      pageHash: 'post1',
      publishedAt: '2026-01-05T08:00:00.000Z',
    });
    expect(picker!.readOnly).toBe(true);
    await act(async () =>
      answer.resolve({
        updatedPage: { id: 'post1', publishedAt: '2026-01-05T08:00:00.000Z' },
      } as never),
    );
    expect(onUpdated).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'post1', publishedAt: '2026-01-05T08:00:00.000Z' }),
    );
    expect(applyChannelItemUpdate).toHaveBeenCalledWith(
      expect.objectContaining({ channelPageHash: 'chan1', previousPages: [], allowPatch: false }),
    );
    expect(picker!.readOnly).toBe(false);
  });

  it('opens its picker from the value and ends editing with a change', async () => {
    publish.mockResolvedValue({ updatedPage: { id: 'post1' } } as never);
    const onStartEditing = vi.fn();
    const onEndEditing = vi.fn();
    show(
      <PublishedAtValue
        page={POST as never}
        name="Published"
        value={POST.publishedAt}
        onStartEditing={onStartEditing}
        onEndEditing={onEndEditing}
      />,
    );
    const value = document.querySelector<HTMLElement>('[data-published-at-custom-field-value]')!;
    fireEvent.keyDown(value, { key: 'Enter' });
    expect(onStartEditing).toHaveBeenCalledTimes(1);
    expect($('PublishedAtDatePickerLayer.wrap')).not.toBeNull();
    await act(
      async () => void picker!.onChange(new Date('2026-01-05T08:00:00Z'), { hasTime: false }),
    );
    expect(onEndEditing).toHaveBeenCalledWith(true);
    expect($('PublishedAtDatePickerLayer.wrap')).toBeNull();
  });
});

describe('the writer of a post', () => {
  function creator() {
    const onChanged = vi.fn();
    const onEndEditing = vi.fn();
    show(
      <CustomFieldCreator
        page={POST as never}
        isEditable
        dataCy="creator"
        onChanged={onChanged}
        onEndEditing={onEndEditing}
      />,
    );
    fireEvent.click($('creator')!);
    const row = (id: number) =>
      $('PostCreatorSelector.list')!.querySelector<HTMLElement>(`[data-person-id="${id}"]`)!;
    return { onChanged, onEndEditing, row };
  }

  it('sends nothing for the current writer and keeps the list open', async () => {
    const { row, onEndEditing } = creator();
    await act(async () => fireEvent.click(row(1)));
    expect(handOver).not.toHaveBeenCalled();
    expect($('PostCreatorSelector.wrap')).not.toBeNull();
    expect(onEndEditing).not.toHaveBeenCalled();
  });

  it('hands the post to another member: the list closes, a toast tells, editing ends changed', async () => {
    const answer = { ...POST, user: { id: 2, nickname: 'Member' } };
    handOver.mockResolvedValue(answer as never);
    const { row, onChanged, onEndEditing } = creator();
    await act(async () => fireEvent.click(row(2)));
    expect(handOver).toHaveBeenCalledWith({ pageHash: 'post1', userId: '2' });
    expect(dialog.toast).toHaveBeenCalledWith(
      'PostCreatorChangeDialog.complete',
      expect.anything(),
    );
    expect(onChanged).toHaveBeenCalledWith(answer);
    expect(onEndEditing.mock.calls).toEqual([[true]]);
    expect($('PostCreatorSelector.wrap')).toBeNull();
  });

  it('keeps the list open after a refused hand-over', async () => {
    handOver.mockRejectedValue(new Error('refused'));
    const { row } = creator();
    await act(async () => fireEvent.click(row(2)));
    expect(dialog.errorHandler).toHaveBeenCalled();
    expect($('PostCreatorSelector.wrap')).not.toBeNull();
  });
});

describe('who took part in the comments', () => {
  it.each([
    ['over the limit: +99', { totalCount: 125, limit: 5 }, '+99', true],
    ['three more: +3', { totalCount: 8, limit: 5 }, '+3', false],
    ['none more: no badge', { totalCount: 2, limit: 5 }, null, false],
  ])('%s', (_, counts, badge, over) => {
    queryUtil.setQueryData('/api/page/post1/uniq-comment-writer', {
      writers: [
        { id: 1, nickname: 'Owner' },
        { id: 2, nickname: '' },
      ],
      ...counts,
    });
    show(<CustomFieldParticipants value={{ id: 'post1' }} useTooltip />);
    expect($('CustomFieldParticipants.row')!.children).toHaveLength(2);
    expect($('CustomFieldParticipants.badge')?.textContent ?? null).toBe(badge);
    expect($('CustomFieldParticipants.badge')?.dataset.overLimit === 'true').toBe(over);
    // The writer without a nickname is drawn as a deleted user.
    expect($('VornProfileImage.deleted')).not.toBeNull();
  });

  it('draws nothing without participants', () => {
    queryUtil.setQueryData('/api/page/post1/uniq-comment-writer', {
      writers: [],
      totalCount: 0,
      limit: 5,
    });
    show(<CustomFieldParticipants value={{ id: 'post1' }} />);
    expect($('CustomFieldParticipants.row')).toBeNull();
  });
});
