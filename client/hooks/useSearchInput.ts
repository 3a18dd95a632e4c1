import { useCallback, useDeferredValue, useRef, useState, type CompositionEvent } from 'react';

/**
 * A search field's text, and the keyword that follows it only outside IME composition. The
 * keyword is a deferred value, so typing stays quick over slow results; a search whose results
 * draw within a frame takes it at once (`deferred` false) and paints them with the keystroke.
 */
export function useSearchInput({ deferred = true }: { deferred?: boolean } = {}) {
  const [value, setValue] = useState('');
  const [keywordSource, setKeywordSource] = useState('');
  const composing = useRef(false);
  const deferredKeyword = useDeferredValue(keywordSource);
  const keyword = deferred ? deferredKeyword : keywordSource;

  const onChange = useCallback((text: string) => {
    setValue(text);
    if (!composing.current) setKeywordSource(text);
  }, []);
  const onCompositionStart = useCallback(() => {
    composing.current = true;
  }, []);
  const onCompositionEnd = useCallback(
    (event: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      composing.current = false;
      setKeywordSource(event.currentTarget.value);
    },
    [],
  );
  const reset = useCallback(() => {
    composing.current = false;
    setValue('');
    setKeywordSource('');
  }, []);

  return {
    keyword,
    reset,
    inputProps: { value, onChange, onCompositionStart, onCompositionEnd },
  };
}
