/*
 * Renders the control for choosing a role and reports the choice through the caller's handlers.
 * The offer in the props is turned into roles and actions by `buildRoleSelectEntries`; the desktop
 * shows them as a capability table in a floating layer, other devices as a `Select` list. Both
 * forms send the chosen value through the same `choose`, which hides the layer and leaves the
 * meaning of the value to `chooseRoleSelectValue`. The current role comes in as `value` and is not
 * changed here, so the caller has to pass the new one after a change.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useImperativeHandle, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import {
  ROLE_CAPABILITIES,
  ROLE_CAPABILITY_KEYS,
  ROLE_CAPABILITY_LABEL,
  SUBSCRIBER_ROLE,
} from 'BaseConstants';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import type { FloatingLayerDeclaration } from 'client/components/base/modal/FloatingLayer';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { Select } from 'client/components/base/select/Select';
import { SelectButton } from 'client/components/base/select/SelectButton';
import type { SelectItem } from 'client/components/base/select/selectTypes';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  buildRoleSelectEntries,
  chooseRoleSelectValue,
  MOBILE_ACTION_ORDER,
  type RoleSelectAction,
  type RoleSelectOffer,
  type RoleSelectRole,
} from './roleSelect';

/** Properties of `VornRoleSelectButton`. */
export interface VornRoleSelectButtonProps extends RoleSelectOffer {
  /** The current role; its row carries the check mark. */
  value?: string | null;
  /** A trigger of the caller's own; without it a select button shows the role's title. */
  children?: ReactNode;
  /**
   * With `children` the style and class go to the button around them, on the desktop; without, to
   * the default select button.
   */
  style?: CSSProperties;
  className?: string;
  /**
   * Spread over `LAYER_DEFAULTS`, so a key given here replaces the default of that name and the
   * others stay.
   */
  floatingLayerProps?: Partial<FloatingLayerDeclaration>;
  useDefaultHoverStyle?: boolean;
  /** The trigger's test id. */
  dataCy?: string;
  /**
   * Lets the caller close the layer; nothing else of the layer's handle is exposed.
   */
  ref?: Ref<Pick<FloatingLayerButtonHandle, 'hide'>>;
}

