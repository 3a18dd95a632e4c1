/*
 * Draws the floating dialog in which a user gives the editor AI an instruction for the current
 * target and then decides about the result. The target and revision come from the page's
 * assistant, while a command session made here runs the request, holds the attachments and reports
 * its status. Sending passes the intent, instruction and preset to the session; its status then
 * decides whether the dialog shows streamed text, an error or the review bar. The component stays
 * mounted without a target and draws nothing, so the session and the typed text outlive a single
 * target.
 */
import * as stylex from '@stylexjs/stylex';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { aiPromptPresetApi } from 'client/api/vorn/aiPromptPresetApi';
import { editorAiApi } from 'client/api/vorn/editorAiApi';
import { useSiteAiPlanGate } from 'client/api/vorn/payments/sitePlanGate';
import { IconVornAiFill } from 'client/components/base/icon/generated/IconVornAiFill';
import { IconVornClip } from 'client/components/base/icon/generated/IconVornClip';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { chatAttachmentImageTypes } from 'client/components/base/vorn/ai/chatAttachmentTypes';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type PageStore from '../stores/PageStore';
import { EditorAiCommandSession } from './EditorAiCommandSession';
import { EditorAiReviewBar } from './EditorAiReviewBar';
import { getEditorAiSelectionMode } from './editorAiTypes';
import { useSelectEditorAiResult } from './useSelectEditorAiResult';

/**
 * The widest the layer gets; `placement` narrows it in small windows.
 */
const WIDTH = 520;
/** The intents offered on an empty line, and on a selection. */
const INSERT_INTENTS = ['insert'];
/**
 * The first entry of each list is the one chosen by default. Both lists live outside the component
 * so that they keep their identity between renders, which the effect depending on `intents` relies
 * on.
 */
const SELECTION_INTENTS = ['replace', 'translate', 'summarize', 'fixSpelling'];
/**
 * Serves both as the gap below the target and as the smallest distance to the window's sides.
 */
const MARGIN = 8;

/**
 * The layer is `fixed` because the target's rectangle is measured in window coordinates, and
 * `placement` passes these through without adding any scroll offset.
 */
const styles = stylex.create({
  layer: {
    position: 'fixed',
    zIndex: 1100,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00, #1f1f1f)',
    boxShadow: '0 8px 28px rgba(0,0,0,0.18), 0 0 0 1px rgba(0,0,0,0.06)',
    fontSize: 14,
  },
  row: { display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  grow: { flexGrow: 1 },
  chip: {
    height: 26,
    paddingInline: 10,
    borderRadius: 13,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, #ddd)',
    backgroundColor: 'transparent',
    color: 'inherit',
    fontSize: 13,
    cursor: 'pointer',
  },
  chipOn: {
    backgroundColor: 'var(--color-p04, #2383e2)',
    borderColor: 'var(--color-p04, #2383e2)',
    color: '#fff',
  },
  input: {
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 56,
    resize: 'vertical',
    padding: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, #ddd)',
    font: 'inherit',
    color: 'inherit',
    backgroundColor: 'transparent',
  },
  iconButton: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 28,
    paddingInline: 8,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05, #f2f2f2)' },
    color: 'inherit',
    fontSize: 13,
    cursor: 'pointer',
  },
  send: {
    height: 30,
    paddingInline: 14,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: 'var(--color-p04, #2383e2)',
    color: '#fff',
    fontSize: 13,
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
  },
  stream: {
    maxHeight: 120,
    overflowY: 'auto',
    whiteSpace: 'pre-wrap',
    fontSize: 13,
    color: 'var(--color-g00_60, #666)',
  },
  error: { color: 'var(--color-t01, #d33)', fontSize: 13 },
  attachment: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    maxWidth: 200,
    height: 24,
    paddingInline: 8,
    borderRadius: 12,
    backgroundColor: 'var(--color-g00_05, #f2f2f2)',
    fontSize: 12,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  select: { height: 28, fontSize: 13, maxWidth: 180 },
});

