import type { MapPostPage } from 'client/components/base/vorn/maps/mapLocationItems';

/** The location and category fields of the fixture channel. */
export const FIXTURE_FIELDS = {
  location: 'cf-location',
  category: {
    id: 'cf-category',
    select: [
      { id: 'cafe', color: '#2F80ED' },
      { id: 'park', color: '#27AE60' },
      { id: 'closed', color: '#999999', deleted: true },
    ],
  },
} as const;

const channel = { id: 'fixture-channel', type: 'channel' };

function post(id: string, title: string, lat: number, lng: number, category?: string): MapPostPage {
  return {
    id,
    type: 'note',
    parentPage: channel,
    note: {
      title,
      customField: {
        [FIXTURE_FIELDS.location]: { lat, lng, name: title },
        ...(category ? { [FIXTURE_FIELDS.category.id]: [category] } : {}),
      },
    },
  };
}

/** Posts of a fixture channel around central Seoul. */
export const FIXTURE_POSTS: MapPostPage[] = [
  post('post-city-hall', 'City Hall', 37.5663, 126.9779, 'park'),
  post('post-gwanghwamun', 'Gwanghwamun', 37.5759, 126.9769, 'cafe'),
  post('post-namsan', 'Namsan Tower', 37.5512, 126.9882, 'park'),
  post('post-myeongdong', '', 37.5636, 126.9827, 'closed'),
  post('post-nowhere', 'Nowhere', 120, 0),
];

/** Points spread over a box, for placing many markers at once. */
export function manyFixturePosts(count: number): MapPostPage[] {
  return Array.from({ length: count }, (_, index) =>
    post(
      `post-${index}`,
      `Post ${index}`,
      37.45 + ((index * 7919) % 1000) / 4000,
      126.85 + ((index * 104729) % 1000) / 3000,
      index % 2 ? 'cafe' : 'park',
    ),
  );
}
