import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { PickerError, type ImageSource, type PickedImage, type PickOptions } from './image_types';
import { dropCopies, holdCopy } from './picked_copies';

export { PickerError, type ImageSource, type PickedImage, type PickOptions };

/**
 * One image chosen through the browser's file input (the camera where the browser offers it),
 * scaled down to `maxWidth` and compressed to `quality` (0 to 100). Null when cancelled.
 */
export async function pickImage(
  source: ImageSource,
  { maxWidth, quality }: PickOptions,
): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: quality / 100,
    cameraType: ImagePicker.CameraType.back,
  };
  let result: ImagePicker.ImagePickerResult;
  try {
    result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
  } catch {
    throw new PickerError('Could not open the file chooser. Please try again.');
  }
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const written = [keep(asset.uri)];
  const discard = () => dropCopies(written);
  try {
    let uri = asset.uri;
    let name = asset.fileName || 'photo.jpg';
    if (asset.width > maxWidth) {
      const image = await ImageManipulator.manipulate(uri)
        .resize({ width: maxWidth })
        .renderAsync();
      const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
      uri = saved.uri;
      written.push(keep(uri));
      name = `${name.replace(/\.[^.]*$/, '')}.jpg`;
    }
    const answer = await fetch(uri);
    return { bytes: new Uint8Array(await answer.arrayBuffer()), name, discard };
  } catch {
    await discard();
    throw new PickerError('Could not read that photo. Please try another one.');
  }
}

/** Holds an in-memory copy (a blob address) of the photo, to be let go once done with. */
function keep(uri: string): string {
  if (uri.startsWith('blob:')) holdCopy(uri, (u) => URL.revokeObjectURL(u));
  return uri;
}
