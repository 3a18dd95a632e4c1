import { useState } from 'react';
import { cyid } from 'libs/cyid';
import {
  ImageUploader,
  type ImageUploadResult,
} from 'client/components/base/editor-vorn/style/ImageUploader';
import { useTrans } from 'client/hooks/useTrans';

/** One uploader with the image keys it has uploaded so far. */
function UploaderWithResults({ name, domainHash }: { name: string; domainHash: string | null }) {
  const { t } = useTrans();
  const [keys, setKeys] = useState<string[]>([]);
  return (
    <section data-cy={cyid('DevImageUploaders.section', name)} style={{ padding: 16 }}>
      <ImageUploader
        uploadType="vornpageHome"
        uploadOptions={{ domainHash: domainHash ?? undefined }}
        multiple
        style={{ display: 'inline-flex', gap: 8, alignItems: 'center', cursor: 'pointer' }}
        onUploadEnd={(results) => {
          const list = (Array.isArray(results) ? results : [results]) as ImageUploadResult[];
          const uploaded = list.map((result) => result?.imageKey).filter(Boolean) as string[];
          setKeys((previous) => [...previous, ...uploaded]);
        }}
      >
        <span data-cy={cyid('DevImageUploaders.trigger', name)}>
          {t(`DevImageUploaders.${name}`)}
        </span>
      </ImageUploader>
      <ul data-cy={cyid('DevImageUploaders.results', name)}>
        {keys.map((key) => (
          <li key={key} data-image-key={key}>
            {key}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Two image uploaders on one screen: each uploads only what was picked through it. */
function DevImageUploaders() {
  const domainHash = new URLSearchParams(window.location.search).get('domainHash');
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif' }}>
      <UploaderWithResults name="first" domainHash={domainHash} />
      <UploaderWithResults name="second" domainHash={domainHash} />
    </main>
  );
}

export default DevImageUploaders;
