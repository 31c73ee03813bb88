import { getGraphClient, getSdk, type Sdk } from '../api/sdk';
import { uploadMediaByUrl, VIDEO_UPLOAD_STATUS_ERROR, type UploadFile } from '../api/uploads';
import { INVALID_UPLOAD_ADDRESS, isAllowedRemoteAddress } from './postInput';

/**
 * Uploads a post's video to the address the server hands out, telling the
 * media's id as soon as it is known. The file goes only to an address that is
 * safe to send it to; any other is refused before a byte leaves.
 */
export async function uploadComposerVideo(
  file: UploadFile,
  onMediaId: (id: string) => void,
): Promise<void> {
  const sdk = getSdk(await getGraphClient());
  const checked: Sdk = {
    ...sdk,
    MediaUpload: async (variables, headers) => {
      const reply = await sdk.MediaUpload(variables, headers);
      if (!isAllowedRemoteAddress(reply.mediaUpload.url)) throw new Error(INVALID_UPLOAD_ADDRESS);
      return reply;
    },
  };
  await uploadMediaByUrl(file, {
    statusErrorPrefix: VIDEO_UPLOAD_STATUS_ERROR,
    sdk: checked,
    onMediaId,
  });
}
