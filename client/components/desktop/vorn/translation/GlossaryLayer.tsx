/*
 * Draws a site's translation glossary: a term list beside an editor on desktop, one or the other
 * on mobile. The layer keeps only the selected id and looks the term up in the cached glossary on
 * each render. A new term starts as a placeholder in that cache; its first committed text creates
 * the real term, and the layer then moves the selection to the returned id before dropping the
 * placeholder. The editor runs its saves through a queue, one after another, and is keyed by the
 * selected id so that this queue belongs to one selection.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import {
  GLOSSARY_PLACEHOLDER_ID,
  vornTranslation,
  type GlossaryTerm,
} from 'client/api/vorn/vornTranslation';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { IconVornText } from 'client/components/base/icon/generated/IconVornText';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { PageTranslationLangName } from './PageTranslationLangName';
import { translationStyles } from './translationStyles';

/** The most terms a glossary holds. */
export const GLOSSARY_TERM_LIMIT = 100;
/** The pause before a new term is selected, so that the list has drawn it. */
const SELECT_DELAY_MS = 100;

/**
 * Two zero minimums matter here: minHeight on body lets it be shorter than its content, so the
 * list and the editor scroll separately, and minWidth on termText lets a long term shrink to an
 * ellipsis instead of pushing the delete button out of the row.
 */
const styles = stylex.create({
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '14px 18px',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  title: {
    flexGrow: 1,
    margin: 0,
    fontSize: 16,
    fontWeight: 600,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  iconButton: {
    width: 30,
    height: 30,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
  },
  back: { transform: 'rotate(180deg)' },
  body: { display: 'flex', flexGrow: 1, minHeight: 0 },
  list: {
    width: 280,
    flexShrink: 0,
    overflowY: 'auto',
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_10)',
  },
  listMobile: { width: '100%', borderRightWidth: 0 },
  divider: { height: 1, backgroundColor: 'var(--color-g00_05)' },
  addRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    padding: '12px 16px',
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-p04)',
    fontSize: 14,
    cursor: 'pointer',
  },
  term: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: '0 8px 0 16px',
    minHeight: 44,
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  termSelected: {
    backgroundColor: { default: 'var(--color-p04_10)', ':hover': 'var(--color-p04_10)' },
  },
  termText: {
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 14,
    borderWidth: 0,
    padding: '12px 0',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    textAlign: 'start',
    cursor: 'pointer',
  },
  empty: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    flexGrow: 1,
    padding: 32,
    color: 'var(--color-g00_60)',
    fontSize: 14,
    textAlign: 'center',
  },
  editor: {
    flexGrow: 1,
    minWidth: 0,
    overflowY: 'auto',
    padding: '20px 24px',
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
  },
  label: { fontSize: 12, fontWeight: 600, color: 'var(--color-g00_60)' },
  labelRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  byLanguage: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 13,
    cursor: 'pointer',
  },
  inputRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minHeight: 40,
    padding: '0 12px',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  lang: { width: 110, flexShrink: 0, fontSize: 13, color: 'var(--color-g00_60)' },
  input: {
    flexGrow: 1,
    minWidth: 0,
    height: 38,
    borderWidth: 0,
    outline: 'none',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 14,
    fontFamily: 'inherit',
  },
  inputMobile: { fontSize: 15 },
  disabled: { opacity: 0.5 },
  dividerWide: { height: 1, margin: '8px 0', backgroundColor: 'var(--color-g00_10)' },
});

export interface GlossaryTranslationInputProps {
  /**
   * A language code, or 'all' for the one translation shared by every language.
   */
  targetLang: string;
  /**
   * The saved text. What the user types stays inside the field until it is committed.
   */
  value: string;
  autoFocus?: boolean;
  /**
   * Called only with text that differs from the saved value.
   */
  onChangeTranslation?: (text: string) => unknown;
  disabled?: boolean;
  placeholder?: string;
}

