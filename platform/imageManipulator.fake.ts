import type { EncodedImage, ImageEncoder, JpegOptions } from './imageManipulator.types';

export type { EncodedImage, ImageEncoder, JpegOptions } from './imageManipulator.types';

/**
 * Records every encode. `sizes` gives the pixel size of a source URI (default
 * 1000 × 1000); a source listed in `failing` makes the encode throw. Outputs
 * are numbered files, and the base64 text names the source and the size.
 */
export const fakeImageEncoder = {
  calls: [] as { uri: string; options: JpegOptions }[],
  flips: [] as string[],
  sizes: {} as Record<string, { width: number; height: number }>,
  failing: [] as string[],
  reset() {
    this.calls = [];
    this.flips = [];
    this.sizes = {};
    this.failing = [];
  },
};

export const imageEncoder: ImageEncoder = {
  saveJpeg: async (uri, options) => {
    fakeImageEncoder.calls.push({ uri, options });
    if (fakeImageEncoder.failing.includes(uri)) throw new Error(`cannot read ${uri}`);
    const source = fakeImageEncoder.sizes[uri] ?? { width: 1000, height: 1000 };
    const width = options.width ?? source.width;
    const height =
      options.width === undefined
        ? source.height
        : Math.round((source.height * width) / source.width);
    const result: EncodedImage = {
      uri: `file:///cache/ImageManipulator/encoded-${fakeImageEncoder.calls.length}.jpg`,
      width,
      height,
    };
    // A file it wrote reads back at its own size.
    fakeImageEncoder.sizes[result.uri] = { width, height };
    if (options.base64) result.base64 = `jpeg:${width}x${height}:q${options.quality}:${uri}`;
    return result;
  },
  flipHorizontal: async (uri) => {
    fakeImageEncoder.flips.push(uri);
    if (fakeImageEncoder.failing.includes(uri)) throw new Error(`cannot read ${uri}`);
    const size = fakeImageEncoder.sizes[uri] ?? { width: 1000, height: 1000 };
    const result = {
      uri: `file:///cache/ImageManipulator/flipped-${fakeImageEncoder.flips.length}.jpg`,
      ...size,
    };
    fakeImageEncoder.sizes[result.uri] = size;
    return result;
  },
};
