/*
 * Runs the phone's photo functions against mocked picker and manipulator modules, so no native
 * code is involved. The fake manipulator notes requested widths in `resized` and save options in
 * `saved`, and answers with an address built from the input, which shows which photo came out in
 * which place. Both arrays and the default answers are renewed before each test. A test then sets
 * what the picker returns, calls the function and compares the paths with the notes.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickFromGallery, takePhoto } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const permission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

let resized: (number | null | undefined)[];
let saved: unknown[];

beforeEach(() => {
  resized = [];
  saved = [];
  // Mirrors the chain `shrink` walks: manipulate, an optional resize, renderAsync, saveAsync. As
  // resize may be skipped, `resized` can end up shorter than `saved`.
  manipulate.mockImplementation((uri) => {
    const context = {
      resize: (size: { width?: number | null }) => {
        resized.push(size.width);
        return context;
      },
      renderAsync: async () => ({
        saveAsync: async (options: unknown) => {
          saved.push(options);
          return { uri: `${String(uri)}.reducida.jpg` };
        },
      }),
    };
    return context as never;
  });
  permission.mockResolvedValue({ granted: true } as never);
});

/**
 * One photo per width, numbered from 1: assets(4000, 1800) gives foto1 at 4000 px and foto2 at
 * 1800 px.
 */
const assets = (...widths: number[]) => ({
  canceled: false,
  assets: widths.map((width, i) => ({ uri: `file:///foto${i + 1}`, width, height: 100 })),
});

describe('image picker', () => {
  it('asks the gallery for several images and narrows only the wide ones to 1800 px, at quality 0.85', async () => {
    library.mockResolvedValue(assets(4000, 1800) as never);
    expect(await pickFromGallery(5)).toEqual(['file:///foto1.reducida.jpg', 'file:///foto2.reducida.jpg']);
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 5 }),
    );
    // Only 4000 is above the limit; 1800 equals it and is left at its size, yet both are
    // recompressed.
    expect(resized).toEqual([1800]);
    expect(saved).toEqual([
      { compress: 0.85, format: 'jpeg' },
      { compress: 0.85, format: 'jpeg' },
    ]);
  });

  it('never hands back more than asked for', async () => {
    // The mock ignores the selection limit and returns three photos, so the cut to two has to come
    // from the function itself.
    library.mockResolvedValue(assets(100, 100, 100) as never);
    expect(await pickFromGallery(2)).toHaveLength(2);
  });

  it.each([
    ['the user cancels', () => library.mockResolvedValue({ canceled: true, assets: null } as never)],
    ['the picker fails', () => library.mockRejectedValue(new Error('sin permiso'))],
    [
      'a photo cannot be reduced',
      () => {
        library.mockResolvedValue(assets(100) as never);
        manipulate.mockImplementation(() => {
          throw new Error('formato raro');
        });
      },
    ],
  ])('gives no photos when %s', async (_case, arrange) => {
    arrange();
    expect(await pickFromGallery(3)).toEqual([]);
  });

  it('the camera takes one photo, and none without permission', async () => {
    camera.mockResolvedValue(assets(3000) as never);
    expect(await takePhoto()).toEqual(['file:///foto1.reducida.jpg']);
    expect(resized).toEqual([1800]);
    permission.mockResolvedValue({ granted: false } as never);
    expect(await takePhoto()).toEqual([]);
    // Counts both calls: the second returned at the refused permission, before the camera was
    // launched.
    expect(camera).toHaveBeenCalledTimes(1);
  });
});