/** One language's text of a term: committed on leaving the field or pressing Enter. */
export function GlossaryTranslationInput({
  targetLang,
  value,
  autoFocus,
  onChangeTranslation,
  disabled,
  placeholder,
}: GlossaryTranslationInputProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [text, setText] = useState(value);
  // A new saved value replaces what the field shows.
  const [shown, setShown] = useState(value);
  // Setting state during render makes React draw again at once with the new value, so the old text
  // is not painted first. Unsaved typing is replaced too, but only when the saved value itself
  // changes; after a failed save the value is the same and the typed text stays.
  if (shown !== value) {
    setShown(value);
    setText(value);
  }
  // Text equal to the saved value sends nothing, so passing through a field costs no request.
  // Until the saved value catches up, Enter followed by leaving the field commits the same text
  // twice, and callers must cope with that.
  const commit = () => {
    if (text !== value) void onChangeTranslation?.(text);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that only confirms an input method's composition, as when typing Korean or
    // Japanese, must not commit half-written text.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) commit();
  };
  return (
    <label
      {...sxc(
        '_glossaryTranslationTextInput',
        stylex.props(styles.inputRow, disabled && styles.disabled),
      )}
    >
      <span {...stylex.props(styles.lang)}>
        {targetLang === 'all' ? (
          t('PageTranslation.allLanguages')
        ) : (
          <PageTranslationLangName code={targetLang} />
        )}
      </span>
      <input
        type="text"
        value={text}
        // A new term's field takes the focus so that typing starts at once.
        autoFocus={autoFocus}
        disabled={disabled}
        placeholder={placeholder ?? t('PageTranslation.glossaryInputPlaceholder')}
        data-cy={cyid('GlossaryTranslationInput.input', targetLang)}
        onChange={(event) => setText(event.target.value)}
        onBlur={commit}
        onKeyDown={onKeyDown}
        {...stylex.props(styles.input, runtime.isMobile && styles.inputMobile)}
      />
    </label>
  );
}

export interface GlossaryTermListItemProps {
  domainHash: string;
  item: GlossaryTerm;
  onClickTerm?: () => unknown;
  /**
   * Called after the deletion has succeeded, not when it fails.
   */
  onTermDeleted?: (termId: string) => unknown;
  isSelected?: boolean;
}

/** One term in the list, with its delete control. */
export function GlossaryTermListItem({
  domainHash,
  item,
  onClickTerm,
  onTermDeleted,
  isSelected,
}: GlossaryTermListItemProps) {
  const { t } = useTrans();
  // A ref rather than state, because a second click may arrive before the next render and must
  // already see the flag.
  const deleting = useRef(false);
  // Deletes first and reports afterwards, so a failed request leaves the selection as it was. The
  // flag is released on either outcome, which makes another attempt possible.
  const remove = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      await vornTranslation.deleteGlossaryTerm({ domainHash, termId: item.id });
      await onTermDeleted?.(item.id);
    } catch {
      // The term stays in the list; the owner may try again.
    } finally {
      deleting.current = false;
    }
  };
  return (
    <div
      data-cy={cyid('GlossaryTermListItem.item', item.id)}
      {...stylex.props(styles.term, isSelected && styles.termSelected)}
    >
      <button
        type="button"
        aria-current={isSelected}
        onClick={() => void onClickTerm?.()}
        {...stylex.props(styles.termText)}
      >
        {item.term || t('PageTranslation.glossaryTermPlaceholder')}
      </button>
      <button
        type="button"
        aria-label={t('PageTranslation.deleteTerm')}
        data-cy={cyid('GlossaryTermListItem.delete', item.id)}
        onClick={() => void remove()}
        {...stylex.props(styles.iconButton)}
      >
        <IconVornDelete size={14} />
      </button>
    </div>
  );
}

export interface GlossaryTermEditorProps {
  domainHash: string;
  /**
   * Null or undefined when no listed term has the selected id; the editor then shows a message in
   * place of the fields.
   */
  item: GlossaryTerm | null | undefined;
  /**
   * Receives the id the server gave to a term that began as the placeholder.
   */
  onAddedFromDummy?: (termId: string) => unknown;
}

