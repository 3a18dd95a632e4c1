/*
 * Shows one row per target language of the site and runs translations of a block's image through
 * `imageTranslationApi`. A row's state is worked out on each render from two sources: the job
 * statuses of the server and the pictures stored in the block's `extra`. The start button, the
 * regenerate buttons and the confirmation all go through `translate`, which starts the jobs, waits
 * for them and writes the outcome with `storeImageTranslation`. As the component is an observer,
 * those writes to the block bring the rows up to date.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  imageTranslationApi,
  useImageTranslationTargetLangs,
  type ImageTranslationStatus,
} from 'client/api/vorn/imageTranslationApi';
import { Button } from 'client/components/base/button/Button';
import {
  imageKeyOf,
  localizedImagesOf,
  storeImageTranslation,
} from 'client/components/base/editor-vorn/blockMenus/imageTranslation/imageTranslationValues';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import { TextInput } from 'client/components/base/input/TextInput';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { isFetcherError } from 'libs/fetcher/FetcherError';

/** Properties of `ImageTranslationDialog`. */
export interface ImageTranslationDialogProps {
  /**
   * Read for the image and its translations, and written to when a start is accepted, when jobs
   * settle and on a revert.
   */
  blockStore: BlockStore;
  domainHash: string;
  /**
   * Together with the block's id it names the jobs that are started, watched and waited for.
   */
  pageHash: string;
  /**
   * Called by the close button and also by the dialog itself when the site has no target
   * languages.
   */
  onClose: () => void;
}

/** What a language row shows. */
type LangState = 'translated' | 'none' | ImageTranslationStatus['status'];

const styles = stylex.create({
  root: { padding: 20, width: 440, maxWidth: '100%', boxSizing: 'border-box' },
  title: { fontSize: 16, fontWeight: 600, margin: '0 0 12px' },
  list: { listStyle: 'none', padding: 0, margin: '0 0 16px', display: 'grid', gap: 8 },
  row: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, minHeight: 32 },
  thumb: { width: 32, height: 32, objectFit: 'cover', borderRadius: 4, flexShrink: 0 },
  lang: { flexGrow: 1, fontWeight: 500 },
  state: { color: 'var(--color-g00_60, #666)' },
  action: {
    padding: '4px 8px',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, #ddd)',
    fontSize: 13,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
  primary: {
    padding: '6px 14px',
    borderRadius: 6,
    backgroundColor: 'var(--color-p04)',
    color: '#fff',
    fontSize: 14,
    cursor: 'pointer',
  },
  notice: { fontSize: 13, margin: '0 0 12px' },
  error: { color: 'var(--color-p12)' },
  footer: { display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 },
});

/** A failure of a start as a text key with its options. */
function failureOf(caught: unknown): { key: string; options?: Record<string, unknown> } {
  // `||` rather than `??` lets an empty error code fall back to the general text too.
  if (isFetcherError(caught))
    return {
      key: caught.i18nErrorCode || 'ImageTranslation.startFailed',
      options: caught.i18nOptions,
    };
  // Anything else that was thrown, such as an error while storing the result, gets the general
  // text without its own message.
  return { key: 'ImageTranslation.startFailed' };
}

/**
 * The translations of a block's image into the site's languages: each language's state, a start
 * for the languages not translated yet, and per language a new translation or a way back to the
 * original image. Finished pictures are written into the block.
 */