/** The text of streamed markup, as the reader sees it while it arrives. */
const streamedTextOf = (markup: string) =>
  markup
    .replace(/<\/(Text|Heading|Item|Quote|Code|Row|Cell)>/g, '\n')
    .replace(/<[^>]*>?/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .trim();

/** Where the layer stands: under the target's area, kept inside the window. */
function placement(rect: { top: number; left: number; width: number; height: number }) {
  const viewWidth = window.innerWidth;
  // A window 400 wide leaves 400 - 16 = 384 for the layer; from 536 upwards it gets the full 520.
  const width = Math.min(WIDTH, viewWidth - MARGIN * 2);
  // The right-hand limit is applied last. In a window 1000 wide a target at left 700 is moved to
  // 1000 - 520 - 8 = 472, and one at left 2 is moved to 8.
  const left = Math.min(Math.max(MARGIN, rect.left), viewWidth - width - MARGIN);
  // Keeps 240 pixels free below the layer's top edge, even if it then covers the target. In a
  // window 800 high, a target ending at 720 asks for 728 and gets 560. In a very low window the
  // limit itself stops at the margin.
  const top = Math.min(rect.top + rect.height + MARGIN, Math.max(MARGIN, window.innerHeight - 240));
  return { top, left, width };
}

/** The editor AI's command layer over the page's target. */
const EditorAiCommandLayer = observer(function EditorAiCommandLayer({
  pageStore,
}: {
  pageStore: PageStore;
}) {
  const { t } = useTrans();
  const assistant = pageStore.editorAi;
  const target = assistant.target;
  const { ensureSiteAiAvailable } = useSiteAiPlanGate(pageStore.domainHash);
  // The session outlives single renders, so it reaches the plan gate and the translator through
  // refs refreshed on each render. Handed over directly, the functions of the render that created
  // the session would stay in use, for instance after a change of language.
  const gate = useRef(ensureSiteAiAvailable);
  gate.current = ensureSiteAiAvailable;
  const translate = useRef(t);
  translate.current = t;
  // One session per page store. Depending on anything that changes between renders would replace
  // the session, and with it a running request and its attachments.
  const session = useMemo(
    () =>
      new EditorAiCommandSession(pageStore, {
        generate: (args) => editorAiApi.generate(args),
        // `gate.current` is read at the time of the call, not when the session is created.
        ensureSiteAiAvailable: (feature) => gate.current({ feature }),
        t: (key) => translate.current(key),
      }),
    [pageStore],
  );
  // Runs when the page store changes as well as on unmount, so a replaced session is disposed too.
  useEffect(() => () => session.dispose(), [session]);
  // Page undo and redo (and outside edits) move the result: its status follows the page.
  useEffect(
    () =>
      reaction(
        () => [pageStore.history.current, pageStore.history.histories.length],
        () => session.refreshRevisionStatus(),
      ),
    [pageStore, session],
  );
  // Undefined until the list has loaded; the preset menu is left out until then and also when the
  // list is empty.
  const presets = aiPromptPresetApi.useList(pageStore.domainHash).data?.presets;
  // The fallback matters because the hooks below run even without a target, ahead of the early
  // return.
  const mode = target ? getEditorAiSelectionMode(target) : 'insert';
  const intents = mode === 'insert' ? INSERT_INTENTS : SELECTION_INTENTS;
  const [intent, setIntent] = useState(intents[0]);
  const [instruction, setInstruction] = useState('');
  // The empty string is the "no preset" option of the menu and is turned into null when a command
  // is sent.
  const [presetId, setPresetId] = useState('');
  // The file inputs are hidden and opened by the buttons through these refs. The input element
  // itself goes to `session.attach`, which reads its files and resets its value.
  const imageInput = useRef<HTMLInputElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // A conflict shows a message and disables the run button. A revision in another status brings up
  // the review bar once nothing is generating.
  const revision = assistant.revision;
  // Called before the early return to keep the order of hooks stable; the condition switches it on
  // just while an applied result is under review.
  useSelectEditorAiResult(pageStore, session.status === 'review' && revision?.status === 'applied');

  // A new target can change the list of intents under a chosen one. After "translate" on a
  // selection, a target on an empty line falls back to "insert"; going the other way, "insert"
  // becomes "replace".
  useEffect(() => {
    if (!intents.includes(intent)) setIntent(intents[0]);
  }, [intents, intent]);
  // Keyed by the target's id, so opening the same range again also brings the focus back to the
  // field. A layout effect moves the focus before the browser paints, and `preventScroll` keeps
  // the page where it is.
  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, [target?.id]);
  // Placed again when the window changes size.
  const [, setViewSize] = useState(0);
  useEffect(() => {
    // Packs both dimensions into one number so that a change of either one causes a render: 1200
    // by 800 gives 12,000,800. The value is never read; `placement` asks the window again while
    // rendering.
    const onResize = () => setViewSize(window.innerWidth * 10_000 + window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Has to come after all the hooks, since React needs the same hooks in the same order on each
  // render.
  if (!target) return null;
  // The rectangle is the one stored when the target was opened. A resize fits it into the new
  // window but does not measure the block again.
  const { top, left, width } = placement(target.triggerRect);
  const generating = session.status === 'generating';
  const send = () => {
    void session.run(intent, instruction, { customPromptPresetId: presetId || null }).then(() => {
      // The field is emptied only when a result has arrived. After an error or a stop the
      // instruction stays, ready to be sent again.
      if (session.status === 'review') setInstruction('');
    });
  };
  // Listens on the whole dialog, so Escape works from any control in it, while Enter counts only
  // in the text field; on a button it keeps its normal effect. Shift+Enter still makes a new line.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      // React events bubble through a portal to the component's React ancestors, so without this
      // an Escape meant for the dialog would also reach their key handlers.
      event.stopPropagation();
      // Closing the assistant just clears target and revision, so the request is stopped
      // separately, here and in the close button.
      session.abort();
      assistant.close();
    } else if (event.key === 'Enter' && !event.shiftKey && event.target === field.current) {
      // This Enter confirms a word in an input method, as when typing Korean or Japanese, and must
      // not send the unfinished text.
      if (event.nativeEvent.isComposing) return;
      event.preventDefault();
      // The key is already consumed at this point, so Enter during a run neither starts a second
      // one nor adds a line.
      if (!generating) send();
    }
  };

  // Drawn into the body so that the page's own containers cannot clip the layer.
  return createPortal(
    <div
      {...stylex.props(styles.layer)}
      style={{ top, left, width }}
      role="dialog"
      aria-label={t('EditorAi.askAi')}
      data-selection-safe="true"
      data-cy={cyid('EditorAiCommandLayer.root')}
      data-status={session.status}
      onKeyDown={onKeyDown}
    >
      <div {...stylex.props(styles.row)}>
        <IconVornAiFill size={16} />
        {intents.map((name) => (
          <button
            key={name}
            type="button"
            {...stylex.props(styles.chip, name === intent && styles.chipOn)}
            aria-pressed={name === intent}
            onClick={() => setIntent(name)}
            data-cy={cyid('EditorAiCommandLayer.intent', name)}
          >
            {t(`EditorAi.intent.${name}`)}
          </button>
        ))}
        <span {...stylex.props(styles.grow)} />
        <button
          type="button"
          {...stylex.props(styles.iconButton)}
          aria-label={t('EditorAi.close')}
          onClick={() => {
            // Same order as for Escape: stop the request, then drop the target.
            session.abort();
            assistant.close();
          }}
          data-cy={cyid('EditorAiCommandLayer.close')}
        >
          <IconVornClose size={14} />
        </button>
      </div>
      <textarea
        ref={field}
        {...stylex.props(styles.input)}
        value={instruction}
        placeholder={t(mode === 'insert' ? 'EditorAi.placeholderInsert' : 'EditorAi.placeholder')}
        onChange={(event) => setInstruction(event.target.value)}
        disabled={generating}
        data-cy={cyid('EditorAiCommandLayer.instruction')}
      />
      {session.attachments.length > 0 && (
        <div {...stylex.props(styles.row)} data-cy={cyid('EditorAiCommandLayer.attachments')}>
          {session.attachments.map((attachment, index) => (
            <span key={`${attachment.filename}-${index}`} {...stylex.props(styles.attachment)}>
              {attachment.filename}
              <button
                type="button"
                {...stylex.props(styles.iconButton)}
                aria-label={t('EditorAi.removeAttachment', { name: attachment.filename })}
                onClick={() => session.removeAttachment(index)}
              >
                <IconVornClose size={10} />
              </button>
            </span>
          ))}
        </div>
      )}
      <div {...stylex.props(styles.row)}>
        <IconVornClip size={14} />
        <button
          type="button"
          {...stylex.props(styles.iconButton)}
          disabled={generating || session.attaching}
          onClick={() => imageInput.current?.click()}
          data-cy={cyid('EditorAiCommandLayer.attach', 'image')}
        >
          {t('EditorAi.attachImage')}
        </button>
        <button
          type="button"
          {...stylex.props(styles.iconButton)}
          disabled={generating || session.attaching}
          onClick={() => fileInput.current?.click()}
          data-cy={cyid('EditorAiCommandLayer.attach', 'file')}
        >
          {t('EditorAi.attachFile')}
        </button>
        <input
          ref={imageInput}
          type="file"
          hidden
          multiple
          accept={chatAttachmentImageTypes.join(',')}
          onChange={(event) => void session.attach('image', event.currentTarget)}
          data-cy={cyid('EditorAiCommandLayer.input', 'image')}
        />
        <input
          ref={fileInput}
          type="file"
          hidden
          accept=".txt,text/plain"
          onChange={(event) => void session.attach('file', event.currentTarget)}
          data-cy={cyid('EditorAiCommandLayer.input', 'file')}
        />
        {presets && presets.length > 0 && (
          <select
            {...stylex.props(styles.select)}
            value={presetId}
            aria-label={t('EditorAi.presetLabel')}
            onChange={(event) => setPresetId(event.target.value)}
            data-cy={cyid('EditorAiCommandLayer.preset')}
          >
            <option value="">{t('EditorAi.noPreset')}</option>
            {presets.map((preset) => (
              <option key={preset.id} value={preset.id}>
                {preset.name}
              </option>
            ))}
          </select>
        )}
        <span {...stylex.props(styles.grow)} />
        {generating ? (
          <button
            type="button"
            {...stylex.props(styles.send)}
            onClick={() => session.abort()}
            data-cy={cyid('EditorAiCommandLayer.stop')}
          >
            {t('EditorAi.stop')}
          </button>
        ) : (
          <button
            type="button"
            {...stylex.props(styles.send)}
            disabled={session.attaching || revision?.status === 'conflict'}
            onClick={send}
            data-cy={cyid('EditorAiCommandLayer.send')}
          >
            {t('EditorAi.run')}
          </button>
        )}
      </div>
      {generating && (
        <div
          {...stylex.props(styles.stream)}
          aria-live="polite"
          data-cy={cyid('EditorAiCommandLayer.stream')}
        >
          {streamedTextOf(session.streamedText) || t('EditorAi.generating')}
        </div>
      )}
      {session.status === 'error' && session.errorText && (
        <div
          {...stylex.props(styles.error)}
          role="alert"
          data-cy={cyid('EditorAiCommandLayer.error')}
        >
          {session.errorText}
        </div>
      )}
      {revision?.status === 'conflict' && (
        <div
          {...stylex.props(styles.error)}
          role="alert"
          data-cy={cyid('EditorAiCommandLayer.conflict')}
        >
          {t('EditorAi.conflict')}
        </div>
      )}
      {revision && revision.status !== 'conflict' && !generating && (
        <EditorAiReviewBar
          dataCy="EditorAiReviewBar"
          disabled={generating}
          onUndo={() => session.step('undo')}
          onApply={() => {
            // An applied result is already on the page, so accepting it just closes the layer.
            // After an undo the same button first puts the result back and leaves the layer open.
            if (assistant.revision?.status === 'undone') session.step('reapply');
            else assistant.close();
          }}
        />
      )}
    </div>,
    document.body,
  );
});

export default EditorAiCommandLayer;
