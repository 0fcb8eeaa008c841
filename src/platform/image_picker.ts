import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { PickerError, type ImageSource, type PickedImage, type PickOptions } from './image_types';
import { dropCopies, holdCopy } from './picked_copies';

export { PickerError, type ImageSource, type PickedImage, type PickOptions };

/**
 * One image from the camera (rear preferred) or the gallery, scaled down to `maxWidth` and
 * compressed to `quality` (0 to 100). Null when the user cancels; PickerError when the phone
 * refuses (no camera permission, a picker failure).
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
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        throw new PickerError(
          'Allow the camera for this app in your phone settings, then try again.',
        );
      }
      result = await ImagePicker.launchCameraAsync(options);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
  } catch (e) {
    if (e instanceof PickerError) throw e;
    throw new PickerError('Could not open the camera or gallery. Please try again.');
  }
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const written = [keep(asset.uri)];
  const discard = () => dropCopies(written);
  try {
    let uri = asset.uri;
    if (asset.width > maxWidth) {
      const image = await ImageManipulator.manipulate(uri)
        .resize({ width: maxWidth })
        .renderAsync();
      const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
      uri = saved.uri;
      written.push(keep(uri));
    }
    const bytes = await new File(uri).bytes();
    const name = uri === asset.uri && asset.fileName ? asset.fileName : lastSegment(uri);
    return { bytes, name, discard };
  } catch {
    await discard();
    throw new PickerError('Could not read that photo. Please try another one.');
  }
}

/**
 * Holds a file the picker or the resizer wrote, to be deleted once done with. Only files in
 * the app's cache directory: a picker that hands back the gallery's own file keeps it.
 */
function keep(uri: string): string {
  if (uri.startsWith(Paths.cache.uri)) holdCopy(uri, deleteFile);
  return uri;
}

function deleteFile(uri: string): void {
  const file = new File(uri);
  if (file.exists) file.delete();
}

function lastSegment(uri: string): string {
  const name = uri.split('?')[0].split('/').pop() ?? '';
  return name || 'photo.jpg';
}
