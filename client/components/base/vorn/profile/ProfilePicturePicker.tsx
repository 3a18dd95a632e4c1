import * as stylex from '@stylexjs/stylex';
import { useRef, type ReactNode } from 'react';
import { Button } from 'client/components/base/button/Button';
import { accountStyles } from './accountStyles';

/** The pictures a profile takes. */
export const PROFILE_PICTURE_TYPES = 'image/png,image/jpeg,image/gif,image/webp';

const styles = stylex.create({ fileInput: { display: 'none' } });

/** A button that picks one picture file for a profile; the same file can be picked again. */
export function ProfilePicturePicker({
  name,
  disabled,
  onFile,
  children,
}: {
  /** Test id prefix: the input is "{name}.imageFile", the button "{name}.changeImage". */
  name: string;
  disabled?: boolean;
  onFile: (file: File) => void;
  children: ReactNode;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <input
        ref={input}
        type="file"
        accept={PROFILE_PICTURE_TYPES}
        data-cy={`${name}.imageFile`}
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          event.currentTarget.value = '';
          if (file) onFile(file);
        }}
        {...stylex.props(styles.fileInput)}
      />
      <Button
        data-cy={`${name}.changeImage`}
        disabled={disabled}
        onClick={() => input.current?.click()}
        {...stylex.props(accountStyles.secondaryButton)}
      >
        {children}
      </Button>
    </>
  );
}