export const ImageTranslationDialog = observer(function ImageTranslationDialog({
  blockStore,
  domainHash,
  pageHash,
  onClose,
}: ImageTranslationDialogProps) {
  const { t } = useTrans();
  const { isFetched, targetLangs } = useImageTranslationTargetLangs(domainHash);
  // Until the statuses have loaded the list is empty, and the rows go by the stored pictures
  // alone.
  const statuses = imageTranslationApi.useStatuses(pageHash, blockStore.id).data ?? [];
  const [request, setRequest] = useState('');
  // True from the click until `translate` ends. It covers the work of this dialog, while `running`
  // below covers jobs reported by the server, including ones started before the dialog was opened.
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<ReturnType<typeof failureOf> | null>(null);
  // Keeps the languages and `force` of the start that needs confirmation, so that confirming
  // repeats the same request even if it was a regeneration of one language.
  const [confirmKey, setConfirmKey] = useState<{
    key: string;
    langs: string[];
    force: boolean;
  } | null>(null);
  useEffect(() => {
    // `isFetched` is needed because the list may also be empty before the answer has come, which
    // must not close the dialog.
    if (isFetched && targetLangs.length === 0) onClose();
  }, [isFetched, targetLangs.length, onClose]);

  const localized = localizedImagesOf(blockStore.value.extra);
  // The order of the checks matters. A job under way wins over a stored picture, so a regeneration
  // shows as running; a stored picture wins over a finished or failed job, so a language with a
  // picture whose regeneration failed still shows `translated`. Without a picture, the same failed
  // job shows as `failed`, and without any job the state is `none`.
  const stateOf = (lang: string): LangState => {
    const status = statuses.find((entry) => entry.targetLang === lang)?.status;
    if (status === 'queued' || status === 'running') return status;
    if (localized[lang]) return 'translated';
    return status ?? 'none';
  };
  // One job under way is enough to disable the start button and to hide regenerate and revert on
  // all rows.
  const running = targetLangs.some((lang) => ['queued', 'running'].includes(stateOf(lang)));
  // Goes by the stored picture, not by the state, so a language whose job failed is included and
  // the start button tries it again.
  const untranslated = targetLangs.filter((lang) => !localized[lang]);

  // Runs one request from start to stored result. The block is written twice: the languages asked
  // for once the start is accepted, the pictures once all jobs have settled. Errors end up in
  // `failure` instead of being thrown, which is why the click handlers can drop the promise with
  // `void`.
  const translate = async (
    langs: string[],
    { force = false, confirmed }: { force?: boolean; confirmed?: string } = {},
  ) => {
    // A new attempt takes away the alert and the question of the previous one.
    setFailure(null);
    setConfirmKey(null);
    setBusy(true);
    // The block's id and image key are read before the first await, so the waits and the stored
    // result refer to the image as it was at the click, even if the block changes meanwhile.
    const blockId = blockStore.id;
    const expectedSourceImageKey = imageKeyOf(blockStore.value.image);
    try {
      const result = await imageTranslationApi.start({
        pageHash,
        blockId,
        targetLangs: langs,
        additionalRequest: request,
        force,
        expectedSourceImageKey,
        confirmedSourceImageKey: confirmed,
      });
      // Nothing has been stored at this point, so leaving the question unanswered keeps the block
      // as it was. The return still passes through `finally`, which enables the buttons again.
      if (result.requiresConfirmation) {
        setConfirmKey({ key: result.sourceImageKey ?? '', langs, force });
        return;
      }
      // Stored only after the server has accepted, so a refused start leaves no trace in the
      // block.
      storeImageTranslation(blockStore, { asked: langs });
      // The jobs are waited for side by side and stored in one write. A job that ends as failed is
      // still a result, but a wait that rejects skips the write for all languages of this request.
      const settled = await Promise.all(
        langs.map((targetLang) =>
          imageTranslationApi.waitForCompletion({ pageHash, blockId, targetLang }),
        ),
      );
      // The key reported by the start takes precedence; the one read at the click serves when the
      // answer has none.
      storeImageTranslation(blockStore, {
        settled,
        sourceImageKey: result.sourceImageKey ?? expectedSourceImageKey,
      });
    } catch (caught) {
      setFailure(failureOf(caught));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div data-cy={cyid('ImageTranslationDialog.root')} {...stylex.props(styles.root)}>
      <h2 {...stylex.props(styles.title)}>{t('ImageBlockMenu.translateImage')}</h2>
      <ul {...stylex.props(styles.list)}>
        {targetLangs.map((lang) => {
          const state = stateOf(lang);
          // A language can have an entry without a usable path; its row then shows no thumbnail
          // but keeps its buttons.
          const picture = localized[lang]?.image as { path?: string } | undefined;
          return (
            <li
              key={lang}
              data-cy={cyid('ImageTranslationDialog.language', lang)}
              data-status={state}
              {...stylex.props(styles.row)}
            >
              {picture?.path && <img src={picture.path} alt="" {...stylex.props(styles.thumb)} />}
              <span {...stylex.props(styles.lang)}>{lang}</span>
              <span {...stylex.props(styles.state)}>{t(`ImageTranslation.status.${state}`)}</span>
              {localized[lang] && !running && (
                <>
                  <Button
                    data-cy={cyid('ImageTranslationDialog.regenerate', lang)}
                    disabled={busy}
                    onClick={() => void translate([lang], { force: true })}
                    {...stylex.props(styles.action)}
                  >
                    {t('ImageTranslation.regenerate')}
                  </Button>
                  <Button
                    data-cy={cyid('ImageTranslationDialog.revert', lang)}
                    disabled={busy}
                    onClick={() => storeImageTranslation(blockStore, { revert: lang })}
                    {...stylex.props(styles.action)}
                  >
                    {t('ImageTranslation.revert')}
                  </Button>
                </>
              )}
            </li>
          );
        })}
      </ul>
      <TextInput
        value={request}
        onChange={setRequest}
        maxLength={500}
        type="boxRounded"
        style={{ width: '100%' }}
        placeholder={t('ImageTranslation.requestPlaceholder')}
      />
      {confirmKey && (
        <p role="alert" {...stylex.props(styles.notice)}>
          {t('ImageTranslation.noTextFound')}{' '}
          <Button
            data-cy={cyid('ImageTranslationDialog.confirm')}
            onClick={() =>
              void translate(confirmKey.langs, {
                force: confirmKey.force,
                confirmed: confirmKey.key,
              })
            }
            {...stylex.props(styles.action)}
          >
            {t('ImageTranslation.translateAnyway')}
          </Button>
        </p>
      )}
      {failure && (
        <p role="alert" {...stylex.props(styles.notice, styles.error)}>
          {t(failure.key, failure.options)}
        </p>
      )}
      <div {...stylex.props(styles.footer)}>
        <Button
          data-cy={cyid('ImageTranslationDialog.close')}
          onClick={onClose}
          {...stylex.props(styles.action)}
        >
          {t('button.close')}
        </Button>
        <Button
          data-cy={cyid('ImageTranslationDialog.start')}
          disabled={busy || running || untranslated.length === 0}
          onClick={() => void translate(untranslated)}
          {...stylex.props(styles.primary)}
        >
          {t('ImageTranslation.start')}
        </Button>
      </div>
    </div>
  );
});

/**
 * Exported as default as well as by name, so both kinds of import get the same component.
 */
export default ImageTranslationDialog;
