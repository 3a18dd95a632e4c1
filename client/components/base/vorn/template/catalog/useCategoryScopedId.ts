import { useCallback, useState } from 'react';

/**
 * An id chosen within a category (a subcategory, say): it belongs to the category it was chosen
 * for, and reads as none at once under another category, and again when coming back.
 */
export function useCategoryScopedId(categoryId: string | null | undefined) {
  const scope = categoryId ?? null;
  const [chosen, setChosen] = useState<{ scope: string | null; id: string | null }>({
    scope,
    id: null,
  });
  if (chosen.scope !== scope) setChosen({ scope, id: null });
  const selectedId = chosen.scope === scope ? chosen.id : null;
  const setSelectedId = useCallback(
    (id: string | null | undefined) => setChosen({ scope, id: id ?? null }),
    [scope],
  );
  return [selectedId, setSelectedId] as const;
}
