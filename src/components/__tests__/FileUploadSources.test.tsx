/*
 * These tests drive FileUploadButton through the camera, gallery and document choices and check
 * what it reports. The native modules are mocked, so each test first sets what a picker returns or
 * throws, then renders the button and makes a choice. Outside the Android block, choices are made
 * by running the button callbacks handed to the spied `Alert.alert`. Results are read from the
 * snapshots passed to `onFilesChange`, the URIs given to the upload function, the recorded alerts
 * and the rendered text. The mocks are shared across the module, so their recorded calls are
 * cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import FileUploadButton, { pickerMissingText, type FileRecord } from '../FileUploadButton';
import { pickDocuments } from '../../platform/filePicker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));
// A scaled photo comes back from the manipulator without a byte size, so the expected size of such
// a photo is this fixed 412_345, not the `fileSize` of the picked asset.
jest.mock('expo-file-system', () => ({
  File: class {
    size = 412_345;
  },
}));

/**
 * The casts only give the mocked functions their `jest.Mock` type, so that results can be set on
 * them. Jest hoists the `jest.mock` calls above the imports, which is why these names already
 * refer to the mocks.
 */
const picker = ImagePicker as unknown as Record<
  'requestCameraPermissionsAsync' | 'launchCameraAsync' | 'launchImageLibraryAsync',
  jest.Mock
>;
const documents = DocumentPicker as unknown as { getDocumentAsync: jest.Mock };
const manipulate = ImageManipulator.manipulate as unknown as jest.Mock;

type Buttons = Array<{ text: string; onPress?: () => void }>;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so a test should set every picker
  // result it depends on.
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Permission is granted by default. A test that needs a refusal replaces this value in its own
  // body, which runs after this hook.
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The upload function records the URI and returns a promise that never settles, so an added file
 * stays in the 'uploading' state and no late state change can disturb the checks.
 */
function setup() {
  const uploads: string[] = [];
  const changes: FileRecord[][] = [];
  render(
    <FileUploadButton
      onFilesChange={(files) => changes.push(files)}
      deps={{ upload: (file) => (uploads.push(file.uri), new Promise<string>(() => undefined)) }}
    />,
  );
  // Each `onFilesChange` call adds one whole list to `changes`. `last` gives the newest list, or
  // an empty one if nothing was ever reported.
  return { uploads, changes, last: () => changes.at(-1) ?? [] };
}

/** Presses "Файл оруулах" and then the named choice of the alert. */
async function choose(text: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Файл оруулах' }));
  // The newest alert is taken because a test may choose more than once, and earlier alerts stay in
  // the recorded calls.
  const call = alertSpy.mock.calls.at(-1) as [string, string, Buttons];
  const button = call[2].find((b) => b.text === text);
  // The callback's work goes on in promises after it returns. The async `act` lets that work and
  // the resulting renders finish before the test checks anything.
  await act(async () => {
    // The text must match a button label exactly, as a label that isn't found presses nothing and
    // raises no error here.
    button?.onPress?.();
  });
}

/**
 * The button arrays are left out so that alerts compare as plain pairs. Entry 0 is the choice
 * alert itself, hence the `slice(1)` in the tests that look for later alerts.
 */
const alertsShown = () => alertSpy.mock.calls.map(([title, message]) => [title, message]);

test('the choice alert names its four sources in order', () => {
  setup();
  fireEvent.press(screen.getByRole('button', { name: 'Файл оруулах' }));
  const [title, message, buttons] = alertSpy.mock.calls[0] as [string, string, Buttons];
  expect([title, message]).toEqual(['Файл сонгох', 'Та ямар төрлийн файл сонгохыг хүсэж байна?']);
  expect(buttons.map((b) => b.text)).toEqual(['Камер', 'Зураг сонгох', 'Бичиг баримт', 'Цуцлах']);
});

