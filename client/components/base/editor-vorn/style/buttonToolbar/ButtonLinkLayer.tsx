/*
 * Edits a button's title and click action in a single form, shown either as dialog content or
 * inside a bottom drawer. Both shells draw their state from the same hook, which keeps drafts of
 * the two values, compares them with the props on every render and holds the save routine. Typing
 * changes only the drafts; saving reports the differences through `onChangeState`, title before
 * action, and closes the editor once the reports have succeeded. A rejected report goes to the
 * system error dialog and leaves the drafts in place. The opening function at the end picks the
 * shell from `runtime.isMobile`.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import type { DrawerStore } from 'client/stores/DrawerStore';
import type { RootStore } from 'client/stores/RootStore';
import { cyid } from 'libs/cyid';
import { defaultClickAction } from '../../blocks/clickAction/clickActionPicker';
import { checkActionReady, type ClickAction } from '../../blocks/clickAction/clickActionUtil';
import { ClickActionSetting } from '../../blocks/clickAction/ClickActionSetting';
import { sameAction } from 'client/components/base/vorn/pageTree/linkItemEdits';
import { normalizeButtonText } from './useButtonStateChange';

/** A change the button toolbar reports: its kind and the changed values. */
export type ButtonStateChange = (kind: string, values: Record<string, unknown>) => unknown;

/** What the button link editors take. */
export interface ButtonLinkProps {
  /**
   * The result may be a promise: saving awaits it, so a rejection here is what keeps the editor
   * open.
   */
  onChangeState: ButtonStateChange;
  /**
   * Null or undefined opens the editor with the default action.
   */
  clickAction: ClickAction | null | undefined;
  title: string | null | undefined;
  domainHash: string | null | undefined;
  useMembershipCommand?: boolean;
  /**
   * Turns off the page link and command choices, and overrules `useMembershipCommand` when both
   * are set.
   */
  urlOnly?: boolean;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box' },
  body: { display: 'flex', flexDirection: 'column', gap: 8, paddingInline: 26, paddingBottom: 8 },
  label: { marginTop: 6, fontSize: 13, fontWeight: 500, color: 'var(--color-g00_60)' },
  input: {
    height: 40,
    paddingInline: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 6,
    outline: 'none',
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01, #fff)',
  },
  footer: { display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '16px 26px' },
  headerButtons: { display: 'flex', gap: 6, flexShrink: 0 },
  drawerHeader: { display: 'flex', alignItems: 'center', gap: 8, minHeight: 52, paddingInline: 12 },
  drawerTitle: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: 600, color: 'var(--color-g00)' },
  back: {
    display: 'flex',
    padding: 6,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
});

/** The action the editor opens with: in URL-only mode anything but an address starts empty. */
export function openingAction(
  clickAction: ClickAction | null | undefined,
  urlOnly: boolean,
): ClickAction {
  // The second return hands back the caller's own object, not a copy, so whoever receives it must
  // not change it in place. With `urlOnly` false, an existing action of whatever kind passes
  // through.
  if (!clickAction || (urlOnly && clickAction.action !== 'url')) return defaultClickAction();
  return clickAction;
}

/** What saving reports: the normalised title and the action, each only when it changed. */
export function buttonLinkChanges(
  props: Pick<ButtonLinkProps, 'title' | 'clickAction'>,
  title: string,
  action: ClickAction,
): { title?: string; clickAction?: ClickAction } {
  // A missing key means "unchanged", so an empty object tells the caller there is nothing to
  // report.
  const changes: { title?: string; clickAction?: ClickAction } = {};
  const edited = normalizeButtonText(title);
  // Both sides are normalised, so a difference that normalising removes does not count as an edit.
  if (edited !== normalizeButtonText(props.title)) changes.title = edited;
  // Against the action the button has: in URL-only mode a page link is replaced by an address.
  if (!sameAction(action, props.clickAction)) {
    // The address is split off so that a blank one leaves no `url` key at all: an action `{
    // action: 'url', url }` whose address normalises to nothing is saved as `{ action: 'url' }`.
    // Any other address goes through `getUrlWithProtocol`, and the remaining fields are carried
    // over untouched.
    const { url, ...rest } = action;
    const address = normalizeButtonText(url);
    changes.clickAction = address ? { ...rest, url: urlUtil.getUrlWithProtocol(address) } : rest;
  }
  return changes;
}

/**
 * Holds the editor's drafts. They are seeded from the props at mount only, so later props do not
 * overwrite what was typed, yet the comparison always uses the props of the current render.
 */
