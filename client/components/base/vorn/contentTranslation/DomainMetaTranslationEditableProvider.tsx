import { useMemo, type ReactNode } from 'react';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { TranslationEditableProvider } from './TranslationEditable';
import { useTranslatedDomainMeta } from './useTranslatedDomainMeta';

/**
 * The translation editing of the site's own texts: keyed by the site where page texts are keyed
 * by their page, and open to the site's managers once their permission has arrived.
 */
export function DomainMetaTranslationEditableProvider({
  domainHash,
  children,
}: {
  domainHash: string;
  children?: ReactNode;
}) {
  const canManage = vornDomainRead.usePermission(domainHash).data?.canManage === true;
  const { isTranslatable, sourceLang, targetLang } = useTranslatedDomainMeta(domainHash);
  const value = useMemo(
    () => ({
      isTranslatable,
      canEditTranslation: canManage,
      domainHash,
      pageHash: domainHash,
      sourceLang,
      targetLang,
    }),
    [isTranslatable, canManage, domainHash, sourceLang, targetLang],
  );
  return <TranslationEditableProvider value={value}>{children}</TranslationEditableProvider>;
}
