/*
 * Supplies the data for the map page: a channel with its fields, a map view, a few named posts and
 * a generator for large sets. Both kinds of post go through one builder, and the field ids tie
 * their values to the channel's field list and the view's settings. The named posts include edge
 * cases: an empty title, a deleted category and a latitude of 120, which lies outside the valid
 * range of -90 to 90.
 */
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

/** The fixture channel's page with its field list, and the map view that shows some of them. */
export const FIXTURE_CHANNEL_PAGE = {
  ...channel,
  channel: {
    customField: {
      list: [
        { id: FIXTURE_FIELDS.location, type: 'location', name: 'Place' },
        {
          id: FIXTURE_FIELDS.category.id,
          type: 'select',
          name: 'Kind',
          select: [
            { id: 'cafe', name: 'Café', color: 'tb02' },
            { id: 'park', name: 'Park', color: 'tb05' },
            { id: 'closed', name: 'Closed', color: 'tb09', deleted: true },
          ],
        },
        { id: 'cf-hours', type: 'text', name: 'Opening hours' },
        { id: 'cf-step-free', type: 'checkbox', name: 'Step-free entrance' },
        { id: 'cf-notes', type: 'long-text', name: 'Notes' },
      ],
    },
  },
};
/**
 * Notes are listed among the fields and also among the hidden ones, so a post that has notes can
 * show whether hiding wins.
 */
export const FIXTURE_CHANNEL_VIEW = {
  viewType: 'map',
  viewSetting: {
    fields: [FIXTURE_FIELDS.category.id, 'cf-hours', 'cf-step-free', 'cf-notes'],
    fieldsHidden: ['cf-notes'],
  },
};

/**
 * Keyed by post id; posts not listed here get no opening hours field at all.
 */
const HOURS: Readonly<Record<string, string>> = {
  'post-namsan': '10:00–23:00',
  'post-city-hall': '09:00–18:00',
};

/**
 * Optional values are left out instead of stored as undefined, and a category is stored as a list
 * of one option id. Only the Namsan post carries the checkbox and notes values.
 */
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
        ...(HOURS[id] ? { 'cf-hours': HOURS[id] } : {}),
        ...(id === 'post-namsan'
          ? { 'cf-step-free': true, 'cf-notes': 'Hidden in this view' }
          : {}),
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
  // The remainders scatter the posts the same way on each run: index 1 gives 919 and 729, so
  // latitude 37.45 + 0.22975 = 37.67975 and longitude 126.85 + 0.243 = 127.093. Positions repeat
  // every 1000 posts, so post-0 and post-1000 share a point but not an id.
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
