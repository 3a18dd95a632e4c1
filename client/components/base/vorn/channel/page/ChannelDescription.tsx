import * as stylex from '@stylexjs/stylex';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { useTranslatedMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedMeta';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { storedDescriptionOf, toDescriptionDisplay } from './channelDescriptionDisplay';
import { ChannelDescriptionText } from './ChannelDescriptionText';

const ChannelDescriptionEditor = lazy(() => import('./ChannelDescriptionEditor'));

const styles = stylex.create({
  wrap: { width: '100%' },
  editable: { cursor: 'text' },
});

const EDITOR_TEXT_STYLE = {
  fontSize: 16,
  fontWeight: 400,
  lineHeight: '24px',
  overflow: 'hidden',
  fontFamily: 'var(--ds-base-font-family)',
} as const;

/** An alert over the page (a refused save's, say) takes the focus without ending the edit. */
const inDialog = (target: EventTarget | null) =>
  target instanceof Element && !!target.closest('[data-dialog-portal]');

/**
 * A channel's description: shown (translated when a translation applies), or, for those who may
 * edit it here, edited in place on a click, or at once while it is empty.
 */
export function ChannelDescription({
  pageHash,
  showEdit,
}: {
  pageHash: string;
  showEdit: boolean;
}) {
  const { t } = useTrans();
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const domainHash = page?.domain?.id;
  const { isTranslatable, translatedMeta } = useTranslatedMeta(
    domainHash ? { domainHash, pageHash } : false,
  );
  const [editing, setEditing] = useState(false);
  // Text the service refused keeps its field open until it is stored or the page is left.
  const [unsaved, setUnsaved] = useState(false);
  const editorRef = useRef<HTMLDivElement>(null);
  const stored = storedDescriptionOf(page);
  const translated = isTranslatable && !!translatedMeta.channelDescription;
  const display = toDescriptionDisplay(
    translated ? (translatedMeta.channelDescription?.value ?? '') : stored,
    translated,
  );

  useEffect(() => {
    if (!editing) return;
    const inEditor = (target: EventTarget | null) =>
      inDialog(target) || (target instanceof Node && !!editorRef.current?.contains(target));
    const onFocusIn = (event: FocusEvent) => {
      if (!inEditor(event.target)) setEditing(false);
    };
    const onPointerDown = (event: PointerEvent) => {
      // A press that starts a selection in the field may end outside it.
      if (inEditor(event.target) || inEditor(document.activeElement)) return;
      setEditing(false);
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('pointerdown', onPointerDown);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('pointerdown', onPointerDown);
    };
  }, [editing]);

  const text = <ChannelDescriptionText key={`${pageHash}:${display.value}`} display={display} />;
  if (!showEdit) return display.value ? text : null;
  if (!editing && !unsaved && stored)
    return (
      <div
        role="button"
        tabIndex={0}
        data-cy={cyid('ChannelDescription.edit')}
        onClick={(event) => {
          event.preventDefault();
          setEditing(true);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          setEditing(true);
        }}
        {...stylex.props(styles.wrap, styles.editable)}
      >
        {text}
      </div>
    );
  return (
    <div ref={editorRef} {...stylex.props(styles.wrap)}>
      <Suspense fallback={null}>
        <ChannelDescriptionEditor
          key={pageHash}
          pageHash={pageHash}
          autoFocus={editing}
          placeholder={t('ChannelDescriptionPlaceholder')}
          style={EDITOR_TEXT_STYLE}
          onFocus={() => setEditing(true)}
          onBlur={(event) => {
            if (!inDialog(event.relatedTarget)) setEditing(false);
          }}
          onUnsaved={setUnsaved}
        />
      </Suspense>
    </div>
  );
}
