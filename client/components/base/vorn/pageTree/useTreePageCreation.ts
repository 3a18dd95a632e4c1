import { useCallback, useRef } from 'react';
import { PAGE_ACCESS_TYPE, type ChannelWritePermission } from 'BaseConstants';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { addChildPageAddress } from 'client/components/base/vorn/childPage/addChildPageRoute';
import { permissionFieldsOf } from 'client/components/base/vorn/childPage/subpageTypes';
import { confirmRemovingSectionClickActionIfNeeded } from 'client/components/base/vorn/childPage/sectionClickAction';
import {
  newPageStartServices,
  useVornCreateChildPage,
  type ICreateChildPageParam,
} from 'client/components/base/vorn/childPage/useVornCreateChildPage';
import { startNewPage } from 'client/components/base/vorn/childPage/newPageStart';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { vornSection } from 'client/api/vorn/vornSection';
import { queryUtil } from 'client/api/queryClient';
import { domainKeys, type DomainPages } from 'client/api/vorn/vornDomain';
import { inheritedAccessTypeOf } from './inheritedAccessType';
import { useFormAi } from 'client/components/base/vorn/ai/useFormAi';
import { openEditLinkLayer, openSubpageCreateLayer } from './treeLayers';

/** Where the tree adds a page: under a page, into a section, or among the reader's own pages. */
export interface TreePageTarget {
  parentPageHash?: string | null;
  section?: { id: string; data?: unknown } | null;
  isPersonal?: boolean;
}

/** What the create layer chose: "note" or a channel view type, and the new page's details. */
export interface TreePageChoices {
  type: string;
  name?: string;
  desc?: string;
  accessType?: string;
  writePermission?: ChannelWritePermission | null;
  commentPermission?: ChannelWritePermission | null;
}

/**
 * The tree's add entries: a new empty page where the entry says, opened in edit mode. A section
 * that works as a link asks before it takes a page; a second click while one is being made is
 * ignored.
 */
export function useTreePageCreation(domainHash: string) {
  const { t, language } = useTrans();
  const { vornNav } = useStores();
  const router = useRouterUtil();
  const { createChildPage } = useVornCreateChildPage(domainHash);
  const busy = useRef(false);
  return useCallback(
    async (target: TreePageTarget, choices: TreePageChoices = { type: 'note' }) => {
      if (busy.current) return null;
      busy.current = true;
      try {
        if (target.section && !(await confirmRemovingSectionClickActionIfNeeded(target.section, t)))
          return null;
        const isChannel = choices.type !== 'note';
        const accessType = target.isPersonal ? PAGE_ACCESS_TYPE.PERSONAL : choices.accessType;
        const param: ICreateChildPageParam = {
          type: isChannel ? 'channel' : 'note',
          parentPageHash: target.parentPageHash ?? null,
          ...(target.section ? { section: target.section.id } : {}),
          ...(accessType && accessType !== PAGE_ACCESS_TYPE.INHERIT ? { accessType } : {}),
          ...(choices.name?.trim() ? { name: choices.name.trim() } : {}),
          ...(choices.desc?.trim() ? { description: choices.desc.trim() } : {}),
          ...(isChannel ? { viewType: choices.type } : {}),
          ...permissionFieldsOf(choices.type, choices),
        };
        const page = await createChildPage(param);
        if (!page) return null;
        // The page exists either way: a start that failed is told, and the page still opens.
        await startNewPage(newPageStartServices(domainHash, language), {
          page,
          type: choices.type,
          title: choices.name,
        }).catch((error: unknown) => systemDialog.errorHandler(error));
        await router.push(
          router.getVornpageUrl({
            domainName: vornNav.currentDomain?.name,
            pageHash: page.id,
            aliasPath: typeof page.aliasPath === 'string' ? page.aliasPath : undefined,
            isEditing: true,
          }),
        );
        return page;
      } catch (error) {
        void systemDialog.errorHandler(error);
        return null;
      } finally {
        busy.current = false;
      }
    },
    [createChildPage, domainHash, language, router, t, vornNav],
  );
}

/**
 * The tree's add entries open the create layer for their place; its create button makes the
 * chosen page or channel and opens it, or makes a section's link button and opens its link.
 */
export function useTreeCreateLayer(domainHash: string) {
  const { t } = useTrans();
  const { dialog, pageCreate, runtime, drawer } = useStores();
  const router = useRouterUtil();
  const addPage = useTreePageCreation(domainHash);
  const { launchFormAi } = useFormAi();
  return useCallback(
    async (given: TreePageTarget) => {
      // Phones choose on a screen of their own, which asks about a section's link itself.
      if (runtime.isMobile) {
        drawer.hide();
        await router.push(
          addChildPageAddress({
            domainHash,
            pageHash: given.parentPageHash,
            sectionHash: given.section?.id,
            isPersonalPage: given.isPersonal,
          }),
        );
        return;
      }
      // A section that works as a link asks first; once answered, it is not asked again.
      if (given.section && !(await confirmRemovingSectionClickActionIfNeeded(given.section, t)))
        return;
      const target = given.section
        ? { ...given, section: { id: given.section.id, data: null } }
        : given;
      pageCreate.reset(
        target.isPersonal ? PAGE_ACCESS_TYPE.PERSONAL : PAGE_ACCESS_TYPE.INHERIT,
        inheritedAccessTypeOf(
          queryUtil.getQueryData<DomainPages>(domainKeys.pages(domainHash)),
          target.parentPageHash,
        ),
      );
      const onCreate = async ({ formAiRequest }: { formAiRequest: string }) => {
        const choices: TreePageChoices = {
          type: pageCreate.type ?? 'note',
          name: pageCreate.name,
          desc: pageCreate.desc,
          accessType: pageCreate.accessType,
          writePermission: pageCreate.writePermission,
          commentPermission: pageCreate.commentPermission,
        };
        dialog.hide();
        if (choices.type === 'actionButton' && target.section) {
          try {
            const item = await vornSection.createSectionItem({
              domainHash,
              sectionHash: target.section.id,
              type: 'actionButton',
              title: choices.name?.trim() ?? '',
            });
            openEditLinkLayer(dialog, {
              domainHash,
              item: { ...item, section: { id: target.section.id } },
              ariaLabel: t('link.edit'),
            });
          } catch (error) {
            void systemDialog.errorHandler(error);
          }
          return;
        }
        const page = await addPage(target, choices);
        // A new form opened in edit mode is built by the AI from the request, when one was given.
        if (page && choices.type === 'form' && formAiRequest.trim()) {
          launchFormAi({
            domainHash,
            page: {
              id: page.id,
              channelViewId: typeof page.channelViewId === 'string' ? page.channelViewId : null,
            },
            message: formAiRequest,
          });
        }
      };
      openSubpageCreateLayer(dialog, {
        isSectionPage: !!target.section,
        pageTemplateProps: {
          isPersonalPage: !!target.isPersonal,
          domainHash,
          pageHash: target.parentPageHash ?? null,
          sectionHash: target.section?.id ?? null,
        },
        onCreate,
        ariaLabel: t('SubpageCreateLayer.title'),
      });
    },
    [addPage, dialog, domainHash, drawer, launchFormAi, pageCreate, router, runtime, t],
  );
}
