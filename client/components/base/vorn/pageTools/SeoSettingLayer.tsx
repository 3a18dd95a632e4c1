import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { PAGE_SEO_LIMITS, pageSeoApi, type PageSeo } from 'client/api/vorn/pageSeoApi';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { Textarea } from 'client/components/base/input/Textarea';
import { getPageTitle, type TitledPage } from 'client/components/base/vorn/pageIcon/pageTitleRules';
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

const EMPTY: PageSeo = { title: '', description: '' };

/**
 * A page's search and share preview: the title and description that search engines and shared
 * links show, each falling back to the page's own title when empty. Closing with unsaved changes
 * asks first.
 */
export const SeoSettingLayer = observer(function SeoSettingLayer({
  pageHash,
}: {
  pageHash: string;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const page = vornPage.usePage({ pageHash }).data;
  const stored = pageSeoApi.usePageSeo({ pageHash }).data;
  const [draft, setDraft] = useState<PageSeo | null>(null);
  const [saving, setSaving] = useState(false);
  // The form starts from what is stored, once it has been read.
  useEffect(() => {
    if (stored && !draft) setDraft(stored);
  }, [stored, draft]);
  const current = draft ?? stored ?? EMPTY;
  const isDirty =
    !!draft &&
    !!stored &&
    (draft.title !== stored.title || draft.description !== stored.description);
  const pageTitle = getPageTitle({ page: page as unknown as TitledPage | undefined, t });

  const close = async () => {
    if (
      isDirty &&
      !(await systemDialog.confirm(t('VornDesktopBoardFloatingDetailPanel.closeConfirmText'), {}))
    )
      return;
    dialog.hide();
  };
  const save = async () => {
    if (!draft || !isDirty || saving) return;
    setSaving(true);
    try {
      const saved = await pageSeoApi.updatePageSeo({
        pageHash,
        seo: { title: draft.title.trim(), description: draft.description.trim() },
      });
      setDraft(saved);
      systemDialog.toast(t('SeoSettingLayer.saved'));
    } catch (error) {
      void systemDialog.errorHandler(error);
    } finally {
      setSaving(false);
    }
  };
  const change = (field: keyof PageSeo) => (text: string) =>
    setDraft({ ...current, [field]: text });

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
          <span {...stylex.props(styles.cardTitle)}>{current.title.trim() || pageTitle}</span>
          <span {...stylex.props(styles.cardDescription)}>{current.description.trim()}</span>
        </div>
        <label {...stylex.props(styles.label)}>{t('SeoSettingLayer.title')}</label>
        <VornFormInput
          value={current.title}
          placeholder={pageTitle}
          maxLength={PAGE_SEO_LIMITS.title}
          disabled={!stored}
          data-cy={cyid('SeoSettingLayer.titleInput')}
          onChange={change('title')}
        />
        <label {...stylex.props(styles.label)}>{t('SeoSettingLayer.description')}</label>
        <Textarea
          value={current.description}
          maxLength={PAGE_SEO_LIMITS.description}
          rows={3}
          data-cy={cyid('SeoSettingLayer.descriptionInput')}
          onChange={change('description')}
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

export default SeoSettingLayer;
