/*
 * Feeds raw template meta to the hint cleaner and compares what survives. The first cases cover
 * meta that is refused as a whole, the next the cleaning of role, image query and interaction
 * hints, and the last the fields that pass through. Role and image query hints are also checked
 * together, because the cleaner matches them by ref and lets values flow both ways.
 */
import { describe, expect, it } from 'vitest';
import { normalizeTemplateAiHints } from './templateAiHints';

/**
 * The given fields are spread last and replace the empty lists, so a test names only what it is
 * about and the rest stays valid.
 */
const hints = (fields: object) => ({
  aiHints: { version: 1, roleHints: [], imageQueryHints: [], ...fields },
});

describe('normalizeTemplateAiHints', () => {
  // Each row breaks one condition: the meta or its `aiHints` is not a record, the version is not
  // 1, or one of the two required lists is not an array. An empty list would pass.
  it.each([
    ['no meta', undefined],
    ['no hints', {}],
    ['version 2', { aiHints: { version: 2, roleHints: [], imageQueryHints: [] } }],
    [
      'role hints that are not a list',
      { aiHints: { version: 1, roleHints: {}, imageQueryHints: [] } },
    ],
    ['no image query hints', { aiHints: { version: 1, roleHints: [] } }],
  ])('gives nothing for %s', (_name, meta) => {
    expect(normalizeTemplateAiHints(meta)).toBeUndefined();
  });

  it('takes the section purpose from the first role hint that has one and drops it from every hint', () => {
    // The search runs in list order over the raw hints, before cleaning strips the field: 'text1'
    // has no purpose, 'text2' gives 'Pricing', and 'Other' is never reached.
    const result = normalizeTemplateAiHints(
      hints({
        roleHints: [
          { ref: 'text1', kind: 'text', role: 'text' },
          { ref: 'text2', kind: 'text', role: 'quote', sectionPurpose: 'Pricing' },
          { ref: 'text3', kind: 'text', role: 'text', sectionPurpose: 'Other' },
        ],
      }),
    );
    expect(result?.sectionPurpose).toBe('Pricing');
    expect(result?.roleHints.every((hint) => !('sectionPurpose' in hint))).toBe(true);
    // A purpose set on the hints themselves wins over one found in a role hint.
    expect(
      normalizeTemplateAiHints(
        hints({ sectionPurpose: 'Own', roleHints: [{ role: 'x', sectionPurpose: 'No' }] }),
      )?.sectionPurpose,
    ).toBe('Own');
    // The key itself must be absent; a key holding undefined would fail here.
    expect(normalizeTemplateAiHints(hints({}))).not.toHaveProperty('sectionPurpose');
  });

  // Each row runs alone with an empty image query list, so no role is taken over from an image
  // purpose and the result shows the cleaning of a single hint.
  it.each([
    [
      'an image hint loses its guidance',
      { ref: 'image1', kind: 'image', role: 'logo', contentGuidance: 'x' },
      { ref: 'image1', kind: 'image', role: 'logo' },
    ],
    [
      'a hero image becomes unknown',
      { ref: 'image1', kind: 'image', role: 'heroImage' },
      { ref: 'image1', kind: 'image', role: 'unknown' },
    ],
    [
      'a text of an unknown role loses guidance, group and pair',
      {
        ref: 'text1',
        kind: 'text',
        role: 'tagline',
        contentGuidance: 'g',
        statGroupId: 's',
        pairedRef: 'text2',
        formatContract: 'f',
      },
      { ref: 'text1', kind: 'text', role: 'unknown', formatContract: 'f' },
    ],
    [
      'a text of a known role keeps everything',
      { ref: 'text1', kind: 'text', role: 'heading2', contentGuidance: 'g', statGroupId: 's' },
      { ref: 'text1', kind: 'text', role: 'heading2', contentGuidance: 'g', statGroupId: 's' },
    ],
    [
      'a level-4 heading is not a text role',
      { ref: 'text1', kind: 'text', role: 'heading4' },
      { ref: 'text1', kind: 'text', role: 'unknown' },
    ],
    [
      'a card image button loses its guidance',
      {
        ref: 'button1',
        kind: 'button',
        type: 'cardImageButton',
        role: 'cta',
        contentGuidance: 'g',
      },
      { ref: 'button1', kind: 'button', type: 'cardImageButton', role: 'unknown' },
    ],
  ])('role hints: %s', (_name, roleHint, expected) => {
    expect(normalizeTemplateAiHints(hints({ roleHints: [roleHint] }))?.roleHints).toEqual([
      expected,
    ]);
  });

  it('cleans image query hints and lets image purposes and roles meet across the two lists', () => {
    // For 'image1' the role 'heroImage' first becomes 'unknown', then the purpose 'personPortrait'
    // replaces it. For 'image2' the purpose 'product' is not one that sets a role, so 'logo'
    // stays.
    const result = normalizeTemplateAiHints(
      hints({
        roleHints: [
          { ref: 'image1', kind: 'image', role: 'heroImage' },
          { ref: 'image2', kind: 'image', role: 'logo' },
        ],
        imageQueryHints: [
          {
            ref: 'image1',
            imagePurpose: 'personPortrait',
            query: 'smiling chef',
            relatedTextRoles: ['heading1', 'slogan'],
            role: null,
          },
          { ref: 'image2', imagePurpose: 'product', role: 'other' },
        ],
      }),
    );
    expect(result?.roleHints.map((hint) => hint.role)).toEqual(['personPortrait', 'logo']);
    // Roles now flow back: the query hints take the final role of the image hint with the same
    // ref, so null becomes 'personPortrait' and 'other' becomes 'logo'. The query is dropped, and
    // 'slogan' turns into 'unknown' in its place, which keeps the list length.
    expect(result?.imageQueryHints).toEqual([
      {
        ref: 'image1',
        imagePurpose: 'personPortrait',
        relatedTextRoles: ['heading1', 'unknown'],
        role: 'personPortrait',
      },
      { ref: 'image2', imagePurpose: 'product', role: 'logo' },
    ]);
  });

  it('keeps only complete button interactions with the fields of their target', () => {
    // Holds what a kept interaction needs besides its target type; the cases below add a target or
    // take a part away.
    const base = { ref: 'button1', blockId: 'b', kind: 'button', action: 'open' };
    // Four of the seven entries survive. The second is a command without a command name, the sixth
    // is a link and not a button, and the last has no `blockId`.
    const result = normalizeTemplateAiHints(
      hints({
        interactionHints: [
          { ...base, targetType: 'command', command: 'openChat', url: 'https://x', pageHash: 'p' },
          { ...base, targetType: 'command' },
          {
            ...base,
            targetType: 'externalUrl',
            url: 'https://x',
            pageHash: 'p',
            label: 'Go',
            role: 'secondary',
          },
          {
            ...base,
            targetType: 'page',
            pageHash: 'p',
            channelViewId: 'v',
            aliasPath: '/a',
            fragmentIdentifier: 'f',
          },
          { ...base, targetType: 'sectionAnchor', pageHash: 'p', fragmentIdentifier: 'f' },
          { ...base, kind: 'link', targetType: 'page' },
          { ref: 'button2', kind: 'button', action: 'open', targetType: 'page' },
        ],
      }),
    );
    // A missing role becomes 'cta', while 'secondary' is kept. Fields of other targets go: the
    // command loses its url and page hash, and the page loses its fragment, which only a section
    // anchor keeps.
    expect(result?.interactionHints).toEqual([
      { ...base, role: 'cta', targetType: 'command', command: 'openChat' },
      { ...base, role: 'secondary', targetType: 'externalUrl', label: 'Go', url: 'https://x' },
      {
        ...base,
        role: 'cta',
        targetType: 'page',
        pageHash: 'p',
        channelViewId: 'v',
        aliasPath: '/a',
      },
      { ...base, role: 'cta', targetType: 'sectionAnchor', pageHash: 'p', fragmentIdentifier: 'f' },
    ]);
  });

  it('passes other fields unchanged', () => {
    // `tone` is not a declared field, yet it survives because the result starts as a copy of the
    // hints.
    expect(normalizeTemplateAiHints(hints({ tone: 'calm' }))).toEqual({
      version: 1,
      roleHints: [],
      imageQueryHints: [],
      tone: 'calm',
    });
  });
});
