/*
 * Lets someone edit a page's preview in a layer and save it. The outer component sets up the
 * preview data for one domain and page, and the form inside reads that shared state through
 * context. Its dirty flag drives both the question on closing and the save button. Saving goes
 * through the context's submit, and the layer stays open afterwards.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import {
  PreviewDataProvider,
  usePreviewDataContext,
} from 'client/components/base/vorn/seo/PreviewDataProvider';
import { PreviewForm } from 'client/components/base/vorn/seo/PreviewForm';
import { useDomainSettingLayer } from 'client/components/desktop/vorn/siteSettings/useDomainSettingLayer';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { PageToolLayerHeader } from './PageToolLayerHeader';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    width: 520,
    maxWidth: '100%',
    boxSizing: 'border-box',
  },
  body: { display: 'flex', flexDirection: 'column', padding: '16px 26px 22px' },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
});

/**
 * A page's search and share preview: the image, title and description that search engines and
 * shared links show. Closing with unsaved changes asks first.
 */
export const SeoSettingLayer = observer(function SeoSettingLayer({
  domainHash,
  pageHash,
  previewUrl,
  channelViewId,
}: {
  domainHash: string;
  pageHash: string;
  previewUrl?: string;
  /** The view a channel page is seen through: its clean URL is the view's. */
  channelViewId?: string | null;
}) {
  return (
    <PreviewDataProvider domainHash={domainHash} pageHash={pageHash}>
      <SeoSettingForm
        domainHash={domainHash}
        pageHash={pageHash}
        previewUrl={previewUrl}
        channelViewId={channelViewId}
      />
    </PreviewDataProvider>
  );
});

/**
 * Kept apart from the exported component because a context hook sees only providers above its own
 * component; merged into one, it would look for the preview data outside the provider.
 */
const SeoSettingForm = observer(function SeoSettingForm({
  domainHash,
  pageHash,
  previewUrl,
  channelViewId,
}: {
  domainHash: string;
  pageHash: string;
  previewUrl?: string;
  channelViewId?: string | null;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  // Feeds the header alone. It is undefined until the query has data, and the form below does not
  // wait for it.
  const page = vornPage.usePage({ pageHash }).data;
  const preview = usePreviewDataContext();
  const openSiteSettings = useDomainSettingLayer(domainHash);
  const [saving, setSaving] = useState(false);
  // Without a preview context this is false, so closing asks nothing and the save button stays
  // disabled.
  const isDirty = !!preview?.isDirty;

  // A refusal returns early and leaves the layer and its edits in place. Two dialog objects are at
  // work: the system one asks, the store's one hides this layer.
  const close = async () => {
    if (
      isDirty &&
      !(await systemDialog.confirm(t('VornDesktopBoardFloatingDetailPanel.closeConfirmText'), {}))
    )
      return;
    dialog.hide();
  };
  // Repeats the button's dirty and saving checks, so a second call while a save runs does nothing.
  // A running image upload is held back by the button's disabled state.
  const save = async () => {
    if (!preview || !isDirty || saving) return;
    setSaving(true);
    try {
      // The toast appears only when submit resolves to a truthy value; a falsy result passes
      // without a message from here.
      if (await preview.submit()) systemDialog.toast(t('SeoSettingLayer.saved'));
    } finally {
      // In `finally` so that a failed submit also frees the button for another try.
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
        <PreviewForm
          previewUrl={previewUrl}
          channelViewId={channelViewId}
          onClickDomainSettingMenu={(menu, section) =>
            void openSiteSettings({ props: { menu: menu ?? 'general', section } })
          }
          customButtonComponent={
            <div {...stylex.props(styles.buttons)}>
              <button
                type="button"
                className="css-button-m css-button-01"
                data-cy={cyid('SeoSettingLayer.save')}
                disabled={!isDirty || saving || !!preview?.uploadingImage}
                onClick={() => void save()}
              >
                {t('button.save')}
              </button>
            </div>
          }
        />
      </div>
    </div>
  );
});
