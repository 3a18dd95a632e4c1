/*
 * Draws small components against a real i18next instance with Korean and English texts, and checks
 * what `useTrans` gives them: texts, formatting, markup, shared identity and renewal. All tests
 * share the one instance and the global debug flag, so a test that changes the language or the
 * flag puts it back in a `finally` block, even when an assertion fails.
 */
import { act, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setupDates } from 'libs/date/setupDates';
import { debuggerPostProcessor } from 'libs/i18n/baseConfig';
import { installI18nFormatters } from 'libs/i18n/formatters';
import { useTrans } from './useTrans';

const instance = i18next.createInstance();

beforeAll(async () => {
  setupDates();
  await instance
    .use(initReactI18next)
    .use(debuggerPostProcessor)
    .init({
      lng: 'ko',
      ns: ['common'],
      defaultNS: 'common',
      postProcess: ['debugger'],
      interpolation: { escapeValue: false },
      resources: {
        ko: { common: { dialog: { errorHandlerTitle: '오류', hello: '<b>{{name}}</b>님 안녕' } } },
        en: { common: { dialog: { errorHandlerTitle: 'Error', hello: 'Hello <b>{{name}}</b>' } } },
      },
    });
  installI18nFormatters(instance);
});

function Probe() {
  const { t, Trans, language, isKo, tformat } = useTrans();
  return (
    <div>
      <span data-testid="title">{t('dialog.errorHandlerTitle')}</span>
      <span data-testid="meta">{`${language}:${isKo}:${tformat(3, 'counter(days)')}`}</span>
      <span data-testid="markup">
        <Trans i18nKey="dialog.hello" values={{ name: '지민' }} components={{ b: <b /> }} />
      </span>
    </div>
  );
}

describe('useTrans', () => {
  it('translates, formats in the current language and renders markup', async () => {
    render(
      <I18nextProvider i18n={instance}>
        <Probe />
      </I18nextProvider>,
    );
    expect(screen.getByTestId('title').textContent).toBe('오류');
    // The language reaches the formatter too: 3 with the days counter reads "3 일" because the
    // tools pass on "ko".
    expect(screen.getByTestId('meta').textContent).toBe('ko:true:3 일');
    // The text reads whole before the markup's renderer has loaded, and with its markup after.
    expect(screen.getByTestId('markup').innerHTML).toBe('지민님 안녕');
    // The markup renderer arrives through a dynamic import, so the moment it appears is not fixed;
    // the long timeout leaves room for a slow module load.
    await vi.waitFor(
      () => expect(screen.getByTestId('markup').innerHTML).toBe('<b>지민</b>님 안녕'),
      { timeout: 60_000 },
    );
  });

  it('shows keys instead of texts while translation debugging is on', () => {
    globalThis._isTransDebug = true;
    try {
      // This asks the instance directly, so it exercises the post-processor without the text cache
      // that the hook's `t` adds.
      expect(instance.t('dialog.errorHandlerTitle')).toBe('dialog.errorHandlerTitle');
    } finally {
      globalThis._isTransDebug = undefined;
    }
  });

  it('hands every view the same tools, and new ones once the language changes', async () => {
    const seen: ReturnType<typeof useTrans>[] = [];
    function Seer({ id }: { id: string }) {
      const tools = useTrans();
      seen.push(tools);
      return (
        <span data-testid={id}>{`${tools.language}:${tools.t('dialog.errorHandlerTitle')}`}</span>
      );
    }
    const view = render(
      <I18nextProvider i18n={instance}>
        <Seer id="a" />
        <Seer id="b" />
      </I18nextProvider>,
    );
    try {
      // The first two records come from the first drawing of views a and b, one each.
      const [first, second] = seen;
      expect(second.t).toBe(first.t);
      expect(second.Trans).toBe(first.Trans);
      expect(second.tformat).toBe(first.tformat);

      // The change of language fires an event that rebuilds the shared tools and notifies both
      // views; `act` lets their redraws finish before the assertions.
      await act(() => instance.changeLanguage('en'));
      expect(screen.getByTestId('a').textContent).toBe('en:Error');
      expect(screen.getByTestId('b').textContent).toBe('en:Error');
      const last = seen[seen.length - 1];
      expect(last.t).not.toBe(first.t);
      expect(last.isKo).toBe(false);
    } finally {
      // The view goes first, so that switching back to Korean does not redraw it outside `act`.
      view.unmount();
      await instance.changeLanguage('ko');
    }
  });

  it('draws texts added after the first drawing, and keys while debugging', async () => {
    // Keeps the `t` of each drawing, so the assertions below can call the most recent one.
    const seenT: ReturnType<typeof useTrans>['t'][] = [];
    function Late() {
      const { t } = useTrans();
      seenT.push(t);
      return <span data-testid="late">{t('dialog.late')}</span>;
    }
    const view = render(
      <I18nextProvider i18n={instance}>
        <Late />
      </I18nextProvider>,
    );
    try {
      // A key without a text reads as itself, and that answer is now in the cache of this `t`.
      expect(screen.getByTestId('late').textContent).toBe('dialog.late');
      act(() => {
        // Adding a text makes the resource store fire "added", which builds new tools with an
        // empty cache. Without that, the remembered key would go on being shown.
        instance.addResource('ko', 'common', 'dialog.late', '나중에');
      });
      expect(screen.getByTestId('late').textContent).toBe('나중에');
      expect(seenT[seenT.length - 1]('dialog.late')).toBe('나중에');
      globalThis._isTransDebug = true;
      // The Korean text is cached by now, yet the debug flag makes `t` skip its cache and ask the
      // instance again.
      expect(seenT[seenT.length - 1]('dialog.late')).toBe('dialog.late');
    } finally {
      globalThis._isTransDebug = undefined;
      view.unmount();
    }
  });
});
