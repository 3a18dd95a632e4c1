/*
 * Turns the target in the address into a list of things to add and carries out the one that is
 * tapped. readTarget supplies the site, parent page and section, hooks load their records, and
 * `choose` sends each type to its handler. Pages, channels and link buttons are made inside
 * `runOnce`, which asks for any needed confirmation, marks the work as running and shows errors. A
 * form first asks for a request text and then joins the same path through `create`; a template
 * opens a drawer instead.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import queryString from 'query-string';
import { useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import { cyid } from 'libs/cyid';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage } from 'client/api/vorn/vornPage';
import { vornSection } from 'client/api/vorn/vornSection';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { ViewWrapper } from 'client/components/base/scroll/ViewWrapper';
import { useFormAi } from 'client/components/base/vorn/ai/useFormAi';
import { useAvailableChannelType } from 'client/components/base/vorn/channel/channelViewTypes';
import { openEditLinkLayer } from 'client/components/base/vorn/pageTree/treeLayers';
import { PageTypeButton } from 'client/components/base/vorn/template/PageTypeButton';
import { VornMobileHeader } from 'client/components/base/vorn/VornMobileHeader';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { confirmRemovingSectionClickActionIfNeeded } from './sectionClickAction';
import { subpageTypeList } from './subpageTypes';
import { useVornCreateChildPage, type ICreateChildPageParam } from './useVornCreateChildPage';

/**
 * The bottom padding adds the device's safe-area inset to the usual 8 pixels, so the last choice
 * stays clear of the screen edge; without an inset it is 8 pixels.
 */
const styles = stylex.create({
  list: {
    display: 'flex',
    flexDirection: 'column',
    paddingTop: 8,
    paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
  },
  divider: {
    height: 1,
    marginBlock: 4,
    marginInline: 20,
    borderWidth: 0,
    backgroundColor: 'var(--color-g00_10, rgba(0,0,0,0.1))',
  },
});

/** The template sheet, loaded when it is first asked for. */
const loadPageTemplateDrawer = async () =>
  (await import('client/components/base/vorn/template/PageTemplateDrawer')).default;

/** Where the screen adds, read from its address. */
function readTarget(search: string) {
  const query = queryString.parse(search);
  // A parsed query value can also be null or an array, for a key without a value or one given
  // twice. Those and empty strings become null, so later code has to deal with just a non-empty
  // string or null.
  const text = (value: unknown) => (typeof value === 'string' && value ? value : null);
  return {
    domainHash: text(query.domainHash),
    pageHash: text(query.pageHash),
    sectionHash: text(query.sectionHash),
    isPersonalPage: query.isPersonalPage !== undefined,
  };
}

/**
 * The phone's screen for adding under a page or into a section of the navigation: a page, a
 * section's link button, or a channel of each available kind. What is made opens in edit mode.
 */
