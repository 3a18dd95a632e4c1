import { useState } from 'react';
import { formatAddress, type AddressRecord } from 'libs/form/formAddress';
import { CustomFieldAddressButton } from 'client/components/base/vorn/customField/address/CustomFieldAddressButton';
import type { FileAttachment } from 'client/components/base/vorn/customField/customFieldStores';
import { CustomFieldFile } from 'client/components/base/vorn/customField/file/CustomFieldFile';
import { CustomFieldLocationEditor } from 'client/components/base/vorn/customField/location/CustomFieldLocationEditor';
import type { MapLocation } from 'client/components/base/vorn/maps/mapLocation';
import { useTrans } from 'client/hooks/useTrans';

/** The fixture post's files: images the stand-in serves. */
const FIXTURE_FILES: FileAttachment[] = [
  {
    id: 'calendar',
    filename: 'calendar.final.png',
    path: '/public/static/images/page-type-calendar.png',
    mimeType: 'image/png',
  },
  { id: 'blog', filename: 'blog.png', path: '/public/static/images/page-type-blog.png' },
];

/**
 * The values of a fixture post, as posts will show them: the address button, the location
 * editor and the file list, each holding its value here. The page hash (`?page=`) is the page
 * the place search and the signed file addresses are asked for.
 */
export default function DevPostValues() {
  const { language } = useTrans();
  const pageHash = new URLSearchParams(window.location.search).get('page') ?? '';
  const [address, setAddress] = useState<AddressRecord | null>(null);
  const [location, setLocation] = useState<MapLocation | null>(null);
  const [files, setFiles] = useState(FIXTURE_FILES);
  return (
    <main data-cy="DevPostValues.root" style={{ padding: 24, maxWidth: 640 }}>
      <section>
        <h2>Address</h2>
        <CustomFieldAddressButton
          name="Home"
          targetKey={`${pageHash}:address`}
          value={address}
          isEditable
          onChange={(next) => setAddress(next)}
        >
          <span data-cy="DevPostValues.address">{formatAddress(address, language) || '—'}</span>
        </CustomFieldAddressButton>
      </section>
      <section>
        <h2>Location</h2>
        <div data-cy="DevPostValues.location">{location ? (location.name ?? '') : '—'}</div>
        <CustomFieldLocationEditor
          pageHash={pageHash}
          fieldId="location"
          value={location}
          isEditable
          onChange={(next) => setLocation(next)}
        />
      </section>
      <section>
        <h2>Files</h2>
        <CustomFieldFile
          id="files"
          pageHash={pageHash}
          value={files}
          isEditable
          onChange={setFiles}
        />
      </section>
    </main>
  );
}
