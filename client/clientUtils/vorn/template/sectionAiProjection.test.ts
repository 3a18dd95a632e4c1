/*
 * Pins the exact tagged text and reference map that projectSectionForAi returns for small
 * hand-made sections. Most cases go through a helper that puts the given blocks in a section with
 * the id "s" and projects it; cases that need note titles, a reference filter or a refusal build
 * the graph themselves. Many assertions cut off the first and last line of the text, which are the
 * AiSection tags, to compare just what lies between.
 */
import { describe, expect, it } from 'vitest';
import {
  buildGraph,
  type BlockSpec,
} from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { COPYRIGHT_CONTENT_GUIDANCE } from './copyrightLine';
import { projectSectionForAi, type AiProjectionMode } from './sectionAiProjection';
import type { RoleHint } from './templateAiHints';

/**
 * Builds a block with a single token; extra is spread into the block value beside the tokens,
 * which is how a heading gets its level.
 */
const text = (id: string, content: string, type = 'text', extra: object = {}): BlockSpec => [
  id,
  type,
  { tokens: [{ text: content }], ...extra },
];
/**
 * The value is a JSON string within the token, as the projection parses it to find the name. The
 * token's own text is the marker that shows up in the tagged text, so the name "party" appears
 * there as ":party:".
 */
const customEmoji = (name: string) => ({
  text: `:${name}:`,
  extended: { type: 'emoji', value: JSON.stringify({ kind: 'custom', id: name, name }) },
});
/**
 * The width is here to show that it has no part in the fingerprint, which is made of id, imageKey
 * and path.
 */
const uploaded = { id: 'img-1', imageKey: 'k1', path: '/u/1.png', width: 10 };

/**
 * The mode defaults to "full", which covers every kind of piece and also keeps structural blocks.
 */
function project(
  children: BlockSpec[],
  mode: AiProjectionMode = 'full',
  extra: { roleHints?: RoleHint[]; sectionValue?: BlockValue } = {},
) {
  const pageGraph = buildGraph([['s', 'section', extra.sectionValue ?? {}, children]]);
  return projectSectionForAi({ pageGraph, sectionBlockId: 's', mode, roleHints: extra.roleHints });
}

