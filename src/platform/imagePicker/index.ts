import type { PickedImage, PickPhoto } from './types';
import { keepImageCopy } from './storage';

// The device's photo library (on the web, the browser's file picker), photos only. The
// picker and the scaler are loaded on first use: few customers ever pick a picture.
export const pickPhoto: PickPhoto = async ({ maxWidth, maxHeight, folder }) => {
  try {
    const { launchImageLibraryAsync } = await import('expo-image-picker');
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { status: 'cancelled' };
    const scaled = await scaleToFit(asset, maxWidth, maxHeight);
    return { status: 'picked', image: { ...scaled, uri: keepImageCopy(scaled.uri, folder) } };
  } catch (error) {
    return { status: 'failed', error };
  }
};

async function scaleToFit(image: PickedImage, maxWidth: number, maxHeight: number): Promise<PickedImage> {
  const scale = Math.min(1, maxWidth / image.width, maxHeight / image.height);
  if (!(scale < 1)) return image;
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(image.uri).resize({
    width: Math.round(image.width * scale),
    height: Math.round(image.height * scale),
  });
  const rendered = await context.renderAsync();
  const { uri, width, height } = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  return { uri, width, height };
}
