export {
  getPlaceholderMeta,
  type PlaceholderMeta,
  type UploadedImage,
} from 'client/components/base/media/imageMetaUtil';
