// The media services: picking or taking a photo or video, the GIF search
// modal, and the watermarked re-encode of a video before upload.
export { getImagePreview, getImageResult, getVideoPreview, pickMedia } from './pickMedia';
export { GifSearchApi } from './GifSearchApi';
export { SearchGifModal, type SearchGifModalProps } from './SearchGifModal';
export {
  ProcessVideo,
  cancelVideoProcessingAfterInteractions,
  prepareVideoProcessing,
  progressFraction,
  type VideoProgressHooks,
} from './processVideo';
export type {
  Gif,
  GifSelection,
  MediaPickOutcome,
  MediaPickResult,
  PickMediaOptions,
} from './types';
