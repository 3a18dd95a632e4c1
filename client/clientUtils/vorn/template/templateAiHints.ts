// Hints a section template carries for the agents that rewrite its content. Templates were
// annotated by hand and by earlier tools, so the hints are cleaned before use: roles the agents do
// not know fall back to "unknown", and fields that would mislead them are dropped.

/** Which role one piece of a section plays. */
export interface RoleHint {
  ref?: string;
  blockId?: string;
  kind?: string;
  type?: string;
  textField?: string;
  role: string;
  sectionPurpose?: string;
  contentGuidance?: string;
  formatContract?: string;
  statGroupId?: string;
  pairedRef?: string;
}

/** What an image of a section shows. */
export interface ImageQueryHint {
  ref?: string;
  role?: string;
  imagePurpose?: string;
  query?: string;
  relatedTextRoles?: string[];
}

/** What a button of a section does. */
export interface InteractionHint {
  ref?: string;
  blockId?: string;
  kind?: string;
  role?: string;
  action?: string;
  targetType?: string;
  label?: string;
  command?: string;
  url?: string;
  pageHash?: string;
  channelViewId?: string;
  aliasPath?: string;
  fragmentIdentifier?: string;
}

/** The `aiHints` of a template's meta. */
export interface TemplateAiHints {
  version: 1;
  sectionPurpose?: string;
  roleHints: RoleHint[];
  imageQueryHints: ImageQueryHint[];
  interactionHints?: InteractionHint[];
  [field: string]: unknown;
}

const TEXT_ROLES: ReadonlySet<string> = new Set([
  'copyright',
  'tabTitle',
  'tabDescription',
  'text',
  'listItem',
  'orderedListItem',
  'checkbox',
  'quote',
  'toggle',
  'callout',
  'formTitle',
  ...[1, 2, 3].flatMap((level) => [`heading${level}`, `headingToggle${level}`]),
]);

/** True for a role the writing agents know for a text. */
export function isValidTextRole(role: unknown): boolean {
  return typeof role === 'string' && TEXT_ROLES.has(role);
}

const IMAGE_PURPOSE_ROLES: ReadonlySet<string> = new Set(['personPortrait', 'background']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function withoutUnset<T extends object>(record: T): T {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined && value !== null),
  ) as T;
}

function omit<T extends object>(record: T, keys: readonly string[]): T {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !keys.includes(key))) as T;
}

function normalizeRoleHint(hint: RoleHint): RoleHint {
  const cleaned = omit(
    hint,
    hint.kind === 'image' ? ['sectionPurpose', 'contentGuidance'] : ['sectionPurpose'],
  );
  if (hint.kind === 'image' && hint.role === 'heroImage') return { ...cleaned, role: 'unknown' };
  if (hint.kind === 'text' && !isValidTextRole(hint.role)) {
    return { ...omit(cleaned, ['contentGuidance', 'statGroupId', 'pairedRef']), role: 'unknown' };
  }
  if (hint.kind === 'button' && hint.type === 'cardImageButton') {
    return { ...omit(cleaned, ['contentGuidance']), role: 'unknown' };
  }
  return cleaned;
}

function normalizeImageQueryHint(hint: ImageQueryHint): ImageQueryHint {
  const relatedTextRoles = Array.isArray(hint.relatedTextRoles)
    ? hint.relatedTextRoles.map((role) => (isValidTextRole(role) ? role : 'unknown'))
    : undefined;
  return withoutUnset({ ...omit(hint, ['query']), relatedTextRoles });
}

// The only fields each target type needs; the others would send an agent to a wrong place.
function normalizeInteractionHint(hint: InteractionHint): InteractionHint | undefined {
  const { ref, blockId, action, targetType, command } = hint;
  if (hint.kind !== 'button' || !ref || !blockId || !action || !targetType) return undefined;
  if (targetType === 'command' && !command) return undefined;
  const linksPage = targetType === 'page' || targetType === 'sectionAnchor';
  return withoutUnset({
    ref,
    blockId,
    kind: 'button',
    role: hint.role || 'cta',
    action,
    targetType,
    label: hint.label,
    command: targetType === 'command' ? command : undefined,
    url: targetType === 'externalUrl' ? hint.url : undefined,
    pageHash: linksPage ? hint.pageHash : undefined,
    channelViewId: linksPage ? hint.channelViewId : undefined,
    aliasPath: linksPage ? hint.aliasPath : undefined,
    fragmentIdentifier: targetType === 'sectionAnchor' ? hint.fragmentIdentifier : undefined,
  });
}

/** The cleaned AI hints of a template's meta, or nothing when it holds no valid hints. */
export function normalizeTemplateAiHints(meta: unknown): TemplateAiHints | undefined {
  const hints = isRecord(meta) ? meta.aiHints : undefined;
  if (!isRecord(hints) || hints.version !== 1) return undefined;
  if (!Array.isArray(hints.roleHints) || !Array.isArray(hints.imageQueryHints)) return undefined;
  // Entries that are not records cannot be read at all; they are left out.
  const sourceRoleHints = (hints.roleHints as unknown[]).filter(isRecord) as unknown as RoleHint[];
  const sourceImageHints = (hints.imageQueryHints as unknown[]).filter(
    isRecord,
  ) as ImageQueryHint[];

  const sectionPurpose =
    (typeof hints.sectionPurpose === 'string' && hints.sectionPurpose) ||
    sourceRoleHints.find((hint) => hint.sectionPurpose)?.sectionPurpose;

  let roleHints = sourceRoleHints.map(normalizeRoleHint);
  let imageQueryHints = sourceImageHints.map(normalizeImageQueryHint);

  const purposeByRef = new Map(
    imageQueryHints
      .filter((hint) => hint.ref && IMAGE_PURPOSE_ROLES.has(hint.imagePurpose ?? ''))
      .map((hint) => [hint.ref, hint.imagePurpose!]),
  );
  roleHints = roleHints.map((hint) => {
    const purpose = hint.kind === 'image' && hint.ref ? purposeByRef.get(hint.ref) : undefined;
    return purpose ? { ...hint, role: purpose } : hint;
  });
  imageQueryHints = imageQueryHints.map((hint) => {
    const roleHint = hint.ref
      ? roleHints.find((candidate) => candidate.ref === hint.ref && candidate.kind === 'image')
      : undefined;
    return roleHint && roleHint.role !== hint.role ? { ...hint, role: roleHint.role } : hint;
  });

  const result: TemplateAiHints = { ...hints, version: 1, roleHints, imageQueryHints };
  if (sectionPurpose) result.sectionPurpose = sectionPurpose;
  else delete result.sectionPurpose;
  if (Array.isArray(hints.interactionHints)) {
    result.interactionHints = (hints.interactionHints as unknown[])
      .filter(isRecord)
      .map((hint) => normalizeInteractionHint(hint as InteractionHint))
      .filter((hint): hint is InteractionHint => !!hint);
  }
  return result;
}
