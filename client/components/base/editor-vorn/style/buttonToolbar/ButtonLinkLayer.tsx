import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import type { DrawerStore } from 'client/stores/DrawerStore';
import type { RootStore } from 'client/stores/RootStore';
import { cyid } from 'libs/cyid';
import { defaultClickAction } from '../../blocks/clickAction/clickActionPicker';
import { checkActionReady, type ClickAction } from '../../blocks/clickAction/clickActionUtil';
import { ClickActionSetting } from '../../blocks/clickAction/ClickActionSetting';
import { sameAction } from 'client/components/base/vorn/pageTree/linkItemEdits';

/** A change the button toolbar reports: its kind and the changed values. */
export type ButtonStateChange = (kind: string, values: Record<string, unknown>) => void;

/** What the button link editors take. */
export interface ButtonLinkProps {
  onChangeState: ButtonStateChange;
  clickAction: ClickAction | null | undefined;
  title: string;
  domainHash: string | null | undefined;
  useMembershipCommand?: boolean;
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
  headerButtons: { display: 'flex', gap: 6 },
});

/** The action the editor opens with: in URL-only mode anything but an address starts empty. */
function openingAction(clickAction: ClickAction | null | undefined, urlOnly: boolean): ClickAction {
  if (!clickAction || (urlOnly && clickAction.action !== 'url')) return defaultClickAction();
  return clickAction;
}

/** Reports the edited title and action, each only when it changed; an address gets its scheme. */
function reportChanges(
  props: ButtonLinkProps,
  opened: ClickAction,
  title: string,
  action: ClickAction,
): void {
  const trimmed = title.trim();
  if (trimmed !== props.title) props.onChangeState('title', { title: trimmed });
  if (!sameAction(action, opened)) {
    const url =
      action.action === 'url' && action.url ? urlUtil.getUrlWithProtocol(action.url) : action.url;
    props.onChangeState('clickAction', {
      ...action,
      ...(action.action === 'url' ? { url: url ?? '' } : {}),
    });
  }
}

function useButtonLinkState(props: ButtonLinkProps) {
  const [opened] = useState(() => openingAction(props.clickAction, !!props.urlOnly));
  const [title, setTitle] = useState(props.title);
  const [action, setAction] = useState<ClickAction>(opened);
  const changed = title.trim() !== props.title || !sameAction(action, opened);
  const save = (close: () => void) => {
    try {
      reportChanges(props, opened, title, action);
      close();
    } catch (error) {
      void systemDialog.errorHandler(error);
    }
  };
  return { opened, title, setTitle, action, setAction, changed, save };
}

function Fields({
  props,
  state,
  useFloatingLayer,
}: {
  props: ButtonLinkProps;
  state: ReturnType<typeof useButtonLinkState>;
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
  const state = useButtonLinkState(props);
  return (
    <div data-cy={cyid('ButtonLinkLayer.root')} {...stylex.props(styles.root)}>
      <LayerHeader title={t('link.edit')} onClose={onClose} />
      <Fields props={props} state={state} useFloatingLayer />
      <div {...stylex.props(styles.footer)}>
        <button
          type="button"
          className="css-button-m css-button-04"
          data-cy={cyid('ButtonLinkLayer.cancel')}
          onClick={onClose}
        >
          {t('button.cancel')}
        </button>
        <button
          type="button"
          className="css-button-m css-button-01"
          data-cy={cyid('ButtonLinkLayer.save')}
          disabled={!state.changed}
          onClick={() => state.save(onClose)}
        >
          {t('button.save')}
        </button>
      </div>
    </div>
  );
});

const ButtonLinkDrawer = observer(function ButtonLinkDrawer({
  linkProps,
  onHide,
}: {
  isOpen: boolean;
  linkProps: ButtonLinkProps;
  onHide: () => void;
}) {
  const { t } = useTrans();
  const state = useButtonLinkState(linkProps);
  const ready = checkActionReady(state.opened).isActionReady;
  return (
    <div data-cy={cyid('ButtonLinkLayer.drawer')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('link.edit')}
        onClose={onHide}
        rightContent={
          <div {...stylex.props(styles.headerButtons)}>
            {ready ? (
              <button
                type="button"
                className="css-button-s css-button-04"
                data-cy={cyid('ButtonLinkLayer.delete')}
                onClick={() => {
                  linkProps.onChangeState('clickAction', { ...defaultClickAction() });
                  onHide();
                }}
              >
                {t('button.delete')}
              </button>
            ) : null}
            <button
              type="button"
              className="css-button-s css-button-01"
              data-cy={cyid('ButtonLinkLayer.save')}
              disabled={!state.changed}
              onClick={() => state.save(onHide)}
            >
              {t('button.save')}
            </button>
          </div>
        }
      />
      <Fields props={linkProps} state={state} useFloatingLayer={false} />
    </div>
  );
});

/** The same editor as a drawer on phones; the picker's choices show inside it. */
export function openButtonLinkDrawer(drawer: DrawerStore, props: ButtonLinkProps): void {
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
  if (stores.runtime.isMobile) {
    openButtonLinkDrawer(stores.drawer, props);
    onDrawerOpened?.();
    return;
  }
  void stores.dialog.open({
    size: 'sm',
    dismiss: { backdrop: true },
    ariaLabel,
    content: ({ cancel }) => <ButtonLinkLayer {...props} onClose={() => cancel()} />,
  });
}
