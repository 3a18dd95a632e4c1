/*
 * Checks the layer openers with a fake dialog store that records the options of each `open` call
 * instead of showing a dialog. The layer modules are replaced by small components that put the
 * props they receive into `loaded` and print their own name. A typical test calls an opener,
 * compares the recorded options, then draws their `content` through `layerProps` to see what
 * reached the layer. Tests that need to watch closing pass in their own handle and inspect its
 * spies.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogHandle, DialogOpenOptions, DialogStore } from 'client/stores/DialogStore';
import { openDeleteConfirm } from './openDeleteConfirm';
import { openImportSelect } from './openImportSelect';
import { openMobileChatAiLayer } from './openMobileChatAiLayer';
import { openNewsletterUnsubscribeReasonsLayer } from './openNewsletterUnsubscribeReasonsLayer';
import { openPaymentAddressForm } from './openPaymentAddressForm';
import { openPaymentCheckout } from './openPaymentCheckout';
import { openPostManage } from './openPostManage';
import { openPostNotificationStatsLayer } from './openPostNotificationStatsLayer';
import { openSectionPermissionLayer } from './openSectionPermissionLayer';
import { openSeoSettingLayer } from './openSeoSettingLayer';
import { openSiteAiCreditDialog } from './openSiteAiCreditDialog';
import { openSubscriberEmailAnalyticsLayer } from './openSubscriberEmailAnalyticsLayer';
import { openUpdateVerify } from './openUpdateVerify';

/**
 * Vitest moves the `vi.mock` calls above the imports, so the record their factories write to is
 * hoisted with them; an ordinary constant could still be uninitialised when a factory runs.
 */
const loaded = vi.hoisted(() => ({ count: 0, props: new Map<string, Record<string, unknown>>() }));

vi.mock('./pendingLayers', () => {
  // Counts loads of the module, not draws: the factory runs on the first import and later imports
  // reuse its result, so the count goes from 0 to 1 and stays there.
  loaded.count += 1;
  const names = [
    'DeleteConfirmLayer',
    'ImportSelectLayer',
    'PaymentAddressForm',
    'PaymentCheckout',
    'PostManageLayer',
    'SeoSettingLayer',
    'UpdateVerifyLayer',
  ];
  // Builds one export per name. Each component records its latest props under that name and prints
  // it, which is the text `layerProps` waits for.
  return Object.fromEntries(
    names.map((name) => [
      name,
      (props: Record<string, unknown>) => {
        loaded.props.set(name, props);
        return <span>{name}</span>;
      },
    ]),
  );
});

// The key has to be the export name the opener gives to `lazyLayer`, here `AiCredit`. With another
// key the lazy import would find no component to draw.
vi.mock('client/components/base/vorn/payment/aiCredit/AiCredit', () => ({
  AiCredit: (props: Record<string, unknown>) => {
    loaded.props.set('AiCredit', props);
    return <span>AiCredit</span>;
  },
}));

vi.mock('client/components/base/vorn/payment/stripe/PaymentCheckout', () => ({
  PaymentCheckout: (props: Record<string, unknown>) => {
    loaded.props.set('PaymentCheckout', props);
    return <span>PaymentCheckout</span>;
  },
}));

vi.mock('client/components/base/vorn/payment/stripe/PaymentAddressForm', () => ({
  PaymentAddressForm: (props: Record<string, unknown>) => {
    loaded.props.set('PaymentAddressForm', props);
    return <span>PaymentAddressForm</span>;
  },
}));

vi.mock('client/components/base/vorn/newsletter/NewsletterUnsubscribeReasonsLayer', () => ({
  default: (props: Record<string, unknown>) => {
    loaded.props.set('NewsletterUnsubscribeReasonsLayer', props);
    return <span>NewsletterUnsubscribeReasonsLayer</span>;
  },
}));

// The opener asks `lazyLayer` for `default`, so the layer's name appears only in the map key and
// the printed text; both have to match the name used in the table.
vi.mock('client/components/base/vorn/subscriberAnalytics/SubscriberEmailAnalyticsLayer', () => ({
  default: (props: Record<string, unknown>) => {
    loaded.props.set('SubscriberEmailAnalyticsLayer', props);
    return <span>SubscriberEmailAnalyticsLayer</span>;
  },
}));

