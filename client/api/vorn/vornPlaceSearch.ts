import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';

/** One place a search found. */
export interface PlaceSearchResult {
  provider: string;
  placeId?: string;
  lat: number;
  lng: number;
  name: string;
  address?: string;
  category?: string;
}

/** Places named like the query, near the given centre; rejects when aborted. */
export async function searchPlaces({
  pageHash,
  query,
  language,
  center,
  signal,
}: {
  pageHash: string;
  query: string;
  language?: string;
  center?: { lat: number; lng: number } | null;
  signal?: AbortSignal;
}): Promise<PlaceSearchResult[]> {
  const answer = await fetcher.get<{ list: PlaceSearchResult[] }>(
    apiPath`/api/page/${pageHash}/places/search`,
    {
      query,
      ...(language ? { language } : {}),
      ...(center ? { lat: center.lat, lng: center.lng } : {}),
    },
    { signal },
  );
  return answer.list;
}
