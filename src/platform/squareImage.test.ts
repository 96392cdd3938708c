import * as ImagePicker from 'expo-image-picker';

import type { ImageSource } from './imagePicker';
import { pickSquareImage } from './squareImage';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => {
  const image = { saveAsync: async () => ({ base64: 'c3F1YXJl' }), release: () => undefined };
  const context = {
    crop: () => context,
    resize: () => context,
    renderAsync: async () => image,
    release: () => undefined,
  };
  return { ImageManipulator: { manipulate: () => context }, SaveFormat: { PNG: 'png' } };
});

const picker = jest.mocked(ImagePicker);
const picked = { canceled: false, assets: [{ uri: 'file:///a.jpg', width: 80, height: 80 }] };

beforeEach(() => {
  jest.clearAllMocks();
  picker.launchCameraAsync.mockResolvedValue(picked as ImagePicker.ImagePickerResult);
  picker.launchImageLibraryAsync.mockResolvedValue(picked as ImagePicker.ImagePickerResult);
});

describe('pickSquareImage', () => {
  test.each<{
    name: string;
    source: ImageSource;
    cameraGranted: boolean;
    askedCamera: boolean;
    opened: 'camera' | 'library' | null;
  }>([
    {
      name: 'the library opens without asking for leave, which the system picker needs not',
      source: 'library',
      cameraGranted: false,
      askedCamera: false,
      opened: 'library',
    },
    {
      name: 'the camera opens once its leave is given',
      source: 'camera',
      cameraGranted: true,
      askedCamera: true,
      opened: 'camera',
    },
    {
      name: 'a refused camera opens nothing',
      source: 'camera',
      cameraGranted: false,
      askedCamera: true,
      opened: null,
    },
  ])('$name', async ({ source, cameraGranted, askedCamera, opened }) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: cameraGranted,
    } as ImagePicker.CameraPermissionResponse);

    const result = await pickSquareImage(source);

    expect(result).toEqual(opened ? { base64: 'c3F1YXJl', mimeType: 'image/png' } : null);
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(askedCamera ? 1 : 0);
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(opened === 'camera' ? 1 : 0);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(opened === 'library' ? 1 : 0);
  });
});