describe('camera', () => {
  test('a large photo is scaled into 1000 × 1000 at quality 0.8 and added', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///cam/IMG_1.png',
          width: 4000,
          height: 3000,
          fileName: 'IMG_1.png',
          mimeType: 'image/png',
          fileSize: 6_000_000,
          type: 'image',
        },
      ],
    });
    // The wider side sets the scale: 4000 × 3000 with width 1000 is a factor of 0.25, which gives
    // a height of 750.
    const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/small.jpg', width: 1000, height: 750 }));
    const resize = jest.fn(() => ({ renderAsync: async () => ({ saveAsync }) }));
    manipulate.mockReturnValue({ resize });
    const h = setup();
    await choose('Камер');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8 });
    expect(manipulate).toHaveBeenCalledWith('file:///cam/IMG_1.png');
    // Only one side is passed, so the other follows from the aspect ratio and the photo isn't
    // distorted.
    expect(resize).toHaveBeenCalledWith({ width: 1000 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
    // Saving as JPEG changes more than the URI: the name goes from .png to .jpg, the type becomes
    // image/jpeg, and the size is that of the saved file instead of 6_000_000.
    expect(h.last().map((f) => [f.name, f.type, f.size, f.uri, f.status])).toEqual([
      ['IMG_1.jpg', 'image/jpeg', 412_345, 'file:///cache/small.jpg', 'uploading'],
    ]);
    expect(h.uploads).toEqual(['file:///cache/small.jpg']);
    expect(screen.getByText('IMG_1.jpg')).toBeTruthy();
    expect(screen.getByText('Uploading...')).toBeTruthy();
  });

  test('a tall photo is limited by its height; a small one is kept as it came', async () => {
    const resize = jest.fn(() => ({
      renderAsync: async () => ({ saveAsync: async () => ({ uri: 'file:///t.jpg', width: 500, height: 1000 }) }),
    }));
    manipulate.mockReturnValue({ resize });
    // The two results are used in order, one per choice: 1500 × 3000 is too tall and becomes 500 ×
    // 1000, while 800 × 600 already fits.
    picker.launchCameraAsync
      .mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///tall.jpg', width: 1500, height: 3000, mimeType: 'image/jpeg', fileSize: 10 }],
      })
      .mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///small.jpg', width: 800, height: 600, fileName: 'small.jpg', mimeType: 'image/jpeg', fileSize: 99 }],
      });
    const h = setup();
    await choose('Камер');
    await choose('Камер');
    // One resize for two photos shows that the small one skipped the manipulator; it also keeps
    // its own URI and its picked size of 99.
    expect(resize).toHaveBeenCalledTimes(1);
    expect(resize).toHaveBeenCalledWith({ height: 1000 });
    // The second pick is appended to the first instead of replacing it.
    expect(h.last().map((f) => [f.uri, f.size])).toEqual([
      ['file:///t.jpg', 412_345],
      ['file:///small.jpg', 99],
    ]);
  });

  // Each row holds a function, not a ready value, so the mock is set inside the test, after
  // `beforeEach` has put the default permission in place.
  test.each([
    ['a cancel', () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null })],
    ['a camera error', () => picker.launchCameraAsync.mockRejectedValue(new Error('camera unavailable'))],
    ['a refused permission', () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false })],
  ])('%s adds nothing and shows nothing', async (_case, arrange) => {
    arrange();
    const h = setup();
    await choose('Камер');
    expect(h.changes).toEqual([]);
    // The single call is the choice alert, so no error alert followed it.
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('file-card')).toBeNull();
  });
});

describe('gallery', () => {
  test('every photo that comes back is added in order, with its MIME type', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///g/1.jpg', fileName: '1.jpg', mimeType: 'image/jpeg', fileSize: 100, type: 'image' },
        { uri: 'file:///g/2.heic', fileName: null, mimeType: 'image/heic', fileSize: 200, type: 'image' },
      ],
    });
    const h = setup();
    await choose('Зураг сонгох');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.8,
      allowsMultipleSelection: true,
      selectionLimit: 10,
    });
    expect(h.last().map((f) => [f.uri, f.type, f.size])).toEqual([
      ['file:///g/1.jpg', 'image/jpeg', 100],
      ['file:///g/2.heic', 'image/heic', 200],
    ]);
    // The second asset has a null `fileName`, so a name is generated from digits, without an
    // extension.
    expect(h.last()[1]?.name).toMatch(/^file_\d+$/);
    expect(h.uploads).toEqual(['file:///g/1.jpg', 'file:///g/2.heic']);
  });

  test('a cancel adds nothing', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    const h = setup();
    await choose('Зураг сонгох');
    expect(h.changes).toEqual([]);
  });
});

