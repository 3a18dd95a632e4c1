import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import en from 'client/public/locales/en/common.json';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';

const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  lng: 'en',
  ns: ['common'],
  defaultNS: 'common',
  initAsync: false,
  interpolation: { escapeValue: false },
  resources: { en: { common: en } },
});

/** The providers a control needs: the English texts and a root store of the given device. */
export function controlWrapper(runtime: Record<string, unknown> = {}, queryClient?: QueryClient) {
  const root = new RootStore({ runtime });
  const Wrapper = ({ children }: { children?: ReactNode }) => {
    const inner = (
      <I18nextProvider i18n={i18n}>
        <StoresProvider store={root}>{children}</StoresProvider>
      </I18nextProvider>
    );
    return queryClient ? (
      <QueryClientProvider client={queryClient}>{inner}</QueryClientProvider>
    ) : (
      inner
    );
  };
  return { root, Wrapper };
}

/** Renders a control as the client would, on a desktop unless told otherwise. */
export function renderControl(
  node: ReactNode,
  runtime: Record<string, unknown> = {},
  queryClient?: QueryClient,
) {
  const { root, Wrapper } = controlWrapper(runtime, queryClient);
  return { root, ...render(node, { wrapper: Wrapper }) };
}

/** Runtime flags of a phone. */
export const PHONE_RUNTIME = { isMobile: true, isDesktop: false };
