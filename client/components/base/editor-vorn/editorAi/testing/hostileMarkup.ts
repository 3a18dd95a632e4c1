import fc from 'fast-check';

const piece = fc.oneof(
  fc.constantFrom(
    '<Text>',
    '</Text>',
    '<List type="bullet">',
    '<Item>',
    '</Item>',
    '<strong>',
    '</em>',
    '<Table>',
    '<Row>',
    '<Cell>',
    '<Code language="js">',
  ),
  fc.constantFrom(
    '<script>alert(1)</script>',
    '<Text onload="x()" style="a">',
    '<img src=x onerror=y>',
    '<!-- c -->',
    '<![CDATA[x]]>',
    '&#0;',
    '<Unknown a="1">',
  ),
  fc.string({ maxLength: 40 }),
  fc.integer({ min: 70, max: 200 }).map((depth) => '<Item>'.repeat(depth)),
  fc.integer({ min: 1, max: 5 }).map((n) => 'x'.repeat(n * 20_000)),
);

/**
 * Malformed and hostile answers: unclosed and unknown elements, script-like attributes, deep
 * nesting and very long text. Every sample leaves an element open or closes one it never opened.
 */
export const hostileMarkup = fc
  .tuple(
    fc.array(piece, { maxLength: 12 }),
    fc.constantFrom('<Text>', '</Quote>', '<Heading level="2">'),
  )
  .map(([pieces, fault]) => `<EditorContent>${pieces.join('')}${fault}`);
