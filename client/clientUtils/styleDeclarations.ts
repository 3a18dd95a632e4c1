/**
 * The declarations of an inline style text as lower-case property and trimmed value, in order;
 * pieces without a colon or without a value are left out. The cleaners of outside markup read
 * styles through this one reading, each keeping what its own rules allow.
 */
export function styleDeclarations(text: string): [property: string, value: string][] {
  const declarations: [string, string][] = [];
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const value = declaration.slice(colon + 1).trim();
    if (value) declarations.push([declaration.slice(0, colon).trim().toLowerCase(), value]);
  }
  return declarations;
}
