import { FlipType, ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageEncoder } from './imageManipulator.types';

export type { EncodedImage, ImageEncoder, JpegOptions } from './imageManipulator.types';

// The library draws through a canvas in the browser build, so this one file
// serves the device and the browser.
export const imageEncoder: ImageEncoder = {
  saveJpeg: async (uri, { width, quality, base64 }) => {
    const context = ImageManipulator.manipulate(uri);
    if (width !== undefined) context.resize({ width });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64 });
    return { uri: saved.uri, width: saved.width, height: saved.height, base64: saved.base64 };
  },
  flipHorizontal: async (uri) => {
    const image = await ImageManipulator.manipulate(uri).flip(FlipType.Horizontal).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