/** The editor of one term: its text, whether it has one translation per language, and those. */
export const GlossaryTermEditor = observer(function GlossaryTermEditor({
  domainHash,
  item,
  onAddedFromDummy,
}: GlossaryTermEditorProps) {
  const { t } = useTrans();
  const support = vornTranslation.useTranslationSupport(domainHash);
  // One save at a time: each waits for the one before, so no committed text is lost.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  // Queued work runs later than the event that queued it, so it reads the term from here instead
  // of from the closure of an old render.
  const latest = useRef(item);
  // Has no dependency list on purpose: it runs after every render, so the ref follows each new
  // item.
  useEffect(() => {
    latest.current = item;
  });
  // The placeholder's term once the server made it: later saves go to that term.
  const created = useRef<GlossaryTerm | null>(null);

  // This return must stay below the hooks above, since React needs the same hooks to run in each
  // render whether or not there is a term.
  if (!item)
    return <div {...stylex.props(styles.empty)}>{t('PageTranslation.emptyTranslationList')}</div>;

  // Appends work to the chain. The term is picked when the work's turn comes, not when it is
  // queued, so a save that waited behind a creation is given the created term.
  const enqueue = (work: (term: GlossaryTerm) => Promise<unknown>) => {
    queue.current = queue.current.then(async () => {
      const term = created.current ?? latest.current;
      if (!term) return;
      // The failure is caught inside the link, so the chain stays resolved and later saves still
      // run.
      try {
        await work(term);
      } catch {
        // The cached glossary keeps what the server last answered.
      }
    });
  };
  // Builds a whole term from a partial change. Translations are merged: changing en to 'x' in {
  // all: 'a', en: 'b' } sends { all: 'a', en: 'x' }, so switching between shared and separate
  // translations keeps both sets. The ?? operator lets an empty term and a false byLanguage
  // through as real changes.
  const update = (term: GlossaryTerm, change: Partial<GlossaryTerm>) =>
    vornTranslation.updateGlossaryTerm({
      domainHash,
      termId: term.id,
      term: change.term ?? term.term,
      translations: { ...term.translations, ...change.translations },
      byLanguage: change.byLanguage ?? term.byLanguage,
    });

  const isPlaceholder = item.id === GLOSSARY_PLACEHOLDER_ID;
  // Creates the term on the first commit of a placeholder and updates it on later ones.
  const changeTerm = (text: string) =>
    enqueue(async (term) => {
      // When Enter and then leaving the field commit the same text twice, the second run finds the
      // created term here and updates it, so no second term is made.
      if (term.id !== GLOSSARY_PLACEHOLDER_ID) return update(term, { term: text });
      const answer = await vornTranslation.createGlossaryTerm({
        domainHash,
        termId: GLOSSARY_PLACEHOLDER_ID,
        term: text,
        translations: term.translations,
        byLanguage: term.byLanguage,
      });
      // Without an answer nothing is remembered, and the next commit tries to create the term
      // again.
      if (answer) {
        // Must be set before the layer is told: the selection moves only after a delay, and saves
        // made until then still come from this editor.
        created.current = answer;
        await onAddedFromDummy?.(answer.id);
      }
    });
  // Translations can be entered only once the saved term has text, so a new placeholder accepts
  // the term alone at first. A term kept in its source language stays locked.
  const locked = !item.term || item.isKeepOrig === true;
  // By language, there is one field for each target language and none until the supported
  // languages have loaded. Otherwise the single key 'all' holds the shared text.
  const keys = item.byLanguage ? (support.data?.targetLangs ?? []) : ['all'];
  return (
    <div data-cy="GlossaryTermEditor.editor" {...stylex.props(styles.editor)}>
      <span {...stylex.props(styles.label)}>{t('PageTranslation.origValue')}</span>
      <GlossaryTranslationInput
        targetLang={support.data?.sourceLang ?? 'ko'}
        value={item.term}
        autoFocus={isPlaceholder}
        placeholder={t('PageTranslation.glossaryTermPlaceholder')}
        onChangeTranslation={changeTerm}
      />
      <div {...stylex.props(styles.dividerWide)} />
      <div {...stylex.props(styles.labelRow)}>
        <span {...stylex.props(styles.label)}>{t('PageTranslation.translatedValue')}</span>
        <button
          type="button"
          disabled={isPlaceholder}
          data-cy="GlossaryTermEditor.byLanguage"
          onClick={() => enqueue((term) => update(term, { byLanguage: !term.byLanguage }))}
          {...stylex.props(styles.byLanguage, isPlaceholder && styles.disabled)}
        >
          {t('PageTranslation.byLanguage')}
          <SwitchButton size="xsmall" checked={item.byLanguage} tabIndex={-1} />
        </button>
      </div>
      {keys.map((key) => (
        <GlossaryTranslationInput
          key={key}
          targetLang={key}
          value={item.translations[key] ?? ''}
          disabled={locked}
          onChangeTranslation={(text) =>
            enqueue((term) => update(term, { translations: { [key]: text } }))
          }
        />
      ))}
    </div>
  );
});

