/*
 * Shows one row per target language of the site and lets the user generate, upload, preview or
 * revert the translated picture of an image block. The block store holds the stored pictures and
 * the status query tells how the jobs stand; both are merged into one state per language on each
 * render. Finished jobs flow back into the block through an effect, and the block change redraws
 * the rows. Generation is handed to startImageTranslation, which gets its API calls and dialogs as
 * a services object and reads the dialog's live state through callbacks, because it can still be
 * running after the dialog has closed.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  imageTranslationApi,
  useImageTranslationTargetLangs,
} from 'client/api/vorn/imageTranslationApi';
import { useSiteAiPlanGate } from 'client/api/vorn/payments/sitePlanGate';
import { imageTranslationViewerKey } from 'client/components/base/editor-vorn/blockMenus/imageTranslation/imageTranslationValues';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import { IconVornAiFill } from 'client/components/base/icon/generated/IconVornAiFill';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { PhotoViewer } from 'client/components/base/media/PhotoViewer';
import { getPageTranslationLangName } from 'client/clientUtils/vorn/pageTranslationLangs';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { ImageTranslationLangRow } from './ImageTranslationLangRow';
import {
  applyFinishedImageTranslations,
  getImageTranslationLangStates,
  getSourceImageKey,
  setLocalizedImage,
  type ImageTranslationLangState,
} from './imageTranslationState';
import { startImageTranslation, type ImageTranslationStartServices } from './startImageTranslation';

/** Properties of `ImageTranslationDialog`. */
export interface ImageTranslationDialogProps {
  /**
   * Both source and target: the picture and its translations are read from it, and uploads,
   * reverts and finished jobs are written to it.
   */
  blockStore: BlockStore;
  /**
   * Selects the site's target languages and the plan that is checked before AI is used.
   */
  domainHash: string;
  /**
   * Together with the block id it selects the job statuses and forms the viewer key.
   */
  pageHash: string;
}

/**
 * The root is a column limited to the height it is given. With minHeight 0 and its own overflow
 * the list is the part that shrinks and scrolls, so header and footer stay in view for a site with
 * many languages.
 */
const styles = stylex.create({
  root: {
    width: 520,
    maxWidth: '100%',
    maxHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    boxSizing: 'border-box',
  },
  header: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 20,
    paddingLeft: 20,
    paddingRight: 12,
  },
  title: { fontSize: 17, fontWeight: 700, margin: 0 },
  close: {
    width: 32,
    height: 32,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0,
    borderRadius: 6,
    padding: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  description: {
    fontSize: 13,
    lineHeight: 1.5,
    color: 'var(--color-g00_60)',
    marginTop: 6,
    marginBottom: 8,
    marginLeft: 20,
    marginRight: 20,
  },
  list: {
    position: 'relative',
    listStyle: 'none',
    margin: 0,
    paddingTop: 0,
    paddingBottom: 0,
    paddingLeft: 20,
    paddingRight: 20,
    overflowY: 'auto',
    minHeight: 0,
    flexShrink: 1,
  },
  footer: {
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    paddingTop: 12,
    paddingBottom: 16,
    paddingLeft: 20,
    paddingRight: 20,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_15)',
  },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    paddingTop: 8,
    paddingBottom: 8,
    paddingLeft: 14,
    paddingRight: 14,
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
  },
  primary: {
    borderColor: 'var(--color-g00)',
    backgroundColor: 'var(--color-g00)',
    color: 'var(--color-bg01)',
  },
  disabled: { opacity: 0.4, cursor: 'default' },
});

/**
 * Queued and running both mean a job is under way; every other status leaves the language free to
 * start.
 */
const isBusy = (state: ImageTranslationLangState) =>
  state.displayStatus === 'queued' || state.displayStatus === 'running';

/**
 * The pictures of an image block in each language of the site: made by the service's AI, or
 * uploaded by hand, followed while they are made, previewed and reverted. Starts outlive it.
 */
