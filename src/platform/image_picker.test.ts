/*
 * Runs the native `pickImage` against a mocked picker, manipulator and file system, and checks the
 * bytes and name it returns as well as the files it leaves. The mocked file system is a set of
 * addresses, `disk`: tests add to it and the picker's own deletions take from it. Copies are also
 * registered in the list behind `heldCopies`, which outlives a single test and is therefore
 * emptied before each one.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from './image_picker';
import { PickerError } from './image_types';
import { dropAllCopies, heldCopies } from './picked_copies';

// Jest lifts these calls above the imports, so `./image_picker` already gets the mocks when it
// loads.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () =>
  jest.requireActual('./image_picker.testkit').manipulatorMock(),
);
// The files on the phone, by address; a file reads as its own address.
jest.mock('expo-file-system', () => {
  // Created inside the factory because a lifted factory may not use outer variables unless their
  // names start with `mock`; the tests get both objects back through `__disk` and `__faults`.
  const disk = new Set<string>();
  const faults = { read: false };
  return {
    Paths: { cache: { uri: 'file:///cache/' } },
    File: jest.fn().mockImplementation((uri: string) => ({
      bytes: async () => {
        if (faults.read) throw new Error('I/O error');
        return new TextEncoder().encode(uri);
      },
      // A getter, so `deleteFile` sees the state of `disk` at the moment it asks.
      get exists() {
        return disk.has(uri);
      },
      delete: () => disk.delete(uri),
    })),
    __disk: disk,
    __faults: faults,
  };
});
const { __disk: disk, __faults: faults } = jest.requireMock('expo-file-system') as {
  __disk: Set<string>;
  __faults: { read: boolean };
};

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const manipulator = ImageManipulator as unknown as {
  manipulate: jest.Mock;
  context: { resize: jest.Mock; renderAsync: jest.Mock };
};
const settings = { maxWidth: 2400, quality: 85 };

/**
 * The width alone decides whether `pickImage` resizes; it never looks at the height, so that stays
 * fixed.
 */
function picked(width: number, fileName: string | null = 'IMG_7.jpg') {
  return {
    canceled: false,
    assets: [{ uri: 'file:///cache/picked/IMG_7.jpg', width, height: 100, fileName }],
  } as unknown as ImagePicker.ImagePickerResult;
}

const PICKED = 'file:///cache/picked/IMG_7.jpg';
const SCALED = 'file:///cache/manip/abc.jpg';

beforeEach(async () => {
  await dropAllCopies();
  disk.clear();
  disk.add(PICKED);
  faults.read = false;
  // Clears recorded calls but leaves implementations in place, so the `File` mock and the chained
  // `resize` go on working.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
  } as ImagePicker.CameraPermissionResponse);
});

it('asks the rear camera for quality 85 and keeps an image no wider than allowed', async () => {
  // 2400 is not greater than the limit of 2400, so no resize happens and the picker's file is read
  // directly under its own `fileName`.
  picker.launchCameraAsync.mockResolvedValue(picked(2400));
  const image = await pickImage('camera', settings);
  expect(picker.launchCameraAsync).toHaveBeenCalledWith(
    expect.objectContaining({ quality: 0.85, cameraType: 'back', mediaTypes: ['images'] }),
  );
  expect(manipulator.manipulate).not.toHaveBeenCalled();
  expect(image?.name).toBe('IMG_7.jpg');
  expect(new TextDecoder().decode(image?.bytes)).toBe('file:///cache/picked/IMG_7.jpg');
});

it('scales a wider image down to the maximum width', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue(picked(4032));
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/manip/abc.jpg' }));
  manipulator.context.renderAsync.mockResolvedValue({ saveAsync });
  const image = await pickImage('gallery', settings);
  expect(manipulator.context.resize).toHaveBeenCalledWith({ width: 2400 });
  expect(saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
  // The resized file has a new address, so the name is its last segment and not the picker's
  // `IMG_7.jpg`.
  expect(image?.name).toBe('abc.jpg');
  expect(new TextDecoder().decode(image?.bytes)).toBe('file:///cache/manip/abc.jpg');
});

it('answers null when the user cancels', async () => {
  // With `assets` null, `canceled` has to be tested before the length is read, or the pick would
  // throw.
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: true,
    assets: null,
  } as ImagePicker.ImagePickerResult);
  await expect(pickImage('gallery', settings)).resolves.toBeNull();
});

it('explains a refused camera permission without opening the camera', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: false,
  } as ImagePicker.CameraPermissionResponse);
  await expect(pickImage('camera', settings)).rejects.toBeInstanceOf(PickerError);
  // A picker failure also rejects with PickerError, so the error type alone would not show that
  // the refusal stopped the launch.
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});

describe('the files a pick leaves', () => {
  const scaling = () => {
    // Adds the scaled file to `disk` only when it is saved, so the width 2400 case never has one.
    const saveAsync = jest.fn(async () => {
      disk.add(SCALED);
      return { uri: SCALED };
    });
    manipulator.context.renderAsync.mockResolvedValue({ saveAsync });
  };

  it.each([
    ['kept at its width', 2400, [PICKED]],
    ['scaled down', 4032, [PICKED, SCALED]],
  ])('an image %s: its copies go once discarded', async (_, width, written) => {
    scaling();
    picker.launchImageLibraryAsync.mockResolvedValue(picked(width));
    const image = await pickImage('gallery', settings);
    // Sorted because only the set of files matters, not their order; spreading first keeps the
    // sort from changing the table's array.
    expect([...disk].sort()).toEqual([...written].sort());
    expect(heldCopies().sort()).toEqual([...written].sort());
    await image?.discard();
    expect([...disk]).toEqual([]);
    expect(heldCopies()).toEqual([]);
  });

  it('a photo not discarded yet goes at sign-out', async () => {
    scaling();
    picker.launchCameraAsync.mockResolvedValue(picked(4032));
    await pickImage('camera', settings);
    await dropAllCopies();
    expect([...disk]).toEqual([]);
  });

  it('a photo that cannot be read leaves no copy', async () => {
    scaling();
    // The read comes after the resize, so two copies are already held when it fails and
    // `pickImage` has to drop both itself.
    faults.read = true;
    picker.launchImageLibraryAsync.mockResolvedValue(picked(4032));
    await expect(pickImage('gallery', settings)).rejects.toBeInstanceOf(PickerError);
    expect([...disk]).toEqual([]);
    expect(heldCopies()).toEqual([]);
  });

  it("a file outside the app's cache is the gallery's own: it stays", async () => {
    const own = 'file:///storage/DCIM/IMG_7.jpg';
    disk.add(own);
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: own, width: 100, height: 100, fileName: 'IMG_7.jpg' }],
    } as unknown as ImagePicker.ImagePickerResult);
    // `discard` still passes this address to `dropCopies`, but it was never held, so nothing may
    // delete it.
    const image = await pickImage('gallery', settings);
    await image?.discard();
    expect(disk.has(own)).toBe(true);
  });
});
