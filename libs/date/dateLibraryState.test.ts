/*
 * Follows one language choice through the late loading of the date library, which has to pick up
 * the earlier choice and then later ones.
 */
import { describe, expect, it, vi } from 'vitest';

describe('the date library loaded after the first screen', () => {
  it('takes up the language chosen before it loaded and follows later choices', async () => {
    // The chosen language and the library live in module variables; fresh modules make sure
    // neither is set yet, which a static import could not.
    vi.resetModules();
    const state = await import('./dateLibraryState');
    const { VALUE_FORMATTERS } = await import('libs/i18n/formatters');
    state.setDateLanguage('ja-JP');
    expect(state.loadedDateLibrary()).toBeUndefined();
    // Before any screen has loaded the library, a date in a text stays as it came.
    expect(VALUE_FORMATTERS.dayjs('2026-12-05', 'en', { format: 'MMMM YYYY' })).toBe('2026-12-05');

    // Importing runs the set-up: it reads the stored "ja-JP" as `ja`, subscribes to later choices
    // and records the library.
    const { dayjs } = await import('./setupDates');
    expect(state.loadedDateLibrary()).toBe(dayjs);
    expect(dayjs('2026-12-05').format('LL')).toBe('2026年12月5日');
    expect(VALUE_FORMATTERS.dayjs('2026-12-05', 'en', { format: 'MMMM YYYY' })).toBe('12月 2026');

    state.setDateLanguage('fr');
    expect(dayjs('2026-12-05').format('MMMM YYYY')).toBe('décembre 2026');
    // No date locale matches "xx", so `toDateLocale` falls back to `en`.
    state.setDateLanguage('xx');
    expect(dayjs().locale()).toBe('en');
  });
});