function useButtonLinkState(props: ButtonLinkProps) {
  // The lazy initialiser fixes the starting action for the editor's lifetime. `ClickActionSetting`
  // keeps receiving this object while the draft in `action` moves on.
  const [opened] = useState(() => openingAction(props.clickAction, !!props.urlOnly));
  const [title, setTitle] = useState(props.title ?? '');
  const [action, setAction] = useState<ClickAction>(opened);
  // Recomputed on each render, so `save` reports the differences that belonged to the render whose
  // handler was clicked.
  const changes = buttonLinkChanges(props, title, action);
  // Tested against undefined, not for truthiness, so a title that was cleared to an empty string
  // still counts as a change.
  const changed = changes.title !== undefined || changes.clickAction !== undefined;
  // Takes the closing function as an argument because the dialog and the drawer close differently.
  // With no changes it reports nothing and closes straight away.
  const save = async (close: () => void) => {
    try {
      // Awaited before the action is sent, so the two reports never overlap, and a failed title
      // stops the action from being reported.
      if (changes.title !== undefined) await props.onChangeState('title', { title: changes.title });
      if (changes.clickAction) {
        // The copy keeps the receiver from sharing the object that becomes the draft on the next
        // line.
        await props.onChangeState('clickAction', { ...changes.clickAction });
        // Reached only after the report succeeded: the draft takes the saved form, including the
        // completed address.
        setAction(changes.clickAction);
      }
      // Inside the `try` and after both awaits, so a rejection skips it.
      close();
    } catch (error) {
      // The editor stays open with what was typed.
      void systemDialog.errorHandler(error);
    }
  };
  return { opened, title, setTitle, action, setAction, changed, save };
}

/**
 * The form body shared by both shells. The title input is controlled by the draft, while the
 * action setting starts from `opened` and sends each edit back through `setAction`.
 */
function Fields({
  props,
  state,
  useFloatingLayer,
}: {
  props: ButtonLinkProps;
  state: ReturnType<typeof useButtonLinkState>;
  /**
   * True in the dialog, false in the drawer, where the picker's choices stay inline.
   */
  useFloatingLayer: boolean;
}) {
  const { t } = useTrans();
  return (
    <div {...stylex.props(styles.body)}>
      <label {...stylex.props(styles.label)} htmlFor="button-link-title">
        {t('link.titleLabel')}
      </label>
      <input
        id="button-link-title"
        value={state.title}
        placeholder={t('noTitle')}
        data-cy={cyid('ButtonLinkLayer.title')}
        {...stylex.props(styles.input)}
        onChange={(event) => state.setTitle(event.target.value)}
      />
      <div {...stylex.props(styles.label)}>{t('link.urlLabel')}</div>
      <ClickActionSetting
        domainHash={props.domainHash}
        currentData={state.opened}
        useFloatingLayer={useFloatingLayer}
        usePageLink={!props.urlOnly}
        useCommand={!props.urlOnly}
        useMembershipCommand={!props.urlOnly && !!props.useMembershipCommand}
        onChangeAction={state.setAction}
      />
    </div>
  );
}

/** The desktop editor of a button's title and click action, as a dialog's content. */
export const ButtonLinkLayer = observer(function ButtonLinkLayer({
  onClose,
  ...props
}: ButtonLinkProps & { onClose: () => void }) {
  const { t } = useTrans();
  // `changed` is not used in this shell: Save stays enabled, and pressing it without an edit
  // simply closes the dialog.
  const state = useButtonLinkState(props);
  return (
    <div data-cy={cyid('ButtonLinkLayer.root')} {...stylex.props(styles.root)}>
      <LayerHeader title={t('link.edit')} onClose={onClose} />
      <Fields props={props} state={state} useFloatingLayer />
      <div {...stylex.props(styles.footer)}>
        <button
          type="button"
          className="css-button-m css-button-04"
          data-cy={cyid('ButtonLinkLayer.button', 'cancel')}
          onClick={onClose}
        >
          {t('button.cancel')}
        </button>
        <button
          type="button"
          className="css-button-m css-button-01"
          data-cy={cyid('ButtonLinkLayer.button', 'save')}
          onClick={() => void state.save(onClose)}
        >
          {t('button.save')}
        </button>
      </div>
    </div>
  );
});

