import ImageEditor, { type ImageEditorProps } from './ImageEditor';

/** The image editor of phones: it fills its drawer, with larger tools in one scrolling row. */
export default function MobileImageEditor(props: Omit<ImageEditorProps, 'layout'>) {
  return <ImageEditor {...props} layout="drawer" />;
}
