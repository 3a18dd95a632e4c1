import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { PAGES } from '../access/siteAccess';
import { formMapOf, storeFormMap, withStatusPages } from './formMaps';
import { formStateOf, saveFormState } from './forms';
import type { RouteContext } from './index';
import { jsonBodyOf as bodyOf } from './jsonBody';
import { channelViewsOf } from './pageAccess';
import { putNewPageContent } from './pageContent';

type Fields = Record<string, unknown>;

/** A picture the stand-in serves itself, for the options that show one. */
const OPTION_PICTURE = {
  path: '/public/static/images/error-404/cat-ball-animation-v2.svg',
  imageKey: 'seeded-option-picture',
  originalImageSize: { width: 160, height: 160 },
};

const question = (id: string, type: string, name: string, form: Fields = {}, extra: Fields = {}) =>
  ({ id, type, name, form: { name, required: false, ...form }, ...extra }) as Fields & {
    id: string;
    type: string;
    name: string;
  };

/**
 * The questions of a seeded form, in page order: one of each type a respondent answers, a
 * choice with pictures and an "other" option, checkboxes with a minimum and a maximum, a
 * required text with equal limits and a question the pet choice hides.
 */
export const SEEDED_FORM_QUESTIONS = [
  question('code', 'text', 'Member code', { required: true, multi: true, min: 5, max: 5 }),
  question('mail', 'email', 'E-mail'),
  question('phone', 'phone', 'Phone'),
  question('born', 'date', 'Birthday'),
  question('budget', 'currency', 'Budget', {}, { format: { currency: { code: 'eur' } } }),
  question(
    'pet',
    'choice',
    'Your pet',
    { required: true },
    {
      select: [
        { id: 'cat', name: 'Cat', useImage: true, image: OPTION_PICTURE },
        { id: 'dog', name: 'Dog', useImage: true, image: OPTION_PICTURE },
        { id: 'other', name: 'Other', useOther: true },
      ],
    },
  ),
  question('walks', 'number', 'Walks a day'),
  // Second card.
  question(
    'toys',
    'multi-checkbox',
    'Toys',
    { multi: true, min: 1, max: 2 },
    {
      select: [
        { id: 'ball', name: 'Ball' },
        { id: 'rope', name: 'Rope' },
        { id: 'bell', name: 'Bell' },
      ],
    },
  ),
  question('stars', 'rating', 'Stars', { required: true }),
  question('papers', 'file', 'Vaccination papers', { multi: true, max: 2, sizePerFile: 1 }),
  question(
    'size',
    'select',
    'Size',
    {},
    {
      select: [
        { id: 'small', name: 'Small' },
        { id: 'large', name: 'Large' },
      ],
    },
  ),
  question('story', 'long-text', 'Tell us more'),
  question('home', 'address', 'Address'),
  question('nickname', 'text', 'Nickname', { required: true }),
];

/** The question the first card ends with; a page breaker follows it. */
const LAST_OF_FIRST_CARD = 'walks';