vi.mock('client/components/base/vorn/permission/SectionPermissionLayer', () => ({
  SectionPermissionLayer: (props: Record<string, unknown>) => {
    loaded.props.set('SectionPermissionLayer', props);
    return <span>SectionPermissionLayer</span>;
  },
}));

vi.mock('client/components/base/vorn/pageTools/SeoSettingLayer', () => ({
  SeoSettingLayer: (props: Record<string, unknown>) => {
    loaded.props.set('SeoSettingLayer', props);
    return <span>SeoSettingLayer</span>;
  },
}));

vi.mock('client/components/base/vorn/ai/MobileChatAiLayer', () => ({
  MobileChatAiLayer: (props: Record<string, unknown>) => {
    loaded.props.set('MobileChatAiLayer', props);
    return <span>MobileChatAiLayer</span>;
  },
}));

vi.mock('client/components/base/vorn/postManage/PostManageLayer', () => ({
  default: (props: Record<string, unknown>) => {
    loaded.props.set('PostManageLayer', props);
    return <span>PostManageLayer</span>;
  },
}));

vi.mock('client/components/base/vorn/postNotification/PostNotificationStatsLayer', () => ({
  default: (props: Record<string, unknown>) => {
    loaded.props.set('PostNotificationStatsLayer', props);
    return <span>PostNotificationStatsLayer</span>;
  },
}));

vi.mock('client/components/base/vorn/import/ImportSelectLayer', () => ({
  ImportSelectLayer: (props: Record<string, unknown>) => {
    loaded.props.set('ImportSelectLayer', props);
    return <span>ImportSelectLayer</span>;
  },
}));

type Options = DialogOpenOptions<unknown>;

/**
 * Keeps the options in call order. The cast hides that `open` is the only member, so an opener
 * that called another store method would fail here.
 */
function fakeDialogStore() {
  const opened: Options[] = [];
  const store = {
    open: (options: Options) => {
      opened.push(options);
      // Never settles, so anything an opener chained on the dialog's result would not run in these
      // tests.
      return new Promise(() => {});
    },
  } as unknown as DialogStore;
  return { store, opened };
}

/**
 * Makes new spies on every call, so closes counted in one test do not show up in another.
 */
function handle() {
  return { close: vi.fn(), cancel: vi.fn() } satisfies DialogHandle<unknown>;
}

/** Draws a dialog's body as the frame does and gives the props its layer received. */
async function layerProps(options: Options, name: string, dialogHandle = handle()) {
  // The lazy layer suspends until its import resolves; the boundary shows nothing in the meantime.
  const view = render(
    <Suspense fallback={null}>{options.content(dialogHandle) as ReactNode}</Suspense>,
  );
  // The layer records its props in the same render that prints its name, so once the text is found
  // the lookup below has a value. A wrong name fails here by timing out.
  await view.findByText(name);
  return loaded.props.get(name)!;
}

/** Options without the body builder, for comparing. */
function shape({ content: _content, ...rest }: Options) {
  // `content` is a function created by the opener, which no expected object could equal, so it is
  // left out before options are compared.
  return rest;
}

// Without this, props recorded under the same name by an earlier test could be taken for those of
// the current one.
beforeEach(() => loaded.props.clear());
// Layers left in the document by an earlier test would break the wait for a name, because
// `findByText` rejects when it finds two matches.
afterEach(cleanup);

