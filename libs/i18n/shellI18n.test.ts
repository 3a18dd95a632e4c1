/*
 * Runs a shell translation instance on small in-memory resources, checking formatted counts,
 * English fallback, the date locale and resource lookup.
 */
import { describe, expect, it } from 'vitest';
import { dayjs, setupDates } from 'libs/date/setupDates';
import { createShellI18n, shellResourcesFor } from './shellI18n';

describe('createShellI18n', () => {
  it('translates the shell namespace with the formatters and falls back to English', async () => {
    setupDates();
    const instance = createShellI18n({
      language: 'ko',
      resources: {
        en: { shell: { tab: { count: '{{n, counter(item)}}', only: 'English only' } } },
        ko: { shell: { tab: { count: '{{n, counter(item)}}' } } },
      },
    });
    // The item row has an empty Korean word, so only "3" and "개" are joined, with a space.
    expect(instance.t('tab.count', { n: 3 })).toBe('3 개');
    expect(instance.t('tab.only')).toBe('English only');
    await instance.changeLanguage('en');
    expect(instance.t('tab.count', { n: 3 })).toBe('3 items');
    expect(dayjs().locale()).toBe('en');
    expect(shellResourcesFor(instance, 'ko')).toEqual({ tab: { count: '{{n, counter(item)}}' } });
    // The lookup does not fall back: "ja" has no bundle here, so English is not returned.
    expect(shellResourcesFor(instance, 'ja')).toBeUndefined();
  });
});
