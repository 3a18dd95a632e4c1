import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';

// `stylex.props()` gives an element its own `className`: spread after a `className` attribute it
// replaces that class without a word (a floating layer loses its border and shadow, a scroller
// the class that code finds it by). Both go through `sxc` instead, which joins them.

/** Elements, as "file:line", that spread `stylex.props(...)` beside a `className` attribute. */
function clashes(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const attributes = node.attributes.properties;
      const hasClassName = attributes.some(
        (attribute) => ts.isJsxAttribute(attribute) && attribute.name.getText() === 'className',
      );
      const spreadsProps = attributes.some(
        (attribute) =>
          ts.isJsxSpreadAttribute(attribute) &&
          ts.isCallExpression(attribute.expression) &&
          attribute.expression.expression.getText() === 'stylex.props',
      );
      if (hasClassName && spreadsProps) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        found.push(`${fileName}:${line + 1}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sources(folder: string): string[] {
  return readdirSync(path.join(repoRoot, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.tsx'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe('class names beside StyleX props', () => {
  it.each([
    ['class then props', '<div className="a" {...stylex.props(s.b)} />', 1],
    ['props then class', '<div {...stylex.props(s.b)} className="a" />', 1],
    ['joined through sxc', '<div {...sxc("a", stylex.props(s.b))} />', 0],
    [
      'props kept only without a class',
      '<div className={c} {...(c ? {} : stylex.props(s.b))} />',
      0,
    ],
    ['props alone', '<div {...stylex.props(s.b)} />', 0],
  ])('%s', (_name, element, count) => {
    expect(clashes('probe.tsx', `const e = ${element};`)).toHaveLength(count);
  });

  it('never meet on one element in the client or the shell', () => {
    const found = ['client', 'shell'].flatMap((folder) =>
      sources(folder).flatMap((file) =>
        clashes(path.relative(repoRoot, file), readFileSync(file, 'utf8')),
      ),
    );
    expect(found).toEqual([]);
  });
});
