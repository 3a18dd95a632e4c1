import { useCallback, useDeferredValue, useRef, useState, type CompositionEvent } from 'react';

/** A search field's text, and the keyword that follows it only outside IME composition. */
export function useSearchInput() {
  const [value, setValue] = useState('');
  const [keywordSource, setKeywordSource] = useState('');
  const composing = useRef(false);
  const keyword = useDeferredValue(keywordSource);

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
