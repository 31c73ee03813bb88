/** A JPEG file written by the encoder. */
export type EncodedImage = {
  uri: string;
  width: number;
  height: number;
  /** The file's bytes in standard base64, without prefix, when asked for. */
  base64?: string;
};

export type JpegOptions = {
  /** Scale to this width, the height in proportion; absent keeps the size. */
  width?: number;
  /** 0 to 1, 1 being the best. */
  quality: number;
  base64?: boolean;
};

/** Image resizing and JPEG encoding. */
export interface ImageEncoder {
  /** Reads the image at `uri` (a local file or a web address) and writes it as a new JPEG file. */
  saveJpeg(uri: string, options: JpegOptions): Promise<EncodedImage>;
  /** Writes a copy of the image mirrored left to right, as a JPEG at the best quality. */
  flipHorizontal(uri: string): Promise<EncodedImage>;
}
