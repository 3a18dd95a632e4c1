import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SEO_TEXT_LIMIT } from 'BaseConstants';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { Textarea } from 'client/components/base/input/Textarea';
import { getPageTitle, type TitledPage } from 'client/components/base/vorn/pageIcon/pageTitleRules';
import {
  PreviewDataProvider,
  usePreviewDataContext,
} from 'client/components/base/vorn/seo/PreviewDataProvider';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { PageToolLayerHeader } from './PageToolLayerHeader';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    width: 480,
    maxWidth: '100%',
    boxSizing: 'border-box',
  },
  body: { display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 26px 22px' },
  label: { fontSize: 13, fontWeight: 500, color: 'var(--color-g00_60)' },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    padding: '12px 14px',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
    overflow: 'hidden',
  },
  cardTitle: {
    fontSize: 16,
    fontWeight: 600,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  cardDescription: { fontSize: 13, color: 'var(--color-g00_60)', overflowWrap: 'anywhere' },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
});

/**
 * A page's search and share preview: the title and description that search engines and shared
 * links show, each falling back to the page's own title when empty. Closing with unsaved changes
 * asks first.
 */
export const SeoSettingLayer = observer(function SeoSettingLayer({
  domainHash,
  pageHash,
}: {
  domainHash: string;
  pageHash: string;
}) {
  return (
    <PreviewDataProvider domainHash={domainHash} pageHash={pageHash}>
      <SeoSettingForm pageHash={pageHash} />
    </PreviewDataProvider>
  );
});

const SeoSettingForm = observer(function SeoSettingForm({ pageHash }: { pageHash: string }) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const page = vornPage.usePage({ pageHash }).data;
  const preview = usePreviewDataContext();
  const [saving, setSaving] = useState(false);
  const pageTitle = getPageTitle({ page: page as unknown as TitledPage | undefined, t });
  const isDirty = !!preview?.isDirty;
  const title = preview?.previewData.title ?? '';
  const description = preview?.previewData.description ?? '';

  const close = async () => {
    if (
      isDirty &&
      !(await systemDialog.confirm(t('VornDesktopBoardFloatingDetailPanel.closeConfirmText'), {}))
    )
      return;
    dialog.hide();
  };
  const save = async () => {
    if (!preview || !isDirty || saving) return;
    setSaving(true);
    try {
      if (await preview.submit()) systemDialog.toast(t('SeoSettingLayer.saved'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <div
      role="dialog"
      aria-modal
      data-cy={cyid('SeoSettingLayer.layer')}
      {...stylex.props(styles.root)}
    >
      <PageToolLayerHeader title={t('SeoSettingLayer.headerTitle')} page={page} onClose={close} />
      <div data-cy={cyid('SeoSettingLayer.content')} {...stylex.props(styles.body)}>
        <div data-cy={cyid('SeoSettingLayer.preview')} {...stylex.props(styles.card)}>
          <span {...stylex.props(styles.cardTitle)}>{title.trim() || pageTitle}</span>
          <span {...stylex.props(styles.cardDescription)}>{description.trim()}</span>
        </div>
        <label {...stylex.props(styles.label)}>{t('SeoSettingLayer.title')}</label>
        <VornFormInput
          value={title}
          placeholder={pageTitle}
          maxLength={SEO_TEXT_LIMIT.TITLE}
          disabled={!page}
          data-cy={cyid('SeoSettingLayer.titleInput')}
          onChange={(text) => preview?.changeSeoText({ title: text })}
        />
        <label {...stylex.props(styles.label)}>{t('SeoSettingLayer.description')}</label>
        <Textarea
          value={description}
          maxLength={SEO_TEXT_LIMIT.DESCRIPTION}
          rows={3}
          disabled={!page}
          data-cy={cyid('SeoSettingLayer.descriptionInput')}
          onChange={(text) => preview?.changeSeoText({ description: text })}
        />
        <div {...stylex.props(styles.buttons)}>
          <button
            type="button"
            className="css-button-m css-button-01"
            data-cy={cyid('SeoSettingLayer.save')}
            disabled={!isDirty || saving}
            onClick={() => void save()}
          >
            {t('button.save')}
          </button>
        </div>
      </div>
    </div>
  );
});
