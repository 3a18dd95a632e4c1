import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { Trans as FrameworkTrans, useTranslation } from 'react-i18next';
import { applyFormat } from 'libs/i18n/formatters';

/** Properties of `Trans`: a key, its values, and the elements that replace its tags. */
export interface TransProps {
  i18nKey: string;
  values?: Record<string, unknown>;
  components?: Record<string, ReactElement>;
  children?: ReactNode;
}

/** Translations for views: `t`, `Trans`, the language, `isKo`, `tformat` and the instance. */
export function useTrans() {
  const { t, i18n } = useTranslation();
  const language = i18n.resolvedLanguage ?? i18n.language;

  const tformat = useCallback(
    (value: unknown, spec: string) => applyFormat(value, spec, language),
    [language],
  );

  const Trans = useMemo(
    () =>
      function Trans(props: TransProps) {
        return <FrameworkTrans t={t} i18n={i18n} {...props} />;
      },
    [t, i18n],
  );

  return { t, Trans, language, isKo: language === 'ko', tformat, i18n };
}
