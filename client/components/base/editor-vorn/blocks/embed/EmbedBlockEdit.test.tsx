/*
 * Drives an empty embed block through the rendered editor, from typing an address to the resulting
 * block. The address lookup is replaced by a spy, so the canned record, not the typed text,
 * decides between player and preview card. The refused address must stop before that lookup.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrapApi, type OembedRecord } from 'client/api/vorn/scrapApi';
import { renderEditor } from '../../editor/testing/editorRender';

// The editor's labels are read through the translation module; no translation files load here.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const VIDEO: OembedRecord = {
  type: 'video',
  url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
  title: 'A video',
};
const ARTICLE: OembedRecord = {
  type: 'link',
  url: 'https://example.com/article',
  title: 'An example article',
};

// Puts the real lookup back so one test's canned record cannot leak into the next.
afterEach(() => vi.restoreAllMocks());

async function submit(container: HTMLElement, address: string) {
  const input = container.querySelector<HTMLInputElement>('[data-cy="EmbedLinkUpload.input"]')!;
  fireEvent.change(input, { target: { value: address } });
  // The async act lets the resolved lookup and the renders it causes settle before the caller
  // asserts.
  await act(async () => {
    fireEvent.click(container.querySelector('[data-cy="EmbedLinkUpload.submitButton"]')!);
  });
}

describe('an empty embed block in the editor', () => {
  it('shows the player for a video address, and one undo brings the empty block back', async () => {
    vi.spyOn(scrapApi, 'fetchScrapByUrl').mockResolvedValue(VIDEO);
    const { container, store } = renderEditor([{ type: 'embed', id: 'e' }]);
    await submit(container, VIDEO.url!);
    // The player's module loads with the first embed shown.
    await vi.waitFor(() =>
      expect(container.querySelector('[data-youtube-player="dQw4w9WgXcQ"]')).not.toBeNull(),
    );
    expect(container.querySelector('[data-cy="EmbedLinkUpload.input"]')).toBeNull();
    act(() => {
      store().flushPendingSave();
      store().undo();
    });
    // Accepts an oembed that is either undefined or null as empty.
    expect(store().getBlockById('e')!.value.oembed ?? null).toBeNull();
    expect(container.querySelector('[data-cy="EmbedLinkUpload.input"]')).not.toBeNull();
  });

  it('becomes a link preview card for an article address', async () => {
    vi.spyOn(scrapApi, 'fetchScrapByUrl').mockResolvedValue(ARTICLE);
    const { container, store } = renderEditor([{ type: 'embed', id: 'e' }]);
    await submit(container, 'example.com/article');
    // The block is found under its old id, so the conversion must keep "e" while changing the
    // type.
    expect(store().getBlockById('e')!.type).toBe('scrap');
    expect(container.querySelector('[data-scrap-card="text"]')!.textContent).toContain(
      'An example article',
    );
  });

  it('shows the error of an address it refuses and sends nothing', async () => {
    // No canned result is set here, since the lookup must not be reached.
    const fetch = vi.spyOn(scrapApi, 'fetchScrapByUrl');
    const { container } = renderEditor([{ type: 'embed', id: 'e' }]);
    await submit(container, 'not an address');
    expect(fetch).not.toHaveBeenCalled();
    // The expected text is the translation key itself, because the mocked t returns its key.
    expect(container.querySelector('[role="alert"]')!.textContent).toBe(
      'EmbedUpload.isNotValidUrl',
    );
  });
});
