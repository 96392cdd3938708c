import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { ImageSource, PickedImage } from './imagePicker';

const SIDE = 80;

// The system's photo pickers hand over only the picture chosen and need no leave; the build
// declares no photo-library purpose, without which asking for one would end the app on iOS.
async function hasPermission(source: ImageSource): Promise<boolean> {
  return source === 'library' || (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

/** The centred square of an image, scaled to 80 x 80 PNG. */
async function squareOf(asset: ImagePicker.ImagePickerAsset): Promise<PickedImage | null> {
  const side = Math.min(asset.width, asset.height);
  const context = ImageManipulator.manipulate(asset.uri);
  // Phones crop in the picker already; the web picker ignores cropping, so crop here.
  if (side > 0 && asset.width !== asset.height) {
    context.crop({
      originX: Math.floor((asset.width - side) / 2),
      originY: Math.floor((asset.height - side) / 2),
      width: side,
      height: side,
    });
  }
  context.resize({ width: SIDE, height: SIDE });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ base64: true, format: SaveFormat.PNG });
  context.release();
  image.release();
  return saved.base64 ? { base64: saved.base64, mimeType: 'image/png' } : null;
}

/** The picker itself, behind `pickSquareImage` of ./imagePicker. */
export async function pickSquareImage(source: ImageSource): Promise<PickedImage | null> {
  try {
    if (!(await hasPermission(source))) return null;
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? await squareOf(asset) : null;
  } catch {
    return null;
  }
}
