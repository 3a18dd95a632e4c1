import { render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it } from 'vitest';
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
  it('translates, formats in the current language and renders markup', () => {
    render(
      <I18nextProvider i18n={instance}>
        <Probe />
      </I18nextProvider>,
    );
    expect(screen.getByTestId('title').textContent).toBe('오류');
    expect(screen.getByTestId('meta').textContent).toBe('ko:true:3 일');
    expect(screen.getByTestId('markup').innerHTML).toBe('<b>지민</b>님 안녕');
  });

  it('shows keys instead of texts while translation debugging is on', () => {
    globalThis._isTransDebug = true;
    try {
      expect(instance.t('dialog.errorHandlerTitle')).toBe('dialog.errorHandlerTitle');
    } finally {
      globalThis._isTransDebug = undefined;
    }
  });
});
