import { pageTranslationUtil } from 'client/clientUtils/vorn/pageTranslationUtil';
import { createContext, useContext, type ReactNode } from 'react';

/** How the page around a block is shown: translated or not, and whether owners edit translations. */
export interface TranslationEditableState {
  isTranslatable: boolean;
  canEditTranslation: boolean;
  pageHash?: string;
  sourceLang?: string;
  targetLang?: string;
}

const UNTRANSLATED: TranslationEditableState = Object.freeze({
  isTranslatable: false,
  canEditTranslation: false,
});

const TranslationEditableContext = createContext<TranslationEditableState>(UNTRANSLATED);

/** Gives the blocks below the language a page is read in. */
export const TranslationEditableProvider = TranslationEditableContext.Provider;

/** The translation state of the page around; untranslated outside a provider. */
export function useTranslationEditable(): TranslationEditableState {
  return useContext(TranslationEditableContext);
}

/** The translation item key of a field of a block. */
export function getTranslationItemKey(blockId: string, path: string): string {
  return pageTranslationUtil.getKey(blockId, path);
}

/** Properties of `TranslationEditableItem`. */
export interface TranslationEditableItemProps {
  type: 'snapshot';
  itemKey: string;
  children?: ReactNode;
}

/** Marks a translatable text of a page, so that owners editing translations find it in place. */
export function TranslationEditableItem({ type, itemKey, children }: TranslationEditableItemProps) {
  const { isTranslatable, canEditTranslation } = useTranslationEditable();
  if (!isTranslatable || !canEditTranslation) return <>{children}</>;
  return (
    <span data-translation-item-type={type} data-translation-item-key={itemKey}>
      {children}
    </span>
  );
}