/** The site's glossary: its terms, and the editor of the selected one. */
export const GlossaryLayer = observer(function GlossaryLayer({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { runtime, dialog: dialogStore } = useStores();
  const isMobile = runtime.isMobile;
  const glossary = vornTranslation.useGlossary(domainHash);
  const terms = glossary.data ?? [];
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // An id that is not among the terms gives null, as can happen briefly while the cached list
  // changes.
  const selected = terms.find((term) => term.id === selectedId) ?? null;
  // True from pressing add until the placeholder is selected; presses in between are ignored.
  const adding = useRef(false);
  // The delayed callbacks below check this, so they do nothing once the layer has gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The effect depends on the id and not on the array, which is a new one on each render while the
  // data is absent.
  const firstId = terms[0]?.id;
  // On desktop some term is selected whenever there is one, also after a deletion clears the
  // selection. On mobile no selection means the list is showing, so choosing a term here would
  // make the list unreachable.
  useEffect(() => {
    if (!isMobile && !selectedId && firstId) setSelectedId(firstId);
  }, [isMobile, selectedId, firstId]);

  const add = async () => {
    if (adding.current) return;
    // The count includes a placeholder already in the cache: 99 terms allow one more, 100 bring
    // the alert. This comes before the flag is set, so a refused press does not block the next.
    if (terms.length >= GLOSSARY_TERM_LIMIT)
      return void dialog.alert(t('PageTranslation.glossaryLimitExceeded'));
    adding.current = true;
    vornTranslation.addGlossaryTerm(domainHash);
    setTimeout(() => {
      if (!mounted.current) return;
      setSelectedId(GLOSSARY_PLACEHOLDER_ID);
      adding.current = false;
    }, SELECT_DELAY_MS);
  };

  // Waits for the list to contain the new term, then selects it before removing the placeholder.
  // In the reverse order the editor would be left for a moment with an id that matches nothing.
  const onAddedFromDummy = (termId: string) => {
    setTimeout(() => {
      if (!mounted.current) return;
      setSelectedId(termId);
      void vornTranslation.deleteGlossaryTerm({ domainHash, termId: GLOSSARY_PLACEHOLDER_ID });
    }, SELECT_DELAY_MS);
  };

  // The placeholder is edited but not listed, so an unnamed row does not appear beside the real
  // terms.
  const listed = terms.filter((term) => term.id !== GLOSSARY_PLACEHOLDER_ID);
  const emptyState = (
    <div {...stylex.props(styles.empty)}>
      <IconVornText size={32} />
      {t('PageTranslation.emptyGlossary')}
      <button
        type="button"
        data-cy="GlossaryLayer.addTerm"
        onClick={() => void add()}
        {...stylex.props(translationStyles.button, translationStyles.primary)}
      >
        {t('PageTranslation.addTerm')}
      </button>
    </div>
  );
  // Deleting any term clears the selection, whichever term was selected; on desktop the effect
  // above then picks the first one.
  const list = (
    <div {...stylex.props(styles.list, isMobile && styles.listMobile)}>
      <button
        type="button"
        data-cy="GlossaryLayer.addRow"
        onClick={() => void add()}
        {...stylex.props(styles.addRow)}
      >
        <IconVornPlus size={isMobile ? 16 : 14} />
        {t('PageTranslation.addTerm')}
      </button>
      {listed.map((term) => (
        <div key={term.id}>
          <div {...stylex.props(styles.divider)} />
          <GlossaryTermListItem
            domainHash={domainHash}
            item={term}
            isSelected={term.id === selectedId}
            onClickTerm={() => setSelectedId(term.id)}
            onTermDeleted={() => setSelectedId(null)}
          />
        </div>
      ))}
      {listed.length ? <div {...stylex.props(styles.divider)} /> : null}
    </div>
  );
  // Counts the placeholder, unlike the list: once a first term is begun, the empty state gives way
  // to the list with its add row.
  const isEmpty = terms.length === 0;
  // The key remounts the editor on each change of selection, so unsaved text, the save queue and
  // the remembered created term do not carry over to another term.
  const editor = selectedId ? (
    <GlossaryTermEditor
      key={selectedId}
      domainHash={domainHash}
      item={selected}
      onAddedFromDummy={onAddedFromDummy}
    />
  ) : null;

  const close = () => dialogStore.hide();
  const title = isMobile && selected?.term ? selected.term : t('PageTranslation.glossary');
  let body;
  // The editor takes the whole body on mobile while something is selected; the header's arrow
  // first clears the selection and only closes the layer from the list.
  if (isMobile) body = editor ?? (isEmpty ? emptyState : list);
  else
    body = (
      <>
        {isEmpty ? emptyState : list}
        {editor}
      </>
    );
  return (
    <div data-cy="GlossaryLayer.layer" {...stylex.props(translationStyles.layer)}>
      <div {...stylex.props(styles.header)}>
        {isMobile ? (
          <button
            type="button"
            aria-label={t('PageTranslation.back')}
            onClick={() => (selectedId ? setSelectedId(null) : close())}
            {...stylex.props(styles.iconButton, styles.back)}
          >
            <IconVornArrow size={16} />
          </button>
        ) : null}
        <h2 {...stylex.props(styles.title)}>{title}</h2>
        {isMobile ? null : (
          <button
            type="button"
            aria-label={t('VornPage.tooltip.closeBtn')}
            data-cy="GlossaryLayer.close"
            onClick={close}
            {...stylex.props(styles.iconButton)}
          >
            <IconVornClose size={16} />
          </button>
        )}
      </div>
      <div {...stylex.props(styles.body)}>{body}</div>
    </div>
  );
});