/** The header row of an edit drawer: back, the title, delete when offered, and save. */
export function MobileEditDrawerHeader({
  title,
  saveDisabled = false,
  deleteDataCy,
  saveDataCy,
  onBack,
  onDelete,
  onSave,
}: {
  title: string;
  saveDisabled?: boolean;
  deleteDataCy?: string;
  saveDataCy?: string;
  onBack: () => void;
  /**
   * Leaving this out removes the delete button altogether instead of disabling it.
   */
  onDelete?: () => void;
  onSave: () => void;
}) {
  const { t } = useTrans();
  return (
    <div {...stylex.props(styles.drawerHeader)}>
      <button
        type="button"
        aria-label={t('button.back')}
        {...stylex.props(styles.back)}
        onClick={onBack}
      >
        <span style={{ display: 'flex', transform: 'rotate(180deg)' }}>
          <IconVornArrow size={20} />
        </span>
      </button>
      <div {...stylex.props(styles.drawerTitle)}>{title}</div>
      <div {...stylex.props(styles.headerButtons)}>
        {onDelete ? (
          <button
            type="button"
            className="css-button-s css-button-04"
            data-cy={deleteDataCy}
            onClick={onDelete}
          >
            {t('button.delete')}
          </button>
        ) : null}
        <button
          type="button"
          className="css-button-s css-button-01"
          data-cy={saveDataCy}
          disabled={saveDisabled}
          onClick={onSave}
        >
          {t('button.save')}
        </button>
      </div>
    </div>
  );
}

/** The phone form of the editor, in a drawer: save only after a change, delete for a ready link. */
export const ButtonLinkDrawer = observer(function ButtonLinkDrawer({
  linkProps,
  onHide,
}: {
  isOpen: boolean;
  linkProps: ButtonLinkProps;
  onHide: () => void;
}) {
  const { t } = useTrans();
  const state = useButtonLinkState(linkProps);
  // Judged from the action the editor opened with, not from the draft, so the delete button does
  // not come and go while the user edits.
  const ready = checkActionReady(state.opened).isActionReady;
  return (
    <div data-cy={cyid('ButtonLinkLayer.root')} {...stylex.props(styles.root)}>
      <MobileEditDrawerHeader
        title={t('link.edit')}
        saveDisabled={!state.changed}
        deleteDataCy={cyid('ButtonLinkLayer.button', 'delete')}
        saveDataCy={cyid('ButtonLinkLayer.button', 'save')}
        onBack={onHide}
        onDelete={
          ready
            ? () => {
                // `onChangeState` may return a plain value, so it is wrapped in a promise before
                // chaining. The drawer hides only on success; a rejection shows the error and
                // leaves it open. Drafts play no part here: the default action is reported, and an
                // edited title is not.
                void Promise.resolve(
                  linkProps.onChangeState('clickAction', { ...defaultClickAction() }),
                ).then(onHide, (error: unknown) => void systemDialog.errorHandler(error));
              }
            : undefined
        }
        onSave={() => void state.save(onHide)}
      />
      <Fields props={linkProps} state={state} useFloatingLayer={false} />
    </div>
  );
});

/** The same editor as a drawer on phones; the picker's choices show inside it. */
export function openButtonLinkDrawer(drawer: DrawerStore, props: ButtonLinkProps): void {
  // Shared by `show` and `hide`; the two must use the same id or the drawer could not close
  // itself.
  const id = 'buttonLinkDrawer';
  drawer.show({
    id,
    header: null,
    component: ButtonLinkDrawer,
    props: { linkProps: props, onHide: () => drawer.hide(id) },
    options: { side: 'bottom' },
  });
}

/**
 * Opens the button link editor: on phones as a drawer, after which `onDrawerOpened` runs (menus
 * close themselves there); elsewhere as a small dialog over whatever opened it.
 */
export function openButtonLinkEditor(
  stores: Pick<RootStore, 'dialog' | 'drawer' | 'runtime'>,
  props: ButtonLinkProps,
  { ariaLabel, onDrawerOpened }: { ariaLabel: string; onDrawerOpened?: () => void },
): void {
  // `onDrawerOpened` runs right after the drawer is shown, without waiting for the user to finish,
  // and is not called on the dialog path.
  if (stores.runtime.isMobile) {
    openButtonLinkDrawer(stores.drawer, props);
    onDrawerOpened?.();
    return;
  }
  // The dialog's promise is deliberately ignored, because results travel through
  // `props.onChangeState`.
  void stores.dialog.open({
    size: 'sm',
    dismiss: { backdrop: true },
    ariaLabel,
    // `cancel` closes the dialog after a successful save as well as on Cancel, so the dialog's own
    // outcome does not tell whether anything was saved.
    content: ({ cancel }) => <ButtonLinkLayer {...props} onClose={() => cancel()} />,
  });
}
