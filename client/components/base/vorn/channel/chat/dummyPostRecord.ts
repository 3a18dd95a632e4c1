import { PAGE_ACCESS_TYPE, PAGE_ROLE_TYPE } from 'BaseConstants';
import { DUMMY_PAGE_ID, type IVornPageResponse } from 'client/api/vorn/pageReads';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';

/**
 * A post that is not there: shown in a channel to say what its posts will look like. It carries
 * the placeholder hash, which nothing reads or opens, the channel's own author, site and date, and
 * a body of one paragraph holding `message`.
 */
export function createDummyPostRecord(
  channelPage: IVornPageResponse,
  message: string,
): IVornPageResponse {
  const graph = PageGraph.create();
  graph.insertBlock('text', { value: { tokens: [{ text: message }] } });
  const snapshot = graph.toSnapshot();
  const date = channelPage.createdAt;
  const dates = { createdAt: date, updatedAt: date };
  return {
    id: DUMMY_PAGE_ID,
    type: 'note',
    user: channelPage.user,
    domain: channelPage.domain,
    parentPage: {
      id: channelPage.id,
      type: channelPage.type,
      subType: channelPage.subType,
    },
    pageDepth: (typeof channelPage.pageDepth === 'number' ? channelPage.pageDepth : 0) + 1,
    title: '',
    titleStyle: null,
    channel: null,
    aliasPath: null,
    isDeleted: false,
    deletedAt: null,
    ...dates,
    publishedAt: date,
    seoData: {},
    setting: {},
    pinnedAt: null,
    accessType: PAGE_ACCESS_TYPE.PUBLIC,
    roleType: PAGE_ROLE_TYPE.INHERIT,
    userTemplatePage: null,
    notePageDraft: null,
    note: {
      id: null,
      title: '',
      visibility: 'default',
      ...dates,
      bumpedAt: date,
      profileImage: null,
      coverImage: null,
      useCover: false,
      useIcon: false,
      useReactionAndComment: false,
      useToc: false,
      commentPermission: null,
      ctaButton: null,
      titleSize: null,
      titleStyle: null,
      emojiType: null,
      coverImageInfo: null,
      customField: null,
      content: {
        id: 'dummy-content',
        ...dates,
        bumpedAt: date,
        snapshot,
        snapshotId: snapshot.id,
      },
    },
  };
}