describe('layer openers', () => {
  // `loaded.count` is not reset between tests, so this one has to run before any other that draws
  // a layer from `pendingLayers`; otherwise the count would not start at 0.
  it('importing an opener loads nothing of its layer; drawing it does', async () => {
    expect(loaded.count).toBe(0);
    const { store, opened } = fakeDialogStore();
    openDeleteConfirm(store, { domainHash: 'd1' });
    // Opening only builds the options. The import waits until `content` is drawn, so the count is
    // still 0 here and becomes 1 after `layerProps`.
    expect(loaded.count).toBe(0);
    expect(await layerProps(opened[0], 'DeleteConfirmLayer')).toEqual({ domainHash: 'd1' });
    expect(loaded.count).toBe(1);
  });

  // Functions are matched by reference, so a row uses the same constant in its call and in what it
  // expects.
  const onOpened = () => {};
  const onClosed = () => {};
  const onClose = () => {};

  // Each row gives the test name, the call, the options that must be present, the layer to wait
  // for and the props it must receive. Two rows show how a caller's `dismiss` is treated in full
  // screen: the notification stats opener turns `backdrop: true` into false and keeps `escape:
  // true`, while the SEO opener keeps the caller's `backdrop: true`. The empty options object in
  // the drafts row leaves only the props to compare.
  it.each<
    [string, (store: DialogStore) => void, Partial<Options>, string, Record<string, unknown>]
  >([
    [
      'openDeleteConfirm',
      (s) => openDeleteConfirm(s, { domainHash: 'd1' }),
      { size: { width: 510 }, dismiss: { backdrop: true } },
      'DeleteConfirmLayer',
      { domainHash: 'd1' },
    ],
    [
      'openImportSelect',
      (s) => openImportSelect(s, { domainHash: 'd1', pageHash: 'p1' }),
      { size: { width: 550 }, dismiss: { backdrop: true } },
      'ImportSelectLayer',
      { domainHash: 'd1', pageHash: 'p1' },
    ],
    [
      'openNewsletterUnsubscribeReasonsLayer on the desktop',
      (s) => openNewsletterUnsubscribeReasonsLayer(s, { channel: 'c' }),
      {
        presentation: 'modal',
        size: { width: 560, height: 620, minHeight: 320 },
        dismiss: { backdrop: true },
      },
      'NewsletterUnsubscribeReasonsLayer',
      { channel: 'c' },
    ],
    [
      'openNewsletterUnsubscribeReasonsLayer full screen',
      (s) => openNewsletterUnsubscribeReasonsLayer(s, { channel: 'c', fullScreenOnMobile: true }),
      {
        stableId: 'newsletterUnsubscribeReasons',
        presentation: 'fullscreen',
        dismiss: { backdrop: false },
      },
      'NewsletterUnsubscribeReasonsLayer',
      { channel: 'c', mobileFullScreen: true },
    ],
    [
      'openPaymentAddressForm',
      (s) => openPaymentAddressForm(s, { country: 'KR' }),
      { size: 'fit' },
      'PaymentAddressForm',
      { country: 'KR' },
    ],
    [
      'openPostManage without options',
      (s) => openPostManage(s),
      {
        size: {
          width: 560,
          maxWidth: 'calc(100vw - 96px)',
          height: '80%',
          minHeight: 300,
          maxHeight: 620,
        },
        dismiss: { backdrop: true },
        theme: 'page',
      },
      'PostManageLayer',
      { type: undefined, visibleTabs: undefined, channelPageHash: undefined },
    ],
    [
      'openPostManage with drafts',
      (s) => openPostManage(s, { type: 'draft', visibleTabs: ['draft', 'schedule', 'sent'] }),
      {},
      'PostManageLayer',
      { type: 'draft', visibleTabs: ['draft', 'schedule', 'sent'], channelPageHash: undefined },
    ],
    [
      'openPostNotificationStatsLayer full screen',
      (s) =>
        openPostNotificationStatsLayer(s, {
          props: { postId: 'x', onClose },
          fullScreenOnMobile: true,
          dismiss: { escape: true, backdrop: true },
          onOpened,
        }),
      {
        presentation: 'fullscreen',
        size: {
          width: 'calc(100vw - 100px)',
          minWidth: 640,
          maxWidth: 1400,
          height: 'calc(100vh - 80px)',
          minHeight: 300,
        },
        dismiss: { escape: true, backdrop: false },
        onOpened,
        onClosed: onClose,
      },
      'PostNotificationStatsLayer',
      { postId: 'x', onClose, mobileFullScreen: true },
    ],
    [
      'openPostNotificationStatsLayer on the desktop',
      (s) =>
        openPostNotificationStatsLayer(s, {
          props: { postId: 'x', onClose },
          dismiss: { escape: true, backdrop: true },
          onClosed,
        }),
      { presentation: 'modal', dismiss: { escape: true, backdrop: true }, onClosed },
      'PostNotificationStatsLayer',
      { postId: 'x', onClose },
    ],
    [
      'openSectionPermissionLayer full screen',
      (s) => openSectionPermissionLayer(s, { props: { sectionId: 's', fullScreenOnMobile: true } }),
      {
        parentOverlayId: null,
        presentation: 'fullscreen',
        size: 'fit',
        dismiss: { backdrop: false },
      },
      'SectionPermissionLayer',
      { sectionId: 's', fullScreenOnMobile: true },
    ],
    [
      'openSectionPermissionLayer on the desktop',
      (s) => openSectionPermissionLayer(s, { props: { sectionId: 's' } }),
      { presentation: 'modal', size: 'fit', dismiss: { backdrop: true } },
      'SectionPermissionLayer',
      { sectionId: 's' },
    ],
    [
      'openSeoSettingLayer full screen',
      (s) =>
        openSeoSettingLayer(s, { props: { pageHash: 'p' }, fullScreenOnMobile: true, onClosed }),
      { presentation: 'fullscreen', dismiss: { backdrop: false }, onClosed },
      'SeoSettingLayer',
      { pageHash: 'p' },
    ],
    [
      'openSeoSettingLayer with its own dismissal',
      (s) =>
        openSeoSettingLayer(s, {
          props: { pageHash: 'p' },
          fullScreenOnMobile: true,
          dismiss: { backdrop: true, escape: false },
        }),
      { presentation: 'fullscreen', dismiss: { backdrop: true, escape: false } },
      'SeoSettingLayer',
      { pageHash: 'p' },
    ],
    [
      'openSeoSettingLayer on the desktop',
      (s) => openSeoSettingLayer(s, { props: { pageHash: 'p' } }),
      { presentation: 'modal', size: { minWidth: 390 }, dismiss: { backdrop: true } },
      'SeoSettingLayer',
      { pageHash: 'p' },
    ],
    [
      'openSubscriberEmailAnalyticsLayer full screen',
      (s) =>
        openSubscriberEmailAnalyticsLayer(s, {
          props: { domainHash: 'd', userId: '7' },
          fullScreenOnMobile: true,
        }),
      {
        presentation: 'fullscreen',
        dismiss: { backdrop: false },
        stableId: 'subscriberEmailAnalytics',
      },
      'SubscriberEmailAnalyticsLayer',
      { domainHash: 'd', userId: '7', mobileFullScreen: true },
    ],
    [
      'openUpdateVerify',
      (s) => openUpdateVerify(s, { type: 'unauthorized' }),
      {
        presentation: 'fullscreen',
        dismiss: { backdrop: true },
        theme: 'page',
        stableId: 'verify',
        history: { hash: 'verify' },
      },
      'UpdateVerifyLayer',
      { type: 'unauthorized' },
    ],
  ])('%s', async (_name, call, expected, layer, props) => {
    const { store, opened } = fakeDialogStore();
    call(store);
    expect(opened).toHaveLength(1);
    const options = shape(opened[0]);
    // `toMatchObject` accepts extra keys, so an option that has to be absent needs a check of its
    // own, as in the three that follow.
    expect(options).toMatchObject(expected);
    // Picks the desktop newsletter row alone: the other newsletter row has `full` in its name and
    // expects a stable id.
    if (_name.includes('Newsletter') && !_name.includes('full'))
      expect(options.stableId).toBeUndefined();
    // In full screen the opener leaves `size` out; the desktop row expects a minimum width of 390
    // instead.
    if (_name === 'openSeoSettingLayer full screen') expect(options.size).toBeUndefined();
    // `in` tells a missing key from one set to undefined. The full-screen row expects the key with
    // an explicit null.
    if (_name === 'openSectionPermissionLayer on the desktop')
      expect('parentOverlayId' in options).toBe(false);
    // `toEqual` treats a key holding undefined as missing, so the undefined entries in the
    // `openPostManage` rows match whether or not the opener passes those keys. An extra prop with
    // a defined value still fails.
    expect(await layerProps(opened[0], layer)).toEqual(props);
  });

  it('openMobileChatAiLayer opens the chat full screen, closed by its own close', async () => {
    const { store, opened } = fakeDialogStore();
    openMobileChatAiLayer({
      dialogStore: store,
      domainHash: 'd1',
      pageHash: 'p1',
      ariaLabel: 'AI',
    });
    // Compared whole, unlike the table rows, so any further option with a defined value would
    // fail.
    expect(shape(opened[0])).toEqual({
      presentation: 'fullscreen',
      dismiss: { backdrop: false },
      stableId: 'mobileChatAi:d1',
      ariaLabel: 'AI',
      theme: 'page',
    });
    // Kept in a variable so that the layer's `onClose` can be compared with this very `cancel`.
    const dialogHandle = handle();
    const props = await layerProps(opened[0], 'MobileChatAiLayer', dialogHandle);
    expect(props).toEqual({ domainHash: 'd1', pageHash: 'p1', onClose: dialogHandle.cancel });
  });
});

