/*
 * Renders the description editor against a stubbed page record and checks its length limit, its
 * letter counter and the delayed save. Timers are fake, so the pause before a save is stepped
 * through by hand, and the channel API is spied on, so what would be sent can be read from the
 * calls.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import i18next from 'i18next';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_DESCRIPTION_LENGTH } from 'BaseConstants';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage } from 'client/api/vorn/vornPage';
import ChannelDescriptionEditor from './ChannelDescriptionEditor';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * A separate instance with a single English string, so that the counter's wording is known here
 * and does not depend on the app's own translation files.
 */
const i18n = i18next.createInstance();
beforeAll(async () => {
  await i18n.init({
    lng: 'en',
    ns: ['common'],
    defaultNS: 'common',
    interpolation: { escapeValue: false },
    resources: { en: { common: { VornSettingNameInput: { letterCount: '{{length}} letters' } } } },
  });
});
const inEnglish = (editor: ReactElement) => <I18nextProvider i18n={i18n}>{editor}</I18nextProvider>;

beforeEach(() => {
  vi.useFakeTimers();
  // The page keeps answering "Hours" (5 letters) whatever is typed, and the cache write below does
  // nothing. A counter of 13 can therefore only come from the field.
  vi.spyOn(vornPage, 'usePage').mockReturnValue({
    data: { id: 'p1', channel: { description: 'Hours' } },
  } as never);
  vi.spyOn(vornChannel, 'setCachedChannelDescription').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, so that whatever it sets off still meets the fake timers and the
  // spies.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the description editor', () => {
  it(`takes at most ${CHANNEL_DESCRIPTION_LENGTH} characters and counts what the field holds`, () => {
    const update = vi.spyOn(vornChannel, 'updateChannelDescription').mockResolvedValue();
    const { container } = render(inEnglish(<ChannelDescriptionEditor pageHash="p1" useLimit />));
    const field = container.querySelector('textarea, input') as HTMLTextAreaElement;
    expect(field.maxLength).toBe(CHANNEL_DESCRIPTION_LENGTH);
    const counter = () => container.textContent ?? '';
    expect(counter()).toContain(`5 letters/${CHANNEL_DESCRIPTION_LENGTH}`);
    fireEvent.input(field, { target: { value: 'Hours: 9 to 5' } });
    expect(counter()).toContain(`13 letters/${CHANNEL_DESCRIPTION_LENGTH}`);
    // The save waits for a pause of 300 ms after the input.
    vi.advanceTimersByTime(300);
    expect(update).toHaveBeenCalledExactlyOnceWith({
      pageHash: 'p1',
      description: 'Hours: 9 to 5',
    });
  });

  it('shows no counter unless asked', () => {
    const { container } = render(inEnglish(<ChannelDescriptionEditor pageHash="p1" />));
    expect(container.textContent).not.toContain('letters');
  });
});
