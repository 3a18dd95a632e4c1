/*
 * Chooses between two offers from the channel's field list on the loaded page: showing a
 * restricted field of the needed type again, or creating a new one. The query result and the
 * permission decide the texts on each render, and the click handler turns the same finding into
 * one mutation. Nothing here checks that the field is really missing, so the caller must render
 * this only then: with an unrestricted field of the type present, a click would still send a
 * create.
 */
import * as stylex from '@stylexjs/stylex';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage, type IVornPageResponse, type PageRights } from 'client/api/vorn/vornPage';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { CUSTOM_FIELD_TYPE_NAME_KEYS, type ChannelFieldDefinition } from './customFieldUtil';

/** The fixed ids of predefined field types; other fields get an id from the service. */
const PREDEFINED_FIELD_IDS: Readonly<Record<string, string>> = { status: 'status' };

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
    paddingBlock: 60,
    paddingInline: 16,
    textAlign: 'center',
  },
  title: { margin: 0, fontSize: 16, fontWeight: 600, color: 'var(--color-g00)' },
  desc: { margin: 0, fontSize: 14, color: 'var(--color-g00_60)', maxWidth: 420 },
  button: {
    appearance: 'none',
    marginTop: 8,
    paddingBlock: 8,
    paddingInline: 14,
    borderWidth: 0,
    borderRadius: 8,
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
    color: 'var(--color-g00)',
    fontSize: 14,
    fontWeight: 500,
    cursor: { default: 'pointer', ':disabled': 'default' },
  },
});

/** The channel's fields of a type that are not deleted. */
function fieldsOfType(page: IVornPageResponse | undefined, fieldType: string) {
  const channel = page?.channel as
    { customField?: { list?: readonly ChannelFieldDefinition[] | null } | null } | undefined;
  // A page that has not loaded, a channel without custom fields and a null list all give an empty
  // result, and null entries in the list are skipped.
  return (channel?.customField?.list ?? []).filter(
    (field) => field && field.type === fieldType && !field.deleted,
  );
}

/**
 * What a view shows in place of its posts while the channel lacks the field it needs. Managers
 * can add the field, or show again one that is restricted; other readers see the title only.
 */
export function EmptyRequiredChannelCustomfieldContainer({
  pageHash,
  channelViewType,
  fieldType,
  pagePermission,
}: {
  pageHash: string;
  /**
   * Goes only into the root's data-cy; it affects neither the texts nor the request.
   */
  channelViewType: string;
  fieldType: string;
  pagePermission: PageRights | null | undefined;
}) {
  const { t } = useTrans();
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const update = vornChannel.useUpdateChannelCustomField();
  // The first match wins if several fields of the type are restricted. While the page is loading
  // this is undefined, the same as when no such field exists.
  const restricted = fieldsOfType(page, fieldType).find((field) => field.restricted === true);
  // Missing permissions count as not being allowed to manage.
  const canManage = pagePermission?.canManage === true;
  const typeKey = CUSTOM_FIELD_TYPE_NAME_KEYS[fieldType];
  // A type without a name key is shown, and created, under its raw type string.
  const fieldName = typeKey ? t(typeKey) : fieldType;
  // Governs the texts only. A reader who cannot manage gets the plain title even when a restricted
  // field exists.
  const isRestrictedCase = canManage && !!restricted;
  const prefix = 'EmptyRequiredChannelCustomfieldContainer';
  const onClick = () => {
    if (update.isPending) return;
    // The own-property check keeps a type named like an inherited member, such as 'constructor',
    // from yielding a value of Object.prototype as the id.
    const predefinedId = Object.hasOwn(PREDEFINED_FIELD_IDS, fieldType)
      ? PREDEFINED_FIELD_IDS[fieldType]
      : undefined;
    // An update names the existing field and lifts its restriction, e.g. { id: 'place',
    // restricted: false }. A create for 'status' carries the id 'status', while one for 'location'
    // has no id key at all.
    update.mutate(
      restricted
        ? { pageHash, method: 'update', customField: { id: restricted.id, restricted: false } }
        : {
            pageHash,
            method: 'create',
            customField: {
              type: fieldType,
              name: fieldName,
              ...(predefinedId ? { id: predefinedId } : {}),
            },
          },
    );
  };
  return (
    <section
      data-cy={cyid(`${prefix}.root`, channelViewType)}
      data-field-type={fieldType}
      {...stylex.props(styles.root)}
    >
      <h2 {...stylex.props(styles.title)}>
        {t(isRestrictedCase ? `${prefix}.noRestritedTitle` : `${prefix}.title`, {
          field: fieldName,
        })}
      </h2>
      {canManage ? (
        <>
          <p {...stylex.props(styles.desc)}>
            {t(isRestrictedCase ? `${prefix}.noRestritedDesc` : `${prefix}.desc`, {
              field: fieldName,
            })}
          </p>
          <button
            type="button"
            data-cy={cyid(`${prefix}.button`)}
            disabled={update.isPending}
            onClick={onClick}
            {...stylex.props(styles.button)}
          >
            {t(isRestrictedCase ? `${prefix}.displayField` : 'button.addField')}
          </button>
        </>
      ) : null}
    </section>
  );
}