describe('openPaymentCheckout', () => {
  it('has no frame close button, asks the caller on dismissal and reports every close', async () => {
    const { store, opened } = fakeDialogStore();
    const onCancel = vi.fn();
    // Flipped after the dialog is opened: `canClose` has to ask the caller each time and not keep
    // its first answer.
    let allow = false;
    openPaymentCheckout(store, { onCancel, canUserDismiss: () => allow, plan: 'PRO' });
    const options = opened[0];
    expect(options.closeButton).toBe(false);
    expect(options.onClosed).toBe(onCancel);
    expect(options.canClose!()).toBe(false);
    allow = true;
    expect(options.canClose!()).toBe(true);
    const dialogHandle = handle();
    const props = await layerProps(options, 'PaymentCheckout', dialogHandle);
    expect(props.plan).toBe('PRO');
    expect(props.onClose).toBe(dialogHandle.cancel);
    // The opener uses these two for the dialog's own `canClose` and `onClosed` and keeps them from
    // the layer, while other props such as `plan` go through.
    expect(props).not.toHaveProperty('canUserDismiss');
    expect(props).not.toHaveProperty('onCancel');
  });

  // Both rows allow closing when no payment is being confirmed, so the false answer in the middle
  // can come only from the confirming state and shows that it outranks the caller's consent.
  it.each([
    ['without a caller guard', undefined],
    ['with a caller that allows', () => true],
  ])('%s cannot be dismissed while a payment is being confirmed', async (_name, canUserDismiss) => {
    const { store, opened } = fakeDialogStore();
    openPaymentCheckout(store, { canUserDismiss });
    const options = opened[0];
    expect(options.canClose!()).toBe(true);
    const props = await layerProps(options, 'PaymentCheckout');
    // The callback exists only in the props the layer received, so the layer has to be drawn
    // first. `act` flushes any React update the call causes before `canClose` is asked.
    act(() => (props.onConfirmingChange as (value: boolean) => void)(true));
    expect(options.canClose!()).toBe(false);
    act(() => (props.onConfirmingChange as (value: boolean) => void)(false));
    expect(options.canClose!()).toBe(true);
  });
});

