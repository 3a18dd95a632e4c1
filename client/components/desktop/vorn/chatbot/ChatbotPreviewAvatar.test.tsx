/*
 * Renders the preview avatar by itself and checks which picture source it picks, under which id,
 * and how its button behaves. The first test walks a table of flag, picture and site combinations
 * and reads the resulting `data-cy`. The second follows one button from idle to busy by rendering
 * it again with changed props.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { renderControl } from 'client/components/base/testing/renderControl';
import { ChatbotPreviewAvatar } from './ChatbotPreview';

// Puts back anything a test has spied on, so no replacement leaks into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a site with just the fields a case needs; the double cast passes over the rest of
 * `IVornDomain`.
 */
const site = (fields: Record<string, unknown>) =>
  ({ id: 'site1', name: 'harbour', ...fields }) as unknown as IVornDomain;
/**
 * A chatbot picture, which should win over any favicon.
 */
const AVATAR = { url: '/api/image/file/bot1' };
/**
 * The uploaded form of a favicon, an object in `faviconImage`; the table also tries the plain
 * `favicon` address.
 */
const UPLOADED = { faviconImage: { id: 'f1', url: '/api/image/file/fav1' } };

describe('the avatar of the chatbot preview', () => {
  // Each row gives the case name, the place flags, the chatbot picture, the site fields and the
  // single id expected. A `javascript:` address must not count as a favicon, so that row ends at
  // the chat icon. The last row sets both flags to pin down that the header wins.
  it.each<
    [
      string,
      { isHeader: boolean; isFallback: boolean },
      typeof AVATAR | null,
      Record<string, unknown>,
      string,
    ]
  >([
    [
      'the picture before the site favicon',
      { isHeader: true, isFallback: false },
      AVATAR,
      UPLOADED,
      'ChatbotSettings.previewHeaderAvatar.custom',
    ],
    [
      'an uploaded site favicon without a picture',
      { isHeader: false, isFallback: false },
      null,
      UPLOADED,
      'ChatbotSettings.previewAssistantAvatar.logo',
    ],
    [
      'a favicon address without a picture',
      { isHeader: false, isFallback: true },
      null,
      { favicon: 'https://cdn.example.com/f.png' },
      'ChatbotSettings.previewFallbackAvatar.logo',
    ],
    [
      'the chat icon with neither',
      { isHeader: false, isFallback: true },
      null,
      {},
      'ChatbotSettings.previewFallbackAvatar.fallback',
    ],
    [
      'the chat icon for a favicon that is a script',
      { isHeader: false, isFallback: false },
      null,
      { favicon: 'javascript:alert(1)' },
      'ChatbotSettings.previewAssistantAvatar.fallback',
    ],
    [
      'the header ids in the header that stands for the fallback too',
      { isHeader: true, isFallback: true },
      null,
      {},
      'ChatbotSettings.previewHeaderAvatar.fallback',
    ],
  ])('shows %s', (_case, place, thumbnail, fields, shown) => {
    renderControl(
      <ChatbotPreviewAvatar
        {...place}
        thumbnail={thumbnail}
        domain={site(fields)}
        busy={false}
        onOpenMenu={() => {}}
      />,
    );
    // The dot after `Avatar` matters: it matches the picture ids such as
    // `previewHeaderAvatar.custom` but not `previewAvatarEditButton:header`, which also starts
    // with `ChatbotSettings.preview`.
    const avatars = document.querySelectorAll(
      '[data-cy^="ChatbotSettings.preview"][data-cy*="Avatar."]',
    );
    // Comparing the whole list also proves that no second picture variant was drawn beside the
    // expected one.
    expect([...avatars].map((el) => el.getAttribute('data-cy'))).toEqual([shown]);
  });

  it('opens the picture menu at itself, and is disabled without its edit mark while busy', () => {
    const onOpenMenu = vi.fn();
    const { rerender } = renderControl(
      <ChatbotPreviewAvatar
        isHeader
        isFallback={false}
        thumbnail={null}
        domain={site({})}
        busy={false}
        onOpenMenu={onOpenMenu}
      />,
    );
    // `Image` is the translated label of the button; the chat icon inside adds nothing to the
    // name.
    const button = screen.getByRole('button', { name: 'Image' });
    expect(
      document.querySelector('[data-cy="ChatbotSettings.previewAvatarEditButton:header"]'),
    ).not.toBeNull();
    fireEvent.click(button);
    // The handler must get the button element itself, as the menu is placed by it.
    expect(onOpenMenu).toHaveBeenCalledWith(button);
    // Same props except `busy`, so any difference afterwards comes from that flag.
    rerender(
      <ChatbotPreviewAvatar
        isHeader
        isFallback={false}
        thumbnail={null}
        domain={site({})}
        busy
        onOpenMenu={onOpenMenu}
      />,
    );
    expect(screen.getByRole('button', { name: 'Image' })).toHaveProperty('disabled', true);
    expect(
      document.querySelector('[data-cy="ChatbotSettings.previewAvatarEditButton:header"]'),
    ).toBeNull();
  });
});