describe('projectSectionForAi', () => {
  // The empty text is dropped before numbering, so it gets neither a tag nor a map entry. The
  // heading is its block's only piece and has no children, so it is written without a Block around
  // it.
  it('writes a level-2 heading with an ampersand on one line and leaves out an empty text', () => {
    const result = project([
      text('h', 'Tom & Jerry', 'heading', { level: 2 }),
      ['e', 'text', { tokens: [] }],
    ]);
    expect(result.dsl).toBe(
      [
        '<AiSection>',
        '  <Text ref="text1" role="heading2">Tom &amp; Jerry</Text>',
        '</AiSection>',
      ].join('\n'),
    );
    expect(result.refMap).toEqual([
      {
        ref: 'text1',
        blockId: 'h',
        type: 'heading',
        kind: 'text',
        role: 'heading2',
        allowed: ['text'],
        textField: 'tokens',
      },
    ]);
  });

  // A block with children that hold content gets its own Block tag and indents them by two more
  // spaces. The texts, alone in their blocks, are written bare at depth three, which is six
  // spaces. Numbering runs on across the columns, so the right text is text2.
  it('wraps a column list, its columns and their texts to depth three', () => {
    const result = project([
      [
        'cl',
        'columnList',
        {},
        [
          ['c1', 'column', {}, [text('t1', 'Left')]],
          ['c2', 'column', {}, [text('t2', 'Right')]],
        ],
      ],
    ]);
    expect(result.dsl).toBe(
      [
        '<AiSection>',
        '  <Block type="columnList" blockId="cl">',
        '    <Block type="column" blockId="c1">',
        '      <Text ref="text1" role="text">Left</Text>',
        '    </Block>',
        '    <Block type="column" blockId="c2">',
        '      <Text ref="text2" role="text">Right</Text>',
        '    </Block>',
        '  </Block>',
        '</AiSection>',
      ].join('\n'),
    );
  });

  // Two pieces from one block force a Block tag around them, even though the block has no
  // children. Both map entries have the same block id, so textField is what tells the title from
  // the description.
  it('gives a tab content two texts, its title and its description, inside its block', () => {
    const result = project([
      ['tab', 'tabContent', { title: 'Plans', description: 'Pick one', tokens: [] }],
    ]);
    expect(result.refMap.map(({ ref, textField, role }) => [ref, textField, role])).toEqual([
      ['text1', 'title', 'tabTitle'],
      ['text2', 'description', 'tabDescription'],
    ]);
    expect(result.dsl.split('\n').slice(1, -1)).toEqual([
      '  <Block type="tabContent" blockId="tab">',
      '    <Text ref="text1" role="tabTitle">Plans</Text>',
      '    <Text ref="text2" role="tabDescription">Pick one</Text>',
      '  </Block>',
    ]);
  });

  // In full the block yields a button and then an image, two pieces, so they are wrapped in a
  // Block. The image step does not want buttons, so one image piece is left and it is written bare
  // on the first line after the opening tag.
  it('gives an image button a button and an image in full, the image alone for the image step', () => {
    const children: BlockSpec[] = [
      ['ib', 'imageButton', { image: uploaded, title: 'Go', url: 'https://a.example/?x=1&y=2' }],
    ];
    const full = project(children);
    expect(full.refMap.map((item) => [item.ref, item.blockId])).toEqual([
      ['button1', 'ib'],
      ['image1', 'ib'],
    ]);
    expect(full.dsl.split('\n').slice(1, -1)).toEqual([
      '  <Block type="imageButton" blockId="ib">',
      '    <Button ref="button1" role="cta" title="Go" url="https://a.example/?x=1&amp;y=2" />',
      '    <Image ref="image1" role="unknown" />',
      '  </Block>',
    ]);
    // The parts stand in a fixed order after the word "image", and the width of 10 is absent.
    expect(full.refMap[1].imageFingerprint).toBe('["image","img-1","k1","/u/1.png"]');
    const image = project(children, 'image');
    expect(image.refMap.map((item) => item.ref)).toEqual(['image1']);
    expect(image.dsl.split('\n')[1]).toBe('  <Image ref="image1" role="unknown" />');
  });

  // A divider has no piece of its own, so only the structure kept in full mode brings it into the
  // text. It sits at index 2, after the opening tag and the first text. In copywriting it counts
  // as empty and the texts follow each other directly.
  it('keeps a divider as an empty block in full and drops it for copywriting', () => {
    const children: BlockSpec[] = [text('a', 'A'), ['d', 'divider', {}], text('b', 'B')];
    expect(project(children).dsl.split('\n')[2]).toBe('  <Block type="divider" blockId="d" />');
    expect(project(children, 'copywriting').dsl).toBe(
      [
        '<AiSection>',
        '  <Text ref="text1" role="text">A</Text>',
        '  <Text ref="text2" role="text">B</Text>',
        '</AiSection>',
      ].join('\n'),
    );
  });

  it('marks a footer copyright line and ignores the hint and emoji rules on it', () => {
    const result = project([text('f', '© 2019–2024 Acme Studio. All rights reserved.')], 'full', {
      roleHints: [{ blockId: 'f', role: 'text', contentGuidance: 'Be warm' }],
    });
    expect(result.refMap[0]).toEqual({
      ref: 'text1',
      blockId: 'f',
      type: 'text',
      kind: 'text',
      role: 'copyright',
      allowed: ['text'],
      textField: 'tokens',
      formatContract: 'copyright line',
      contentGuidance: COPYRIGHT_CONTENT_GUIDANCE,
    });
    for (const notCopyright of ['@2024 Jane Doe', '© 2024']) {
      expect(project([text('f', notCopyright)]).refMap[0].role).toBe('text');
    }
  });

  // The count of 2 comes from the two custom emoji tokens and appears both in the format contract
  // and in the guidance. The hint's own guidance is kept and put in front, separated by a space.
  it('asks for as many Unicode emoji as the text has custom emoji', () => {
    const result = project(
      [
        [
          't',
          'text',
          {
            tokens: [{ text: 'Hi ' }, customEmoji('party'), { text: ' and ' }, customEmoji('wave')],
          },
        ],
      ],
      'copywriting',
      { roleHints: [{ ref: 'text1', role: 'text', contentGuidance: 'Friendly.' }] },
    );
    expect(result.refMap[0].formatContract).toBe('Unicode emoji; replace count=2');
    expect(result.refMap[0].contentGuidance).toBe(
      'Friendly. Replace every inline custom emoji marker (:party:, :wave:) with exactly 2 contextually fitting Unicode emoji. Keep each emoji near the corresponding idea and do not output custom emoji markers.',
    );
    // The tokens are joined without a separator, so the spaces seen here are those in the tokens
    // themselves.
    expect(result.dsl).toContain('>Hi :party: and :wave:</Text>');
  });

  // Three equal guidances make one distinct value used at least twice, which is the condition for
  // moving it to the opening tag. It is escaped there like other attribute values.
  it('moves one guidance shared by several pieces to the opening tag', () => {
    const hints = ['text1', 'text2', 'text3'].map((ref) => ({
      ref,
      role: 'text',
      contentGuidance: 'Short & sweet',
    }));
    const children = [text('a', 'A'), text('b', 'B'), text('c', 'C')];
    const shared = project(children, 'copywriting', { roleHints: hints });
    expect(shared.dsl.split('\n')).toEqual([
      '<AiSection contentGuidance="Short &amp; sweet">',
      '  <Text ref="text1" role="text">A</Text>',
      '  <Text ref="text2" role="text">B</Text>',
      '  <Text ref="text3" role="text">C</Text>',
      '</AiSection>',
    ]);
    // The move changes the tagged text alone; each map entry still carries the unescaped guidance.
    expect(shared.refMap.map((item) => item.contentGuidance)).toEqual(
      Array(3).fill('Short & sweet'),
    );

    // With two distinct guidances nothing is shared, so each stays on its own Text tag and the
    // opening tag is bare.
    const different = project(children.slice(0, 2), 'copywriting', {
      roleHints: [
        { ref: 'text1', role: 'text', contentGuidance: 'One' },
        { ref: 'text2', role: 'text', contentGuidance: 'Two' },
      ],
    });
    expect(different.dsl.split('\n')[0]).toBe('<AiSection>');
    expect(different.dsl).toContain('<Text ref="text1" role="text" contentGuidance="One">A</Text>');
    // The same three hints leave the opening tag bare in full mode, since sharing is limited to
    // copywriting.
    expect(project(children, 'full', { roleHints: hints }).dsl.split('\n')[0]).toBe('<AiSection>');
  });

  // The block is a level-3 heading, so its default "heading3" differs from every hinted role and
  // shows clearly when a hint was not used. In the first row the hint by ref stands second, which
  // proves that it wins by its kind of match and not by its position.
  it.each([
    [
      'a hint by ref wins over one by block id',
      [
        { blockId: 'a', role: 'quote' },
        { ref: 'text1', role: 'callout' },
      ],
      'callout',
    ],
    ['a hint by block id applies without ref', [{ blockId: 'a', role: 'quote' }], 'quote'],
    ['an "unknown" role keeps the default', [{ ref: 'text1', role: 'unknown' }], 'heading3'],
    [
      'a hint of another kind does not fit',
      [{ ref: 'text1', kind: 'button', role: 'cta' }],
      'heading3',
    ],
    [
      'a hint of another text field does not fit',
      [{ ref: 'text1', textField: 'title', role: 'quote' }],
      'heading3',
    ],
  ])('roles: %s', (_name, roleHints, role) => {
    const result = project([text('a', 'A', 'heading', { level: 3 })], 'full', { roleHints });
    expect(result.refMap[0].role).toBe(role);
  });

  // Level 0 and level 1.5 both fall back to 1, and the block type is kept in front of the number
  // for both heading types.
  it.each([
    ['headingToggle', { level: 0 }, 'headingToggle1'],
    ['heading', { level: 1.5 }, 'heading1'],
    ['list', {}, 'listItem'],
    ['orderedList', {}, 'orderedListItem'],
    ['todo', {}, 'checkbox'],
    ['quote', {}, 'quote'],
  ])('gives a %s block the default role %s', (type, extra, role) => {
    expect(project([text('a', 'A', type, extra)]).refMap[0].role).toBe(role);
  });

  // One graph is projected in all four modes, so the differences come from the mode alone.
  it('projects buttons, channels, notes and section images per mode, numbering each kind from one', () => {
    const pageGraph = buildGraph([
      [
        's',
        'section',
        { image: uploaded },
        [
          ['b', 'button', { title: 'Buy "now"', url: 'https://shop.example' }],
          ['ch', 'channel', {}],
          ['n', 'note', { pageHash: 'p1' }],
          ['pic', 'image', { unsplashImage: { id: 'u9', imageUrl: 'https://img.example/9' } }],
        ],
      ],
    ]);
    const run = (mode: AiProjectionMode) =>
      projectSectionForAi({
        pageGraph,
        sectionBlockId: 's',
        mode,
        noteTitleByPageHash: { p1: 'About us' },
      });
    // The section is visited before its children, so its own picture becomes image1 and the
    // picture block image2. Each kind has its own counter, so the button between them does not
    // affect the image numbers.
    expect(run('full').refMap.map((item) => `${item.ref}:${item.blockId}:${item.role}`)).toEqual([
      'image1:s:unknown',
      'button1:b:cta',
      'channel1:ch:channel',
      'note1:n:noteLink',
      'image2:pic:unknown',
    ]);
    // The note block stores only a page hash; its title "About us" is looked up from the titles
    // passed in. The quotes in the button title must be escaped, or they would end the attribute
    // early.
    const copy = run('copywriting');
    expect(copy.dsl.split('\n').slice(1, -1)).toEqual([
      '  <Button ref="button1" role="cta" title="Buy &quot;now&quot;" url="https://shop.example" />',
      '  <Note ref="note1" role="noteLink" title="About us" />',
    ]);
    expect(copy.refMap[1].allowed).toEqual(['title']);
    // Outside copywriting a note may not have its title rewritten, so the tag leaves the title
    // out.
    expect(run('channel').dsl.split('\n').slice(1, -1)).toEqual([
      '  <Channel ref="channel1" role="channel" />',
      '  <Note ref="note1" role="noteLink" />',
    ]);
    // The first part of the fingerprint names the source, so an uploaded picture and an Unsplash
    // one cannot be equal even with matching ids.
    expect(run('image').refMap.map((item) => [item.ref, item.imageFingerprint])).toEqual([
      ['image1', '["image","img-1","k1","/u/1.png"]'],
      ['image2', '["unsplash","u9","https://img.example/9"]'],
    ]);
  });

  // The skipped entries use up no number, so "p3" becomes note2 although it is the fourth entry.
  // "known" is skipped because the section's own note titles already have that hash, and "empty"
  // because it has no title.
  it('adds notes for pages to link to in copywriting, after the section, skipping known and empty ones', () => {
    const pageGraph = buildGraph([['s', 'section', {}, [text('a', 'A')]]]);
    const result = projectSectionForAi({
      pageGraph,
      sectionBlockId: 's',
      mode: 'copywriting',
      noteTitleByPageHash: { known: 'Known' },
      additionalNoteTitleByPageHash: {
        p2: 'Prices',
        known: 'Again',
        empty: '',
        p3: { title: 'Team', formatContract: 'two words', contentGuidance: 'Name the team' },
      },
    });
    // The first entry is the section's text, so it is cut off. The block ids carry a prefix as
    // there is no block behind these notes, and pageHash says which page is meant.
    expect(result.refMap.slice(1)).toEqual([
      {
        ref: 'note1',
        blockId: '__virtual_note__:p2',
        type: 'note',
        kind: 'note',
        role: 'noteLink',
        allowed: ['title'],
        pageHash: 'p2',
      },
      {
        ref: 'note2',
        blockId: '__virtual_note__:p3',
        type: 'note',
        kind: 'note',
        role: 'noteLink',
        allowed: ['title'],
        pageHash: 'p3',
        formatContract: 'two words',
        contentGuidance: 'Name the team',
      },
    ]);
    expect(result.dsl.split('\n').slice(-3)).toEqual([
      '  <Note ref="note1" role="noteLink" title="Prices" />',
      '  <Note ref="note2" role="noteLink" title="Team" formatContract="two words" contentGuidance="Name the team" />',
      '</AiSection>',
    ]);
    // In full mode the added notes are ignored, which leaves the one text.
    const full = projectSectionForAi({
      pageGraph,
      sectionBlockId: 's',
      mode: 'full',
      additionalNoteTitleByPageHash: { p2: 'Prices' },
    });
    expect(full.refMap).toHaveLength(1);
  });

  // References are numbered before the filter runs, so the second text stays text2 although text1
  // is gone. The callout has no text and would give no piece by itself; the hint with kind "image"
  // makes it one.
  it('keeps only the asked references, with their numbers, and forces a hinted block to an image', () => {
    const pageGraph = buildGraph([
      ['s', 'section', {}, [text('a', 'A'), text('b', 'B'), ['logo', 'callout', { tokens: [] }]]],
    ]);
    const result = projectSectionForAi({
      pageGraph,
      sectionBlockId: 's',
      mode: 'full',
      includeRefs: ['text2', 'image1'],
      roleHints: [{ blockId: 'logo', kind: 'image', role: 'logo' }],
    });
    expect(result.refMap.map((item) => `${item.ref}:${item.blockId}:${item.role}`)).toEqual([
      'text2:b:text',
      'image1:logo:logo',
    ]);
    // A forced block without a picture still gets a fingerprint, with "empty" as its only part.
    expect(result.refMap[1].imageFingerprint).toBe('["empty"]');
  });

  // The rows follow the order of the checks: the block must exist, it must be a section, and the
  // mode must be known. The messages are compared in full.
  it.each([
    ['missing', 'full', 'sectionBlockId를 찾을 수 없습니다: missing'],
    ['t', 'full', 'sectionBlockId는 section 블록이어야 합니다: t'],
    ['s', 'poster', '지원하지 않는 AI projection mode입니다: poster'],
  ])('refuses section %s in mode %s', (sectionBlockId, mode, message) => {
    const pageGraph = buildGraph([['s', 'section', {}, [text('t', 'T')]]]);
    // The cast lets "poster", which the type does not allow, reach the check made at run time.
    expect(() =>
      projectSectionForAi({ pageGraph, sectionBlockId, mode: mode as AiProjectionMode }),
    ).toThrow(new Error(message));
  });
});
