const ROOT_MARKER = '[Circular ~]';

function decycle(value: unknown, path: string[], ancestors: object[], paths: string[][]): unknown {
  let current = value;
  if (
    current &&
    typeof current === 'object' &&
    typeof (current as { toJSON?: unknown }).toJSON === 'function'
  ) {
    current = (current as { toJSON: () => unknown }).toJSON();
  }
  if (current === null || typeof current !== 'object') return current;

  const enclosingIndex = ancestors.indexOf(current);
  if (enclosingIndex >= 0) {
    const enclosingPath = paths[enclosingIndex];
    return enclosingPath.length === 0 ? ROOT_MARKER : `[Circular ~.${enclosingPath.join('.')}]`;
  }

  ancestors.push(current);
  paths.push(path);
  try {
    if (Array.isArray(current)) {
      return current.map((item, index) =>
        decycle(item, [...path, String(index)], ancestors, paths),
      );
    }
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(current)) {
      copy[key] = decycle(item, [...path, key], ancestors, paths);
    }
    return copy;
  } finally {
    ancestors.pop();
    paths.pop();
  }
}

/**
 * JSON text of a message in which a value that refers back to an enclosing value becomes
 * "[Circular ~]" (the message itself) or "[Circular ~.key.path]". A value seen twice without
 * enclosing itself is written out both times.
 */
export function stringifyMessage(message: unknown): string {
  return JSON.stringify(decycle(message, [], [], []));
}
