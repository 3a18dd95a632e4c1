import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { templateApi, type PageTemplate } from 'client/api/vorn/templateDuplicationApi';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  grid: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))',
    gap: 16,
    padding: 20,
    overflow: 'auto',
  },
  card: {
    appearance: 'none',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 6,
    padding: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: { default: 'var(--color-g00_10)', ':hover': 'var(--color-g00_30)' },
    backgroundColor: 'var(--color-bg01)',
    font: 'inherit',
    textAlign: 'start',
    color: 'var(--color-g00)',
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
  },
  title: { fontSize: 15, fontWeight: 600 },
  desc: { fontSize: 13, color: 'var(--color-g00_60)' },
  pages: { fontSize: 12, color: 'var(--color-g00_40)' },
  empty: { padding: 20, fontSize: 14, color: 'var(--color-g00_60)' },
});

/** Where a chosen template goes and what happens once its job has started. */
export interface PageTemplateChoiceProps {
  /** The page whose children the template adds; without one nothing can be applied. */
  pageHash?: string | null;
  /** Called once the template's job has started on the page. */
  onApplied?: (pageHash: string) => void;
}

/**
 * The page templates a page can take: choosing one starts applying it to the page, which adds
 * the template's pages under it while the page's screen shows the job running.
 */
export const PageTemplateChoices = observer(function PageTemplateChoices({
  pageHash,
  onApplied,
}: PageTemplateChoiceProps) {
  const { t } = useTrans();
  const templates = templateApi.usePageTemplates();
  const [busy, setBusy] = useState(false);
  const apply = async (template: PageTemplate) => {
    if (!pageHash || busy) return;
    setBusy(true);
    try {
      await templateApi.applyPageTemplate(pageHash, template.id);
      onApplied?.(pageHash);
    } catch (error) {
      void systemDialog.errorHandler(error);
    } finally {
      setBusy(false);
    }
  };
  const list = templates.data ?? [];
  return (
    <>
      {!pageHash ? (
        <div {...stylex.props(styles.empty)}>{t('templateDuplication.needsPage')}</div>
      ) : null}
      <div role="list" {...stylex.props(styles.grid)}>
        {list.map((template) => (
          <button
            key={template.id}
            type="button"
            role="listitem"
            disabled={!pageHash || busy}
            data-cy={cyid('PageTemplateLayer.template', template.id)}
            onClick={() => void apply(template)}
            {...stylex.props(styles.card)}
          >
            <span {...stylex.props(styles.title)}>{template.title}</span>
            {template.description ? (
              <span {...stylex.props(styles.desc)}>{template.description}</span>
            ) : null}
            {template.pages?.length ? (
              <span {...stylex.props(styles.pages)}>{template.pages.join(' · ')}</span>
            ) : null}
          </button>
        ))}
      </div>
    </>
  );
});

/** Properties of the page-template layer. */
export interface PageTemplateLayerProps extends PageTemplateChoiceProps {
  isPersonalPage?: boolean;
  domainHash?: string | null;
  sectionHash?: string | null;
  onClose?: () => void;
}

/** The desktop dialog of page templates. */
const PageTemplateLayer = observer(function PageTemplateLayer({
  pageHash,
  onApplied,
  onClose,
}: PageTemplateLayerProps) {
  const { t } = useTrans();
  return (
    <div data-cy={cyid('PageTemplateLayer.root')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('Tools.PageTemplates')}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <PageTemplateChoices pageHash={pageHash} onApplied={onApplied} />
    </div>
  );
});

export default PageTemplateLayer;
