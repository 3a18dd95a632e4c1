/*
 * Reduces the result of a translation hook to two flags and two texts, and hands them to a
 * callback after commit.
 */
import { useEffect } from 'react';
import { useTranslatedMeta } from './useTranslatedMeta';
import type { TranslatedMetaView } from './WithTranslatedMeta';

/** Reads a page's translated meta and reports it to its host; draws nothing itself. */
export default function TranslatedMetaReader({
  target,
  onMeta,
}: {
  target: { domainHash: string; pageHash: string } | false;
  onMeta: (meta: TranslatedMetaView) => void;
}) {
  const meta = useTranslatedMeta(target);
  const { isTranslatable, isTranslationLoading } = meta;
  const noteTitle = meta.translatedMeta.noteTitle?.value ?? '';
  const channelName = meta.translatedMeta.channelName?.value ?? '';
  // Each field is a dependency of its own, so a new meta object with equal contents reports
  // nothing again.
  useEffect(() => {
    onMeta({ isTranslatable, isTranslationLoading, noteTitle, channelName });
  }, [onMeta, isTranslatable, isTranslationLoading, noteTitle, channelName]);
  return null;
}
