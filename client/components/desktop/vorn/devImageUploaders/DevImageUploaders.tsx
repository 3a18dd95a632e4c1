/*
 * Shows three independent upload areas for trying image uploads by hand or from a test: two
 * single-button uploaders and one upload tab. All three pass on the domain hash read from the
 * address. When an upload ends, a section pulls the image keys out of the results, appends them to
 * its own state and lists them below the uploader. No state is shared between sections, so a key
 * appearing in the wrong list shows that one uploader reacted to another's files.
 */
import { useState } from 'react';
import { cyid } from 'libs/cyid';
import {
  ImageUploader,
  type ImageUploadResult,
} from 'client/components/base/editor-vorn/style/ImageUploader';
import { useTrans } from 'client/hooks/useTrans';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { UploadTab } from 'client/components/desktop/vorn/media/UploadTab';

/** The image keys one section has uploaded so far. */
function ImageKeys({ name, keys }: { name: string; keys: string[] }) {
  return (
    <ul data-cy={cyid('DevImageUploaders.results', name)}>
      {keys.map((key) => (
        <li key={key} data-image-key={key}>
          {key}
        </li>
      ))}
    </ul>
  );
}

/** One uploader with the image keys it has uploaded so far. */
function UploaderWithResults({ name, domainHash }: { name: string; domainHash: string | null }) {
  const { t } = useTrans();
  // Kept per instance, so "first" and "second" fill separate lists although they run the same
  // code.
  const [keys, setKeys] = useState<string[]>([]);
  return (
    <section data-cy={cyid('DevImageUploaders.section', name)} style={{ padding: 16 }}>
      <ImageUploader
        uploadType="vornpageHome"
        uploadOptions={{ domainHash: domainHash ?? undefined }}
        multiple
        style={{ display: 'inline-flex', gap: 8, alignItems: 'center', cursor: 'pointer' }}
        onUploadEnd={(results) => {
          // The callback may get one result or an array of them, so a single result is wrapped to
          // let the code below handle one shape.
          const list = (Array.isArray(results) ? results : [results]) as ImageUploadResult[];
          // Entries without an image key are dropped: results with the keys "a", none and "b" add
          // just "a" and "b".
          const uploaded = list.map((result) => result?.imageKey).filter(Boolean) as string[];
          // Appends to the latest state, not to the list captured at render, so two uploads that
          // end close together both keep their keys.
          setKeys((previous) => [...previous, ...uploaded]);
        }}
      >
        <span data-cy={cyid('DevImageUploaders.trigger', name)}>
          {t(`DevImageUploaders.${name}`)}
        </span>
      </ImageUploader>
      <ImageKeys name={name} keys={keys} />
    </section>
  );
}

/** An upload tab that takes several images at once, with the image keys it has stored. */
function UploadTabWithResults({ domainHash }: { domainHash: string | null }) {
  const { t } = useTrans();
  const [keys, setKeys] = useState<string[]>([]);
  return (
    <section data-cy={cyid('DevImageUploaders.section', 'uploadTab')} style={{ padding: 16 }}>
      <h2 style={{ fontSize: 14 }}>{t('DevImageUploaders.uploadTab')}</h2>
      <div style={{ width: 380 }}>
        <UploadTab
          uploadType="vornpageHome"
          uploadOptions={{ domainHash: domainHash ?? undefined }}
          mediaTypes={['image']}
          multiple
          usePreview
          onUploadEnd={(records: UploadedFileRecord[]) => {
            // Here the records arrive as an array already; those without an image key are left out
            // of the list.
            const stored = records.map((record) => record.imageKey).filter(Boolean) as string[];
            setKeys((previous) => [...previous, ...stored]);
          }}
        />
      </div>
      <ImageKeys name="uploadTab" keys={keys} />
    </section>
  );
}

/**
 * Image uploaders on one screen: each uploads only what was picked through it; the upload tab
 * takes several dropped or chosen images at once.
 */
function DevImageUploaders() {
  // Null when the address has no such parameter; the sections turn that into undefined for the
  // upload options.
  const domainHash = new URLSearchParams(window.location.search).get('domainHash');
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif' }}>
      <UploaderWithResults name="first" domainHash={domainHash} />
      <UploaderWithResults name="second" domainHash={domainHash} />
      <UploadTabWithResults domainHash={domainHash} />
    </main>
  );
}

/**
 * The route loads this module with lazy(), which needs the component as the default export.
 */
export default DevImageUploaders;