/** The rule of a seeded form: a cat's owner is not asked about walks. */
export const SEEDED_FORM_LOGIC = {
  version: 1,
  rules: [
    {
      id: 'catsStayIn',
      enabled: true,
      anchorCustomFieldId: 'pet',
      conditions: {
        combinator: 'and',
        items: [{ customFieldId: 'pet', operator: 'is', value: 'cat' }],
      },
      action: { type: 'hide', targetCustomFieldIds: ['walks'] },
    },
  ],
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** The setting of a seeded form: open now, with every kind of limit set loosely. */
function seededSetting(now: number): Fields {
  return {
    default: {
      isClosed: false,
      startDate: { date: new Date(now - DAY_MS).toISOString() },
      endDate: { date: new Date(now + 30 * DAY_MS).toISOString() },
    },
    maxResponseCount: 100,
    submitOnce: false,
    allowResponseEdit: true,
    logic: SEEDED_FORM_LOGIC,
  };
}

const tokens = (text: string) => ({ tokens: [{ text }] });

/** The blocks of the question page: each question's title and answer blocks, two cards. */
function questionBlocks(): [string, string, Fields][] {
  const blocks: [string, string, Fields][] = [];
  for (const field of SEEDED_FORM_QUESTIONS) {
    blocks.push([
      `title-${field.id}`,
      'formTitle',
      { ...tokens(field.name), level: 3, customFieldId: field.id },
    ]);
    const options = field.select as { id: string }[] | undefined;
    const perOption = field.type === 'choice' || field.type === 'multi-checkbox';
    if (options && perOption) {
      for (const option of options)
        blocks.push([
          `answer-${field.id}-${option.id}`,
          'form',
          { customFieldId: field.id, childSelectId: option.id, type: field.type },
        ]);
    } else {
      blocks.push([`answer-${field.id}`, 'form', { customFieldId: field.id, type: field.type }]);
    }
    if (field.id === LAST_OF_FIRST_CARD)
      blocks.push(['breaker', 'formPageBreaker', { title: 'On to the second card' }]);
  }
  return blocks;
}

/**
 * Test switch: fills a form channel (made with its form) as its editors would have built it:
 * the questions on the channel and its question page, the status pages, the setting and the
 * view's write permission. `setting` changes the seeded setting (its `default` group merged),
 * `writePermission` the view's (anyone, when not given).
 */
export function createFormSeedRoutes() {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    if (!testSwitches) return;
    app.post('/api/__test/form-seed', (c) => {
      const body = bodyOf(c);
      const { channelPageHash, setting, writePermission } = body;
      if (typeof channelPageHash !== 'string') throw new ApiError(400, 'error.message.invalidSeed');
      const channel = access.knownPage(channelPageHash, { seeded: false });
      const map = formMapOf(storage, channel.id);
      if (channel.type !== 'channel' || !map || map.channelPage.id !== channel.id)
        throw new ApiError(400, 'error.message.formNotFound');
      const changes = setting ?? {};
      const permission = writePermission ?? CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER;
      if (
        typeof changes !== 'object' ||
        Array.isArray(changes) ||
        !(Object.values(CHANNEL_WRITE_PERMISSION) as unknown[]).includes(permission)
      )
        throw new ApiError(400, 'error.message.invalidSeed');
      const viewId = map.channelView.id;
      const notePage = access.knownPage(map.notePage.id, { seeded: false });

      putNewPageContent(storage, notePage.id, (graph) => {
        for (const [blockId, type, value] of questionBlocks())
          graph.insertBlock(type, { blockId, value });
      });
      // A seed makes its status pages afresh.
      const seededMap = withStatusPages(storage, channel, {
        ...map,
        endingPage: null,
        unavailablePage: null,
        expiredPage: null,
      });
      storeFormMap(storage, seededMap);

      const formView = { isPublic: true, writePermission: permission };
      const views = channelViewsOf(channel);
      const channelViews = views.some((view) => view.id === viewId)
        ? views.map((view) => (view.id === viewId ? { ...view, ...formView } : view))
        : [...views, { id: viewId, viewType: 'form', name: '', ...formView }];
      storage.putDocument(PAGES, channel.id, {
        ...channel,
        customField: { list: SEEDED_FORM_QUESTIONS },
        channel: { ...((channel.channel ?? {}) as Fields), channelViews },
      });

      const seeded = seededSetting(Date.now());
      const { default: group, ...rest } = changes as Fields;
      const state = formStateOf(storage, channel.id, viewId);
      state.setting = {
        ...seeded,
        ...rest,
        default: { ...(seeded.default as Fields), ...((group ?? {}) as Fields) },
      };
      saveFormState(storage, channel.id, viewId, state);
      return c.json(
        success({
          ...seededMap,
          questionIds: SEEDED_FORM_QUESTIONS.map((field) => field.id),
          setting: state.setting,
        }),
      );
    });
  };
}
