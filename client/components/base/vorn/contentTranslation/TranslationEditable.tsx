import * as stylex from '@stylexjs/stylex';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createContext, useContext, type MouseEvent, type ReactNode } from 'react';
import type { TranslationType } from 'client/api/vorn/vornTranslation';
import { pageTranslationUtil } from 'client/clientUtils/vorn/pageTranslationUtil';
import { IconVornEdit2 } from 'client/components/base/icon/generated/IconVornEdit2';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/** How the page around a block is shown: translated or not, and whether owners edit translations. */
export interface TranslationEditableState {
  isTranslatable: boolean;
  canEditTranslation: boolean;
  domainHash?: string;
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

/** Whether a viewer may edit a page's translations: an editor of a translated page. */
export function canEditPageTranslation(
  hasEditPermission: boolean,
  isMetaTranslatable: boolean,
  isPageGraphTranslatable: boolean,
): boolean {
  return hasEditPermission && (isMetaTranslatable || isPageGraphTranslatable);
}

export const TRANSLATION_EDIT_BUTTON_SIZE = 24;
export const TRANSLATION_EDIT_BUTTON_OFFSET = 8;
/** The stable id of the translation edit dialog. */
export const TRANSLATION_EDIT_FORM_LAYER_ID = 'TranslationEditFormLayer';

const TranslationEditForm = lazy(
  () => import('client/components/desktop/vorn/translation/TranslationEditForm'),
);

const styles = stylex.create({
  wrap: { display: 'contents' },
  button: {
    position: 'fixed',
    zIndex: 20,
    width: TRANSLATION_EDIT_BUTTON_SIZE,
    height: TRANSLATION_EDIT_BUTTON_SIZE,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g07)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    boxShadow: '0 2px 6px var(--color-g00_10)',
    cursor: 'pointer',
    opacity: 0,
    transition: 'opacity 0.3s',
  },
  shown: { opacity: 1 },
});

/** The last text, input or text area inside a node, looking from its end. */
function lastLeaf(node: Node): Node | null {
  if (node.nodeType === Node.TEXT_NODE) return node;
  if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) return node;
  for (let child = node.lastChild; child; child = child.previousSibling) {
    const leaf = lastLeaf(child);
    if (leaf) return leaf;
  }
  return null;
}

/** Where the pencil goes: after the last line of the content, or at its right edge. */
function anchorPoint(
  anchor: Node,
  placement: 'endOfLeaf' | 'right',
): { x: number; y: number } | null {
  const middleRight = (rect: DOMRect) => ({ x: rect.right, y: rect.top + rect.height / 2 });
  if (placement === 'right')
    return anchor instanceof Element ? middleRight(anchor.getBoundingClientRect()) : null;
  const leaf = lastLeaf(anchor);
  if (!leaf) return null;
  if (leaf instanceof Element) return middleRight(leaf.getBoundingClientRect());
  const range = document.createRange();
  range.selectNodeContents(leaf);
  const lines = range.getClientRects();
  return lines.length ? middleRight(lines[lines.length - 1]) : null;
}

/** The pencil shown at the end of a translated text while the pointer rests on it. */
function TranslationEditButton({
  onClick,
  isShow,
  buttonPlacement,
}: {
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  isShow: boolean;
  buttonPlacement: 'endOfLeaf' | 'right';
}) {
  const { t } = useTrans();
  const ref = useRef<HTMLButtonElement>(null);
  const [point, setPoint] = useState<{ x: number; y: number } | null>(null);
  useLayoutEffect(() => {
    if (!isShow) return undefined;
    const frame = requestAnimationFrame(() => {
      const button = ref.current;
      const anchor = button?.nextElementSibling ?? button?.nextSibling;
      setPoint(anchor ? anchorPoint(anchor, buttonPlacement) : null);
    });
    const onWheel = () => setPoint(null);
    window.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('wheel', onWheel);
    };
  }, [isShow, buttonPlacement]);
  if (!isShow) return null;
  return (
    <button
      ref={ref}
      type="button"
      data-cy={cyid('TranslationEditButton.button')}
      aria-label={t('PageTranslation.editTranslation')}
      title={t('PageTranslation.editTranslation')}
      {...stylex.props(styles.button, !!point && styles.shown)}
      style={{
        left: point?.x ?? 0,
        top: (point?.y ?? 0) - TRANSLATION_EDIT_BUTTON_OFFSET - TRANSLATION_EDIT_BUTTON_SIZE / 2,
      }}
      onClick={onClick}
    >
      <IconVornEdit2 size={12} />
    </button>
  );
}

/** Properties of `TranslationEditableItem`. */
export interface TranslationEditableItemProps {
  type: TranslationType;
  itemKey?: string;
  buttonPlacement?: 'endOfLeaf' | 'right';
  disableEdit?: boolean;
  children?: ReactNode;
}

/** A translatable text: for an editor reading a translation, a pencil opens its edit form. */
export function TranslationEditableItem(props: TranslationEditableItemProps) {
  const { isTranslatable, canEditTranslation, domainHash, pageHash } = useTranslationEditable();
  const editable =
    !!props.itemKey && isTranslatable && canEditTranslation && !props.disableEdit && !!domainHash;
  if (!editable) return <>{props.children}</>;
  return (
    <EditableItem
      {...props}
      itemKey={props.itemKey!}
      domainHash={domainHash!}
      pageHash={pageHash}
    />
  );
}

function EditableItem({
  type,
  itemKey,
  buttonPlacement = 'endOfLeaf',
  children,
  domainHash,
  pageHash,
}: TranslationEditableItemProps & { itemKey: string; domainHash: string; pageHash?: string }) {
  const { dialog, runtime } = useStores();
  const { pathname } = useRouterUtil();
  const { t } = useTrans();
  const [hovered, setHovered] = useState(false);
  // A move to another page closes the form; a text drawn anew on the same page leaves it open.
  const shownAt = useRef(pathname);
  useEffect(() => {
    if (shownAt.current === pathname) return;
    shownAt.current = pathname;
    if (dialog.isShowed(TRANSLATION_EDIT_FORM_LAYER_ID)) dialog.hide();
  }, [pathname, dialog]);
  const open = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.stopPropagation();
    const inFooter = !!(event.target as Element).closest?.('[data-footer-viewer]');
    const editType = type === 'snapshot' && inFooter ? 'footer' : type;
    void dialog.open({
      presentation: runtime.isMobile ? 'fullscreen' : 'modal',
      size: { width: 560 },
      closeButton: !runtime.isMobile,
      stableId: TRANSLATION_EDIT_FORM_LAYER_ID,
      history: { enabled: false },
      ariaLabel: t('PageTranslation.editTranslation'),
      content: () => (
        <Suspense fallback={null}>
          <TranslationEditForm
            domainHash={domainHash}
            pageHash={pageHash}
            type={editType}
            itemKey={itemKey}
          />
        </Suspense>
      ),
    });
  };
  return (
    <span
      role="none"
      data-translation-item-type={type}
      data-translation-item-key={itemKey}
      {...stylex.props(styles.wrap)}
      onMouseOver={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      <TranslationEditButton onClick={open} isShow={hovered} buttonPlacement={buttonPlacement} />
      {children}
    </span>
  );
}