const AddChildPageOnboarding = observer(function AddChildPageOnboarding() {
  const { t } = useTrans();
  const { dialog, drawer } = useStores();
  const router = useRouterUtil();
  const { search } = useLocation();
  const target = readTarget(search);
  const { domainHash, pageHash, sectionHash } = target;
  const inSection = !!sectionHash;
  const site = vornDomain.useDomain(domainHash).data;
  const parent = vornPage.usePage({ pageHash }).data;
  const section = vornSection.useSection({ domainHash, sectionHash }).data;
  const { data: me } = vornMe.useMe();
  const { createChildPage } = useVornCreateChildPage(domainHash ?? '');
  const { requestFormAiCreation, launchFormAi } = useFormAi();
  const { channelTypes } = useAvailableChannelType();
  // A ref and not state, because a handler must see the new value at once, without waiting for the
  // next render.
  const running = useRef(false);
  const [, setBusy] = useState(false);
  // Covers the time in which the form request is being asked for, when `running` is not set yet.
  const formRequestPending = useRef(false);

  // A page under a parent that is not a page (a channel, say) is not made here.
  const parentRefuses = () => !!parent && parent.type !== 'note';
  // Built when it is called, so it carries the section data of the latest render; the data is
  // undefined until the section has loaded.
  const sectionRecord = () => (sectionHash ? { id: sectionHash, data: section?.data } : null);

  const runOnce = async (work: () => Promise<void>) => {
    if (running.current) return;
    // The question comes before the work is marked as running, so declining it leaves nothing to
    // reset and makes nothing.
    if (!(await confirmRemovingSectionClickActionIfNeeded(sectionRecord(), t))) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      // A failure of the work ends here in a dialog and is not thrown on, which is why `choose`
      // can drop the promises it gets.
      void systemDialog.errorHandler(error);
    } finally {
      // Reset in finally, so a failed attempt does not block the next tap.
      running.current = false;
      setBusy(false);
    }
  };

  // Any type but note is a channel kind: 'form' in section s1 is sent as type 'channel' with
  // viewType 'form' and section 's1', while 'note' is sent without a viewType. `formRequest` is
  // passed by chooseForm alone.
  const create = (type: string, formRequest?: string) => {
    if (parentRefuses() || !domainHash) return Promise.resolve();
    return runOnce(async () => {
      const isChannel = type !== 'note';
      // The optional keys are spread in conditionally, so those that do not apply are left out of
      // the object and not sent as undefined.
      const param: ICreateChildPageParam = {
        type: isChannel ? 'channel' : 'note',
        parentPageHash: pageHash,
        ...(target.isPersonalPage ? { accessType: PAGE_ACCESS_TYPE.PERSONAL } : {}),
        ...(sectionHash ? { section: sectionHash } : {}),
        ...(isChannel ? { viewType: type } : {}),
      };
      const page = await createChildPage(param);
      // Without an id there is no page to open, so neither the navigation nor the form assistant
      // starts.
      if (!page?.id) return;
      const pageSite = (page.domain as { id?: string } | null | undefined)?.id;
      // The name already loaded is used first. If it is absent, the site is fetched by the page's
      // own domain id, or by domainHash when the page names none.
      const siteName =
        site?.name ?? (await vornDomain.fetchDomain(pageSite ?? domainHash))?.name ?? undefined;
      // Awaited so that the form assistant below starts after the move to the new page.
      await router.push(
        router.getVornpageUrl({ domainName: siteName, pageHash: page.id, isEditing: true }),
      );
      // trim only tests for a blank text; the message itself is handed on as it was typed.
      if (type === 'form' && formRequest?.trim())
        launchFormAi({ domainHash, page, message: formRequest });
    });
  };

  const chooseForm = async () => {
    if (formRequestPending.current || running.current) return;
    formRequestPending.current = true;
    try {
      const request = await requestFormAiCreation();
      // A result that is not a string makes nothing. An empty string still makes the form, but
      // `create` then skips the assistant.
      if (typeof request === 'string') await create('form', request);
    } finally {
      formRequestPending.current = false;
    }
  };

  const addLinkButton = () => {
    if (parentRefuses() || !domainHash || !sectionHash) return Promise.resolve();
    return runOnce(async () => {
      // The button is created with an empty title first, because the edit layer below works on an
      // existing item.
      const item = await vornSection.createSectionItem({
        domainHash,
        sectionHash,
        type: 'actionButton',
        title: '',
      });
      // The link of the new button is set in the same layer the desktop uses.
      openEditLinkLayer(dialog, {
        domainHash,
        item: { ...item, section: { id: sectionHash } },
        ariaLabel: t('link.edit'),
      });
    });
  };

  const chooseTemplate = async () => {
    // The template goes under the named parent: wait until it is known.
    if (pageHash && !parent) return;
    // The module is fetched on the first call; later calls get the copy the module loader already
    // holds.
    const component = await loadPageTemplateDrawer();
    // The drawer gets the id of the loaded parent record, or null when the address names no
    // parent.
    drawer.show({
      id: 'PageTemplateDrawer',
      component,
      header: t('UserTemplatePageLayer.title'),
      props: { domainHash, pageHash: parent?.id ?? null, sectionHash },
      options: { side: 'bottom', scrollChildStyle: { overflow: 'auto' } },
    });
  };

  // Types without a branch of their own are channel kinds and go to `create` unchanged, where they
  // become the viewType.
  const choose = (type: string) => {
    if (type === 'template') void chooseTemplate();
    else if (type === 'note') void create('note');
    else if (type === 'actionButton') void addLinkButton();
    else if (type === 'form') void chooseForm();
    else void create(type);
  };

  const choices = subpageTypeList({
    isStaff: (me as { iax?: unknown } | undefined)?.iax === true,
    isSectionPage: inSection,
    channelTypes,
    // A translation equal to its own key counts as no label, which tells subpageTypeList which
    // kinds have a name to show.
    hasLabel: (type) => t(`ChannelViewType.${type}`) !== `ChannelViewType.${type}`,
  });

  // Each type maps to a pair, its button and either a rule or null, so a line is drawn right below
  // the template choice wherever that stands in the list.
  return (
    <ViewWrapper>
      <VornMobileHeader title={t('SubpageCreateLayer.typeTitle')} mobileOnly={false} />
      <div
        role="radiogroup"
        aria-label={t('SubpageCreateLayer.typeTitle')}
        data-cy={cyid('AddChildPageOnboarding.root')}
        {...stylex.props(styles.list)}
      >
        {choices.map((type) => [
          // Nothing stays chosen here: a choice makes its page at once.
          <PageTypeButton key={type} type={type} isSelected={false} onClick={() => choose(type)} />,
          type === 'template' ? (
            <hr key="divider" role="separator" {...stylex.props(styles.divider)} />
          ) : null,
        ])}
      </div>
    </ViewWrapper>
  );
});

export default AddChildPageOnboarding;