describe('documents', () => {
  const pdf = { uri: 'file:///cache/DocumentPicker/a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 1_000 };
  // The limit is 25 × 1024 × 1024 = 26_214_400 bytes. This file is one byte over it, while the
  // docx below is exactly on it and must still be accepted.
  const big = { uri: 'file:///cache/DocumentPicker/big.pdf', name: 'big.pdf', mimeType: 'application/pdf', size: 26_214_401 };
  const docx = {
    uri: 'file:///cache/DocumentPicker/b.docx',
    name: 'b.docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    size: 26_214_400,
  };

  test("an error on the first configuration moves on; the second one's files are judged one by one", async () => {
    // The first call rejects and the second delivers files, so the search must stop after two
    // calls.
    documents.getDocumentAsync
      .mockRejectedValueOnce(new Error('unsupported type'))
      .mockResolvedValueOnce({ canceled: false, assets: [pdf, big, docx] });
    const h = setup();
    await choose('Бичиг баримт');
    const calls = documents.getDocumentAsync.mock.calls.map(([options]) => options);
    expect(calls).toEqual([
      {
        type: ['application/pdf', 'application/msword', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
        multiple: true,
        copyToCacheDirectory: true,
      },
      {
        type: [
          'application/pdf',
          'application/msword',
          'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
          'text/plain',
          'text/csv',
          'application/vnd.ms-excel',
          'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
          'application/vnd.ms-powerpoint',
          'application/vnd.openxmlformats-officedocument.presentationml.presentation',
        ],
        multiple: true,
        copyToCacheDirectory: true,
      },
    ]);
    expect(h.last().map((f) => f.name)).toEqual(['a.pdf', 'b.docx']);
    // The oversized file raises one alert and is left out, without costing the user the other two.
    expect(alertsShown().slice(1)).toEqual([['Файлын хэмжээ хэтэрсэн', 'Файлын хэмжээ 25MB-аас их байж болохгүй']]);
    expect(screen.getAllByTestId('file-card')).toHaveLength(2);
  });

  test('a cancel ends the search and adds nothing', async () => {
    documents.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    const h = setup();
    await choose('Бичиг баримт');
    // A cancel is an answer, not a failure: unlike an error, it must not open the picker again
    // with the next configuration.
    expect(documents.getDocumentAsync).toHaveBeenCalledTimes(1);
    expect(h.changes).toEqual([]);
  });

  test('all four configurations failing raises one alert, the last offering every file', async () => {
    // This rejection applies to every call, so each configuration is tried and fails in turn.
    documents.getDocumentAsync.mockRejectedValue(new Error('picker broken'));
    const h = setup();
    await choose('Бичиг баримт');
    const types = documents.getDocumentAsync.mock.calls.map(([options]) => options.type);
    expect(types).toHaveLength(4);
    expect(types[2]).toEqual([
      'application/pdf',
      'application/msword',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'text/plain',
      'text/csv',
    ]);
    expect(types[3]).toBe('*/*');
    // The failed attempts stay silent one by one; only the end of the list produces a message.
    expect(alertsShown().slice(1)).toEqual([
      ['Файл сонгоход алдаа гарлаа', 'Бичиг баримт сонгох боломжгүй байна. Зураг сонгох эсвэл камер ашиглана уу.'],
    ]);
    expect(h.changes).toEqual([]);
  });

  // The real `pickDocuments` runs here with a loader that resolves to null. It renders the button
  // directly because `setup` doesn't pass `sources`.
  test('a missing document picker says so and changes nothing', async () => {
    const changes: FileRecord[][] = [];
    render(
      <FileUploadButton
        onFilesChange={(files) => changes.push(files)}
        sources={{ pickDocuments: () => pickDocuments(async () => null) }}
      />,
    );
    await choose('Бичиг баримт');
    expect(alertsShown().slice(1)).toEqual([['Алдаа', pickerMissingText()]]);
    expect(documents.getDocumentAsync).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
  });
});

describe('Android', () => {
  // `Platform.OS` is assigned directly, which `restoreAllMocks` doesn't undo, so the old value is
  // kept here and put back after each test.
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'android';
  });
  afterEach(() => {
    Platform.OS = os;
  });

  // The system alert there keeps three buttons only: the choice is drawn in the app.
  test('the four choices are an in-app dialog; "Цуцлах" closes it', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    setup();
    fireEvent.press(screen.getByRole('button', { name: 'Файл оруулах' }));
    // `choose` can't be used in this block: it reads its buttons from an alert, and none is
    // raised.
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByText('Та ямар төрлийн файл сонгохыг хүсэж байна?')).toBeTruthy();
    for (const name of ['Камер', 'Зураг сонгох', 'Бичиг баримт', 'Цуцлах']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Цуцлах' }));
    expect(screen.queryByText('Та ямар төрлийн файл сонгохыг хүсэж байна?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Файл оруулах' }));
    // This press starts the asynchronous picker call, so it needs the async `act`; opening and
    // closing the dialog doesn't.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Зураг сонгох' }));
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    // Making a choice closes the dialog too, even when the picker is then cancelled.
    expect(screen.queryByText('Та ямар төрлийн файл сонгохыг хүсэж байна?')).toBeNull();
  });
});