describe('openSiteAiCreditDialog', () => {
  it('stays open while a purchase is under way and closes once it is done', async () => {
    const { store, opened } = fakeDialogStore();
    openSiteAiCreditDialog(store, 'd1');
    const options = opened[0];
    expect(shape(options)).toMatchObject({
      stableId: 'site-ai-credit:d1',
      size: { width: 420, minWidth: 0 },
      ariaLabelledBy: 'site-ai-credit-title-d1',
    });
    const dialogHandle = handle();
    const props = (await layerProps(options, 'AiCredit', dialogHandle)) as {
      sourceDomainHash: string;
      onClose: () => void;
      onPurchased: () => void;
      onBusyChange: (busy: boolean) => void;
    };
    expect(props.sourceDomainHash).toBe('d1');
    expect(options.canClose!()).toBe(true);
    // From here the opener's flag is true: `canClose` answers false and the layer's `onClose`
    // returns without cancelling.
    props.onBusyChange(true);
    expect(options.canClose!()).toBe(false);
    props.onClose();
    expect(dialogHandle.cancel).not.toHaveBeenCalled();
    // No `onBusyChange(false)` comes first, because a finished purchase clears the flag itself.
    // The single `cancel` counted below is therefore this one, and `canClose` answers true again.
    props.onPurchased();
    expect(dialogHandle.cancel).toHaveBeenCalledTimes(1);
    expect(options.canClose!()).toBe(true);
  });
});
