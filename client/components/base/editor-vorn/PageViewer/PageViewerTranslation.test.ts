/*
 * Covers the translator that remembers its texts from two sides: how often it asks the translator
 * beneath it, and whether a page drops old texts when the language changes. Both tests use real
 * i18next instances with small resources, so the expected strings are true lookups.
 */
import i18next, { type TFunction } from 'i18next';
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import { keepingTexts, usePageTranslator } from './PageViewerTranslation';

const RESOURCES = {
  en: { translation: { hint: 'Type here', count: '{{n}} blocks' } },
  ko: { translation: { hint: '여기에 입력', count: '블록 {{n}}개' } },
};

/**
 * Builds a separate instance, which leaves the language of the global one alone.
 */
async function translatorIn(language: string): Promise<TFunction> {
  const i18n = i18next.createInstance();
  await i18n.init({
    lng: language,
    resources: RESOURCES,
  });
  return i18n.t;
}

describe('a page translator that keeps texts', () => {
  it('gives what the translator gives, looking a key asked alone up once', async () => {
    const t = await translatorIn('en');
    // Counts the calls while still passing them to the real translator.
    const counted = vi.fn(t);
    const kept = keepingTexts(counted as unknown as TFunction);
    // Questions are functions so that they run in order inside the loop, where a repeat can meet a
    // text already kept.
    const asked: [string, () => unknown, unknown][] = [
      ['a key alone', () => kept('hint'), 'Type here'],
      ['the same key again', () => kept('hint'), 'Type here'],
      ['a key with values', () => kept('count', { n: 3 }), '3 blocks'],
      ['the same values again', () => kept('count', { n: 3 }), '3 blocks'],
      ['other values', () => kept('count', { n: 4 }), '4 blocks'],
      ['values that are not plain', () => kept('count', { n: [5] }), '5 blocks'],
      ['the same again', () => kept('count', { n: [5] }), '5 blocks'],
      ['a missing key', () => kept('nope'), 'nope'],
    ];
    // Eight questions make six lookups: the second `hint` and the second `n: 3` come from the kept
    // texts, while the array value is looked up both times.
    for (const [name, ask, text] of asked) expect(ask(), name).toBe(text);
    // Each text looked up once, except where the values are not plain.
    expect(counted.mock.calls.map((call) => call[0])).toEqual([
      'hint',
      'count',
      'count',
      'count',
      'count',
      'nope',
    ]);
  });

  it('a page takes the texts of a new language once it is changed', async () => {
    const i18n = i18next.createInstance().use(initReactI18next);
    await i18n.init({ lng: 'en', resources: RESOURCES, react: { useSuspense: false } });
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(I18nextProvider, { i18n }, children);
    // Asks for the text again on each render, so the result shows which translator is current.
    const view = renderHook(() => usePageTranslator()('hint'), { wrapper });
    expect(view.result.current).toBe('Type here');
    // Wrapped in `act` so that the redraw after the change is done before the check.
    await act(() => i18n.changeLanguage('ko'));
    expect(view.result.current).toBe('여기에 입력');
  });
});
