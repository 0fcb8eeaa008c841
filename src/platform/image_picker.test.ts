import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from './image_picker';
import { PickerError } from './image_types';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => {
  const context = { resize: jest.fn(), renderAsync: jest.fn() };
  context.resize.mockReturnValue(context);
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: { manipulate: jest.fn(() => context), context },
  };
});
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    bytes: async () => new TextEncoder().encode(uri),
  })),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const manipulator = ImageManipulator as unknown as {
  manipulate: jest.Mock;
  context: { resize: jest.Mock; renderAsync: jest.Mock };
};
const settings = { maxWidth: 2400, quality: 85 };

function picked(width: number, fileName: string | null = 'IMG_7.jpg') {
  return {
    canceled: false,
    assets: [{ uri: 'file:///cache/picked/IMG_7.jpg', width, height: 100, fileName }],
  } as unknown as ImagePicker.ImagePickerResult;
}

beforeEach(() => {
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
  } as ImagePicker.CameraPermissionResponse);
});

it('asks the rear camera for quality 85 and keeps an image no wider than allowed', async () => {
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
  expect(image?.name).toBe('abc.jpg');
  expect(new TextDecoder().decode(image?.bytes)).toBe('file:///cache/manip/abc.jpg');
});

it('answers null when the user cancels', async () => {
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
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});
