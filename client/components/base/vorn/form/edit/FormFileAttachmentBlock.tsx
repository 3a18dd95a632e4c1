/*
 * Shows a file question's hint and upload limits as plain text; no file is picked or uploaded
 * here. The hint and the limits come from the question's settings, with the size also depending on
 * the plan of the domain that the block belongs to. The page and block stores serve only the
 * corner menu and the domain lookup, while the field store supplies the question itself.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { fileUtil } from 'client/clientUtils/fileUtil';
import { BlockControlMenuButton } from 'client/components/base/editor-vorn/blockMenus/BlockControlMenuButton';
import { useMenuSite } from 'client/components/base/editor-vorn/blockMenus/NoteBlockButtons';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { IconVornClip } from 'client/components/base/icon/generated/IconVornClip';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { getFormSettings } from 'libs/form/formFieldSettings';
import type { CustomFieldStore } from '../../customField/customFieldStores';
import { fileCountText, getFormFileSizeLimitBytes } from '../formRules';
import { KEEP_FROM_EDITOR } from './formEditShared';

const styles = stylex.create({
  wrap: { position: 'relative', display: 'flex', flexDirection: 'column', gap: 6, width: '100%' },
  box: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 80,
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 4,
    color: 'var(--color-g00_50)',
    fontSize: 15,
  },
  limit: { fontSize: 13, color: 'var(--color-g00_50)' },
  corner: { position: 'absolute', top: 6, right: 6 },
});

/**
 * A file question in the editor: the box files will be dropped in, with the question's hint,
 * and the limits a respondent will meet (size per file, and how many files when it takes several).
 */
export const FormFileAttachmentBlock = observer(function FormFileAttachmentBlock({
  pageStore,
  blockStore,
  customFieldStore,
  isFocused,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  customFieldStore: CustomFieldStore;
  /**
   * Shows the corner menu button while true; on mobile the button shows whether or not the block
   * is focused.
   */
  isFocused: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const { domainHash } = useMenuSite(blockStore);
  const { data: plan } = vornDomain.useDomainPlan(domainHash || null);
  // Stays undefined while the plan has no data or no preset, so the size calculation below has to
  // accept a missing plan limit as well as a number.
  const planMb = (plan?.preset as Record<string, unknown> | undefined)?.FILE_UPLOAD_LIMIT;
  const settings = getFormSettings(customFieldStore.customField);
  // A hint that is missing, empty or not a string falls back to the translated prompt, so the box
  // is not left without text.
  const placeholder =
    typeof settings.placeholder === 'string' && settings.placeholder
      ? settings.placeholder
      : t('FileAttachmentBlock.pleaseSelectFile');
  // Takes both the question's own size setting and the plan's limit, so the text shown depends on
  // the two together and changes once the plan arrives.
  const bytes = getFormFileSizeLimitBytes(settings.sizePerFile, planMb);
  const singleSize = fileUtil.toFileSize(bytes, 2, true);
  const sizeText = t('FormFileAttachmentBlock.sizeLimitDesc', { singleSize });
  // Only a strict true adds the file count. A question with `multi` unset shows the size alone,
  // even if `min` and `max` are still stored; with `multi` true the count text follows after a
  // comma.
  const limit =
    settings.multi === true
      ? `${sizeText}, ${fileCountText(settings.min, settings.max, t)}`
      : sizeText;
  return (
    <div
      data-cy={cyid('FormFileAttachmentBlock.wrap', customFieldStore.id)}
      {...stylex.props(styles.wrap)}
    >
      <div {...stylex.props(styles.box)}>
        <IconVornClip size={16} />
        <span data-cy={cyid('FormFileAttachmentBlock.placeholder', customFieldStore.id)}>
          {placeholder}
        </span>
      </div>
      <span
        data-cy={cyid('FormFileAttachmentBlock.limit', customFieldStore.id)}
        {...stylex.props(styles.limit)}
      >
        {limit}
      </span>
      <span {...KEEP_FROM_EDITOR} {...stylex.props(styles.corner)}>
        <BlockControlMenuButton
          pageStore={pageStore}
          blockStore={blockStore}
          isShow={isFocused || runtime.isMobile}
          ariaLabel={t('VornPage.tooltip.moreMenuBtn')}
        />
      </span>
    </div>
  );
});
