/*
 * Checks that the browser's `pickImage` holds both blob addresses of a resized photo, the chosen
 * and the scaled one, and revokes them once `discard` is called.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from './image_picker.web';
import { heldCopies } from './picked_copies';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () =>
  jest.requireActual('./image_picker.testkit').manipulatorMock(),
);

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const manipulator = ImageManipulator as unknown as { context: { renderAsync: jest.Mock } };

it('lets go of the chosen file and its scaled copy once discarded', async () => {
  const revoke = jest.fn();
  // The mocks replace globals, so the originals are kept here and put back in `finally` even when
  // an expectation fails.
  const realRevoke = URL.revokeObjectURL;
  const realFetch = global.fetch;
  URL.revokeObjectURL = revoke;
  global.fetch = jest.fn(async () => new Response(new Uint8Array([1, 2]))) as typeof fetch;
  try {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:app/chosen', width: 4000, height: 3000, fileName: 'id.png' }],
    } as unknown as ImagePicker.ImagePickerResult);
    manipulator.context.renderAsync.mockResolvedValue({
      saveAsync: async () => ({ uri: 'blob:app/scaled' }),
    });
    const image = await pickImage('gallery', { maxWidth: 2400, quality: 85 });
    // 4000 is wider than 2400, so the photo is saved again as JPEG and `id.png` swaps its
    // extension for `.jpg`.
    expect(image?.name).toBe('id.jpg');
    expect(heldCopies()).toEqual(['blob:app/chosen', 'blob:app/scaled']);
    await image?.discard();
    // Each address is revoked exactly once, in the order it was held.
    expect(revoke.mock.calls).toEqual([['blob:app/chosen'], ['blob:app/scaled']]);
    expect(heldCopies()).toEqual([]);
  } finally {
    URL.revokeObjectURL = realRevoke;
    global.fetch = realFetch;
  }
});