export const ImageTranslationDialog = observer(function ImageTranslationDialog({
  blockStore,
  domainHash,
  pageHash,
}: ImageTranslationDialogProps) {
  const { t, language } = useTrans();
  const { photoSwipe } = useStores();
  const { isFetched, targetLangs } = useImageTranslationTargetLangs(domainHash);
  // Undefined until the first load, which the code below keeps apart from an empty list: rows are
  // drawn as if there were no jobs, but nothing is applied to the block.
  const statuses = imageTranslationApi.useStatuses(pageHash, blockStore.id).data;
  const { ensureSiteAiAvailable } = useSiteAiPlanGate(domainHash);
  const listRef = useRef<HTMLUListElement>(null);
  // A ref, so that a start still running after the dialog has closed reads the current value and
  // not the one from its own render.
  const mounted = useRef(true);
  // The same value as the state below, kept twice on purpose. The ref can be read at once, even by
  // a second click before the next render, while the state redraws the buttons and marks.
  const starting = useRef<readonly string[] | null>(null);
  const [startingLangs, setStartingLangs] = useState<readonly string[] | null>(null);

  const value = blockStore.value;
  // The stored value is loosely typed, so the path stays unknown until the string check further
  // down.
  const imagePath = (value.image as { path?: unknown } | undefined)?.path;
  const sourceImageKey = getSourceImageKey(value);
  const langStates = getImageTranslationLangStates(value, targetLangs, statuses ?? []);
  const viewerKey = imageTranslationViewerKey(pageHash, blockStore.id);

  useEffect(() => {
    // Set again on each run: the cleanup has put it to false, and the effect runs anew when the
    // viewer key changes.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The viewer store is shared and outlives this dialog, so its entry has to be removed here
      // or the picture would stay behind.
      photoSwipe.resetItemsByKey(viewerKey);
    };
  }, [photoSwipe, viewerKey]);

  useEffect(() => {
    // Before the answer arrives the list is empty too; without isFetched the dialog would close
    // itself while still loading.
    if (isFetched && targetLangs.length === 0) dialog.hide();
  }, [isFetched, targetLangs.length]);

  // Finished pictures land in the block whenever the statuses change.
  useEffect(() => {
    // May write to the block, which belongs in an effect and not in the render itself.
    if (statuses) applyFinishedImageTranslations(blockStore, statuses);
  }, [blockStore, statuses]);

  // Wraps API and dialog calls so that the start logic needs neither React nor these modules. The
  // object is rebuilt when the plan check or the language changes, which keeps its texts in the
  // current language.
  const services = useMemo<ImageTranslationStartServices>(
    () => ({
      start: (input) => imageTranslationApi.start(input),
      waitForCompletion: (input) => imageTranslationApi.waitForCompletion(input),
      ensureSiteAiAvailable,
      // Reduces the answer to a strict boolean: anything other than true counts as a refusal.
      confirm: async (text, options) => (await dialog.confirm(text, options)) === true,
      alert: async (text) => {
        await dialog.alert(text);
      },
      // Not awaited, unlike confirm and alert, so a message does not hold up the run.
      toast: (text) => void dialog.toast(text),
      errorHandler: (error) => void dialog.errorHandler(error),
      t: (key, params) => t(key, params),
      langName: (code) => getPageTranslationLangName(code, language),
    }),
    [ensureSiteAiAvailable, t, language],
  );

  // Has to come after all the hooks, since React needs the same hooks on each render. Past this
  // point there is at least one language and a source picture with a path and a key.
  if (targetLangs.length === 0 || typeof imagePath !== 'string' || !imagePath || !sourceImageKey)
    return null;

  // Returns nothing to wait for. The language states are those of the render in which the user
  // clicked, whereas mounting and starting are passed as functions and read when needed.
  const start = (langs: string[], instruction?: string) =>
    void startImageTranslation(
      services,
      {
        block: blockStore,
        pageHash,
        langStates,
        isMounted: () => mounted.current,
        startingLangs: () => starting.current,
        setStartingLangs: (langs) => {
          // The ref changes first and immediately; the state update takes effect with the next
          // render.
          starting.current = langs;
          setStartingLangs(langs);
        },
      },
      langs,
      instruction,
    );

  const anyBusy = targetLangs.some((lang) => isBusy(langStates[lang]));
  // With en empty, ja running and ko already pictured, this gives just en. The button still stays
  // disabled in that case, because ja makes anyBusy true.
  const toGenerate = targetLangs.filter(
    (lang) => !langStates[lang].appliedImage && !isBusy(langStates[lang]),
  );
  // Three separate reasons to block: nothing left to make, a start call not yet answered, or a job
  // already under way.
  const generateAllDisabled = toGenerate.length === 0 || !!startingLangs || anyBusy;

  const preview = (lang: string) => {
    const image = langStates[lang].appliedImage;
    // A language without a picture has nothing to show, and an empty entry must not reach the
    // viewer.
    if (!image) return;
    // The list holds a single picture, which is why the index is 0. Items, key and index are set
    // before opening, so the viewer has its content when it appears.
    photoSwipe.setItems({ [viewerKey]: [image] });
    photoSwipe.setItemKey(viewerKey);
    photoSwipe.setIndex(0);
    photoSwipe.setOpened(true);
  };

  // A row's generate passes its one language with an optional instruction, while the footer button
  // passes all free languages without one. Revert and upload share setLocalizedImage: called
  // without a picture it removes the entry, and an uploaded picture is stored with the source
  // "manual". The list element is handed to the rows as the boundary for their floating layers.
  return (
    <div
      data-cy={cyid('ImageTranslationDialog')}
      role="document"
      aria-labelledby="image-translation-title"
      {...stylex.props(styles.root)}
    >
      <div {...stylex.props(styles.header)}>
        <h2 id="image-translation-title" {...stylex.props(styles.title)}>
          {t('ImageTranslation.title')}
        </h2>
        <button
          type="button"
          data-cy={cyid('ImageTranslationDialog.close')}
          aria-label={t('button.close')}
          onClick={() => dialog.hide()}
          {...stylex.props(styles.close)}
        >
          <IconVornClose size={16} />
        </button>
      </div>
      <p {...stylex.props(styles.description)}>{t('ImageTranslation.description')}</p>
      <ul
        ref={listRef}
        data-cy={cyid('ImageTranslationDialog.list')}
        {...stylex.props(styles.list)}
      >
        {targetLangs.map((lang) => (
          <ImageTranslationLangRow
            key={lang}
            blockStore={blockStore}
            domainHash={domainHash}
            lang={lang}
            langState={langStates[lang]}
            pageHash={pageHash}
            floatingLayerBoundaryRef={listRef}
            isStarting={!!startingLangs?.includes(lang)}
            onPreview={() => preview(lang)}
            onRevert={() => setLocalizedImage(blockStore, lang)}
            onGenerate={(instruction) => start([lang], instruction)}
            onUpload={(image) => setLocalizedImage(blockStore, lang, image, 'manual')}
          />
        ))}
      </ul>
      <div {...stylex.props(styles.footer)}>
        <button
          type="button"
          data-cy={cyid('ImageTranslationDialog.generateAll')}
          disabled={generateAllDisabled}
          onClick={() => start(toGenerate)}
          {...stylex.props(styles.button, generateAllDisabled && styles.disabled)}
        >
          <IconVornAiFill size={16} />
          {t('ImageTranslation.generateAll')}
        </button>
        <button
          type="button"
          data-cy={cyid('ImageTranslationDialog.complete')}
          onClick={() => dialog.hide()}
          {...stylex.props(styles.button, styles.primary)}
        >
          {t('ImageTranslation.status.completed')}
        </button>
      </div>
      {/* The page beneath may draw no viewer of its own. */}
      <PhotoViewer />
    </div>
  );
});

export default ImageTranslationDialog;
