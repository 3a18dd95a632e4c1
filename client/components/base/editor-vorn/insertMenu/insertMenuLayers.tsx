/*
 * Opens the overlay layers the insert menu leads to: template pickers and the chooser of channel
 * sources. Each opener first awaits a dynamic import of its component, then hands that component
 * to the drawer or dialog store passed in by the caller. A failing import therefore rejects the
 * opener's promise before either store is touched. The promise does not wait for the user to
 * finish with the layer.
 */
import type { ComponentType } from 'react';
import type { DialogStore } from 'client/stores/DialogStore';
import type { DrawerStore } from 'client/stores/DrawerStore';
import type { TFunction } from 'i18next';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import type PageStore from '../stores/PageStore';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Layer = ComponentType<any>;

// The template pickers and the channel-sources chooser load when first opened.
const loadLayers = () => import('client/components/base/modal/openers/pendingLayers');
/**
 * The casts switch off type checking for the name, so it must match an export of the loaded module
 * exactly; a misspelt name would still compile and give undefined.
 */
const layerNamed = async (name: string) =>
  (await loadLayers())[name as keyof Awaited<ReturnType<typeof loadLayers>>] as unknown as Layer;

/** The size the section template openers give their dialog. */
export const SECTION_TEMPLATE_DIALOG_SIZE = { width: 960, height: '86vh', maxWidth: '94vw' };

/** The section template picker: a sheet on phones, a dialog elsewhere. */
export async function openSectionTemplatePicker({
  pageStore,
  domainHash,
  isMobile,
  dialog,
  drawer,
  t,
}: {
  pageStore: PageStore;
  domainHash: string | null;
  isMobile: boolean;
  dialog: DialogStore;
  drawer: DrawerStore;
  t: TFunction;
}): Promise<void> {
  if (isMobile) {
    const SectionTemplateDrawer = await layerNamed('SectionTemplateDrawer');
    drawer.show({
      id: 'sectionTemplate',
      component: SectionTemplateDrawer,
      header: t('Tools.Templates'),
      props: { pageStore },
      options: { side: 'bottom', scrollChildStyle: { overflow: 'auto' } },
    });
    // Ends the phone path here, so the dialog is not opened on top of the sheet.
    return;
  }
  const SectionTemplateLayer = await layerNamed('SectionTemplateLayer');
  // The result of `open` is dropped on purpose: callers wait for the component to load, not for
  // the dialog to be answered.
  void dialog.open({
    size: SECTION_TEMPLATE_DIALOG_SIZE,
    dismiss: { backdrop: true },
    theme: 'page',
    // The dialog's own `cancel` becomes the layer's `onClose`, so the layer can close its dialog
    // without knowing the store.
    content: ({ cancel }) => (
      <SectionTemplateLayer pageStore={pageStore} domainHash={domainHash} onClose={cancel} />
    ),
  });
}

/** The page template sheet of phones. */
export async function openPageTemplatePicker({
  domainHash,
  pageHash,
  drawer,
  t,
}: {
  domainHash: string | null;
  pageHash: string | null;
  drawer: DrawerStore;
  t: TFunction;
}): Promise<void> {
  // Comes from its own module as a default export, so it does not go through `layerNamed`.
  const PageTemplateDrawer = (
    await import('client/components/base/vorn/template/PageTemplateDrawer')
  ).default;
  drawer.show({
    id: 'pageTemplate',
    component: PageTemplateDrawer,
    header: t('Tools.PageTemplates'),
    props: { domainHash, pageHash },
    options: { side: 'bottom', scrollChildStyle: { overflow: 'auto' } },
  });
}

/** Lets the user choose the source channels of a new channel collection at the text block. */
export async function openChannelSourcesFlow(
  textBlockStore: TextBlockStore,
  rangeSummary: { position: number; extent: number },
  domainHash: string | null,
  dialog: DialogStore,
): Promise<void> {
  // The range is passed in by value of the caller's choosing before this wait and is handed on
  // unchanged once the component has loaded.
  const ChannelSourcesSelection = await layerNamed('ChannelSourcesSelection');
  void dialog.open({
    size: 'sm',
    content: ({ cancel }) => (
      <ChannelSourcesSelection
        blockStore={textBlockStore}
        rangeSummary={rangeSummary}
        domainHash={domainHash}
        onClose={cancel}
      />
    ),
  });
}