const styles = stylex.create({
  layer: {
    padding: 8,
    borderRadius: 10,
    backgroundColor: 'var(--color-sf_bg01)',
    boxShadow: '0 4px 18px rgba(0, 0, 0, 0.14)',
  },
  table: { borderCollapse: 'collapse', fontSize: 13 },
  head: { fontWeight: 500, color: 'var(--color-g03)', padding: '6px 8px', whiteSpace: 'nowrap' },
  row: {
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  selected: { backgroundColor: 'var(--color-g00_10)' },
  cell: { padding: '8px', textAlign: 'center', color: 'var(--color-g02)' },
  checkCell: { width: 20, padding: '8px 4px' },
  title: { padding: '8px', textAlign: 'left', fontWeight: 500, whiteSpace: 'nowrap' },
  actions: {
    display: 'flex',
    flexDirection: 'column',
    marginTop: 6,
    paddingTop: 6,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
  action: {
    padding: '8px 10px',
    borderRadius: 6,
    fontSize: 13,
    cursor: 'pointer',
    textAlign: 'left',
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g01)',
  },
});

/**
 * `as const` keeps the placement words as literal types; as plain strings they would be too wide
 * for a union of allowed placements.
 */
const LAYER_DEFAULTS = { vertical: 'down', horizontal: 'leftin', marginVertical: -1 } as const;

/** The capability table of the roles, rows from the most rights to the fewest. */
function RoleCapabilityLayer({
  roles,
  actions,
  value,
  onChoose,
}: {
  roles: RoleSelectRole[];
  actions: RoleSelectAction[];
  value: string | null | undefined;
  /**
   * Gets role values and action values alike; they are told apart only by `chooseRoleSelectValue`.
   */
  onChoose: (value: string) => void;
}) {
  const { t } = useTrans();
  // The roles arrive with the fewest rights first and are copied before `reverse`, which would
  // otherwise reorder the caller's array in place. The subscriber is offered as an action but
  // drawn as a row, after the reversed roles: READER, MEMBER, COEDITOR, MANAGER becomes MANAGER,
  // COEDITOR, MEMBER, READER, subscriber.
  const rows: { title: string; value: string; capabilities: RoleSelectRole['capabilities'] }[] = [
    ...[...roles].reverse(),
    ...(actions.some((action) => action.value === 'subscriber')
      ? [
          {
            title: t('subscriber'),
            value: SUBSCRIBER_ROLE,
            capabilities: ROLE_CAPABILITIES[SUBSCRIBER_ROLE],
          },
        ]
      : []),
  ];
  // The subscriber already has its row above and would appear twice if it stayed among the
  // buttons.
  const buttons = actions.filter((action) => action.value !== 'subscriber');
  return (
    <div data-cy="VornRoleSelectButton.layer" {...stylex.props(styles.layer)}>
      <table data-cy="VornRoleSelectButton.table" {...stylex.props(styles.table)}>
        <thead>
          <tr>
            <th />
            <th />
            {ROLE_CAPABILITY_KEYS.map((key) => (
              <th
                key={key}
                {...stylex.props(styles.head)}
                {...tooltipProps({ content: t(ROLE_CAPABILITY_LABEL[key]), place: 'top' })}
              >
                {t(ROLE_CAPABILITY_LABEL[key])}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => {
            // A null value, or a role that is not offered such as OWNER, equals no row, so nothing
            // is marked.
            const isSelected = row.value === value;
            return (
              <tr
                key={row.value}
                data-cy={cyid('VornRoleSelectButton.role', row.value)}
                aria-selected={isSelected}
                onClick={() => onChoose(row.value)}
                {...stylex.props(styles.row, isSelected && styles.selected)}
              >
                <td {...stylex.props(styles.checkCell)}>
                  {isSelected ? <IconVornCheck size={14} /> : null}
                </td>
                <td
                  data-cy={cyid('VornRoleSelectButton.roleTitle', row.value)}
                  {...stylex.props(styles.title)}
                  {...tooltipProps({ content: row.title, place: 'top' })}
                >
                  {row.title}
                </td>
                {ROLE_CAPABILITY_KEYS.map((key) => (
                  <td key={key} {...stylex.props(styles.cell)}>
                    {row.capabilities[key] ? <IconVornCheck size={14} /> : '–'}
                  </td>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
      {buttons.length > 0 && (
        <div role="menu" {...stylex.props(styles.actions)}>
          {buttons.map((action) => (
            <button
              key={action.value}
              type="button"
              role="menuitem"
              data-cy={cyid('VornRoleSelectButton.action', action.value)}
              onClick={() => onChoose(action.value)}
              {...stylex.props(styles.action)}
            >
              {action.title}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The control through which a granted role is chosen or changed: a capability table on the
 * desktop, a plain list elsewhere. It holds no state but whether its layer is open.
 */
export const VornRoleSelectButton = observer(function VornRoleSelectButton({
  value,
  children,
  style,
  className,
  floatingLayerProps,
  useDefaultHoverStyle = true,
  dataCy,
  ref,
  ...offer
}: VornRoleSelectButtonProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const layer = useRef<FloatingLayerButtonHandle | null>(null);
  // The handle looks up `layer.current` when `hide` is called, not when the handle is made. That
  // is why the empty dependency list is enough, and why a call before the layer's button has
  // mounted does nothing.
  useImperativeHandle(ref, () => ({ hide: () => layer.current?.hide() }), []);
  // `offer` is whatever remains of the props after the named ones are taken out, so a property
  // added to `RoleSelectOffer` reaches the helpers without a change here.
  const { roles, actions } = buildRoleSelectEntries(offer, t);
  const placement = { ...LAYER_DEFAULTS, ...floatingLayerProps };
  // Undefined for no role and for one not offered; the trigger's text then falls back to an empty
  // string.
  const current = roles.find((role) => role.value === value);
  const choose = (chosen: unknown) => {
    // The layer is told to hide before the handler runs, so a handler that opens something else or
    // throws does not keep it from closing.
    layer.current?.hide();
    chooseRoleSelectValue(chosen, offer);
  };

  if (!runtime.isDesktop) {
    // Reorders the actions by `MOBILE_ACTION_ORDER`: subscriber, delete, transfer becomes
    // subscriber, transfer, delete. An action value absent from that list would be dropped here,
    // so a new action has to be added there as well.
    const ordered = MOBILE_ACTION_ORDER.flatMap((key) =>
      actions.filter((action) => action.value === key),
    );
    // Without actions the middle entry is `false` instead of a separator, so the list does not
    // start with a dividing line.
    const items: SelectItem[] = [
      ...ordered.map((action) => ({ value: action.value, title: action.title })),
      ordered.length > 0 && { separator: true },
      ...roles.map((role) => ({ value: role.value, title: role.title })),
    ];
    return (
      <Select
        ref={layer}
        items={items}
        value={value ?? undefined}
        selectedText={current?.title ?? ''}
        floatingLayerProps={placement}
        style={style}
        className={className}
        useDefaultHoverStyle={useDefaultHoverStyle}
        buttonProps={{ 'data-cy': dataCy }}
        onSelect={choose}
      >
        {children}
      </Select>
    );
  }

  // Style and class go to exactly one element: the outer button when the caller brings a trigger,
  // else the `SelectButton` inside it. Setting both would apply them twice.
  return (
    <FloatingLayerButton
      refLayer={layer}
      buttonProps={{ 'data-cy': dataCy, useDefaultHoverStyle }}
      style={children ? style : undefined}
      className={children ? className : undefined}
      floatingLayerProps={placement}
      floatingLayer={
        <RoleCapabilityLayer roles={roles} actions={actions} value={value} onChoose={choose} />
      }
    >
      {children ?? (
        <SelectButton
          text={current?.title ?? ''}
          style={style}
          className={className}
          useDefaultHoverStyle={useDefaultHoverStyle}
        />
      )}
    </FloatingLayerButton>
  );
});
