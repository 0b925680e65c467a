/*
 * Renders FileUploadButton with ready-made records and checks what is shown and what a press does:
 * headings, card texts, removal, the image viewer and the handing over of other files. Records
 * enter through initialFiles; results are read from the screen, the callbacks, the injected
 * openUrl and a spy on Alert. The native pickers and file modules are mocked empty because these
 * tests don't pick files.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Image, Modal, Platform } from 'react-native';
import FileUploadButton, { type FileRecord, type UploadOperations } from '../FileUploadButton';
import { filesFromStoredAttachments } from '../FileUploadButton/files';
import { lightPalette } from '../../theme/palette';

// The mocked modules are loaded through the component's imports. Empty objects are enough while no
// test here opens a picker or converts an image.
jest.mock('expo-image-picker', () => ({}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({ SaveFormat: {}, ImageManipulator: {} }));
jest.mock('expo-file-system', () => ({ File: class {} }));

/**
 * A complete record with neutral values; over is spread last, so a test names just the members it
 * is about. There is no cdnId by default, which makes a card one that can't be opened.
 */
const file = (over: Partial<FileRecord>): FileRecord => ({
  id: Math.random(),
  name: 'file.bin',
  type: 'application/octet-stream',
  size: 10,
  uri: 'file:///x',
  progress: 0,
  status: 'completed',
  ...over,
});

let alertSpy: jest.SpyInstance;
// Alert is silenced and recorded anew for each test, so its calls can be compared as a whole list.
// restoreAllMocks afterwards puts the real functions back.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The nearest drawn element around `node`, past the components that wrap it. */
function hostAbove(node: ReturnType<typeof screen.getByText>) {
  // A composite component has a function or object as its type, while a host element has a string.
  // The climb stops at the first string, or at null when the root is passed.
  let up = node.parent;
  while (up && typeof up.type !== 'string') up = up.parent;
  return up;
}

describe('heading and read-only form', () => {
  // The two rows cover the defaults (25 MB, no mark) and all three props together. The label, the
  // mark and the limit form one text, so the whole string is compared, with its two spaces after
  // the star.
  test.each([
    [{}, 'Файл хавсаргах (25MB хүртэл файл оруулна уу)'],
    [{ required: true, maxFileSize: 10, label: 'Баримт' }, 'Баримт*  (10MB хүртэл файл оруулна уу)'],
  ])('editable heading %#', (props, heading) => {
    render(<FileUploadButton {...props} />);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Файл оруулах' })).toBeTruthy();
  });

  test('read-only and empty takes no room at all', () => {
    const { toJSON } = render(<FileUploadButton editable={false} required initialFiles={[]} />);
    expect(toJSON()).toBeNull();
  });

  test('read-only with files: label and red mark without the hint, cards without crosses, no add button', () => {
    render(
      <FileUploadButton
        editable={false}
        required
        initialFiles={[file({ name: 'a.pdf', type: 'application/pdf', status: 'uploaded', cdnId: 'c1' })]}
      />,
    );
    expect(screen.getByText('Файл хавсаргах *')).toBeTruthy();
    expect(screen.queryByText(/MB хүртэл/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Файл оруулах' })).toBeNull();
    // Each cross is named after its file with this ending, so the pattern would find a cross on
    // any card.
    expect(screen.queryByRole('button', { name: /хасах$/ })).toBeNull();
    expect(screen.getByText('a.pdf')).toBeTruthy();
  });
});

describe('cards', () => {
  // The last row gives a status the component doesn't know: it reads as failed. For uploaded files
  // the type decides the wording, since all rows share the name x.png.
  test.each([
    ['uploaded', 'image/png', 'Tap to view', null],
    ['uploaded', 'application/pdf', 'Tap to download', null],
    ['completed', 'application/pdf', 'Ready', null],
    ['uploading', 'image/png', 'Uploading...', '#0C875E'],
    ['converting', 'image/png', 'Converting...', '#1E6FF5'],
    ['failed', 'image/png', 'Failed', '#EB1616'],
    ['something else', 'image/png', 'Failed', '#EB1616'],
  ])('%s %s reads %s', (status, type, line, colour) => {
    // Just the uploaded rows get an id, as a stored file would have.
    render(<FileUploadButton initialFiles={[file({ status, type, name: 'x.png', cdnId: status === 'uploaded' ? 'c' : null })]} />);
    const text = screen.getByText(line);
    if (colour) expect(text).toHaveStyle({ color: colour });
  });

  test('the tag is violet for images and blue for the rest; long names are cut in the middle, as the card is wide', () => {
    render(
      <FileUploadButton
        initialFiles={[
          file({ name: 'Screenshot_2026-12-23.png', type: 'image/png' }),
          file({ name: 'report.pdf', type: 'application/pdf' }),
        ]}
      />,
    );
    // The narrowest card's share until the card is laid out, then what its width holds.
    const name = screen.getByText('Scree…-23.png');
    // No real layout happens in the test renderer, so the event is sent by hand. At 147 units the
    // line holds 18 characters: 8 from the front, the ellipsis, and "12-23.png" with its 9. Before
    // that it held 13: 5, the ellipsis and 7.
    fireEvent(name, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 147, height: 18 } } });
    expect(name).toHaveTextContent('Screensh…12-23.png');
    // A screen reader hears what is seen.
    expect(screen.getByRole('button', { name: /Screensh…12-23\.png/ })).toBeOnTheScreen();
    expect(hostAbove(screen.getByText('PNG'))).toHaveStyle({ backgroundColor: lightPalette.attachment.imageTag });
    expect(hostAbove(screen.getByText('PDF'))).toHaveStyle({ backgroundColor: lightPalette.attachment.otherTag });
  });

  test('the cross removes only its card and tells the owner', () => {
    // Collects each list the owner is told about. Expecting exactly [[b]] later proves one report
    // for the removal and none for the first draw.
    const changes: FileRecord[][] = [];
    let operations: UploadOperations | undefined;
    const a = file({ name: 'a.pdf' });
    const b = file({ name: 'b.pdf' });
    render(
      <FileUploadButton
        initialFiles={[a, b]}
        onFilesChange={(files) => changes.push(files)}
        onUploadFunctions={(ops) => (operations = ops)}
      />,
    );
    expect(operations).toBeDefined();
    fireEvent.press(screen.getByRole('button', { name: 'a.pdf файлыг хасах' }));
    // The remaining record is compared with the one passed in, so removing a.pdf must leave b's
    // members as they were.
    expect(changes).toEqual([[b]]);
    expect(screen.queryByText('a.pdf')).toBeNull();
    expect(screen.getByText('b.pdf')).toBeTruthy();
  });

  // The control keeps its own list, so this makes sure a changed initialFiles prop is taken after
  // the first render as well.
  test('a new list from the owner replaces the shown one', () => {
    const view = render(<FileUploadButton initialFiles={[file({ name: 'old.pdf' })]} />);
    view.rerender(<FileUploadButton initialFiles={[file({ name: 'image_1.png', type: 'image/png' })]} />);
    expect(screen.queryByText('old.pdf')).toBeNull();
    expect(screen.getByText('image_1.png')).toBeTruthy();
  });
});

describe('opening', () => {
  test('an image opens in the viewer from /img/{cdnId}; spinner until loaded; the cross closes', () => {
    render(<FileUploadButton initialFiles={[file({ name: 'p.png', type: 'image/png', status: 'uploaded', cdnId: 'ab12' })]} />);
    fireEvent.press(screen.getByText('p.png'));
    const image = screen.getByLabelText('p.png');
    expect(image.props.source).toEqual({ uri: 'http://127.0.0.1:8071/img/ab12' });
    expect(screen.getByText('Loading image...')).toBeTruthy();
    // The picture is mounted but invisible while it loads, since it has to be there to send its
    // load event.
    expect(image).toHaveStyle({ opacity: 0 });
    fireEvent(image, 'load');
    expect(screen.queryByText('Loading image...')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  // A file that only claims to be an image (an .exe renamed .png): the viewer goes, and its
  // alert comes once it has gone, so the alert is never drawn under it.
  test("an image that can't be drawn closes the viewer; one alert once the viewer is gone", () => {
    render(<FileUploadButton initialFiles={[file({ name: 'p.png', type: 'image/png', status: 'failed', cdnId: 'ab12' })]} />);
    // A file with a cdnId opens whatever its status.
    fireEvent.press(screen.getByText('p.png'));
    // Found by its label because the component may hold more than one Modal. The instance is kept
    // so that its props can be read, and onDismiss called, after the viewer's content has gone.
    const viewer = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props['aria-label'] === 'Зураг харах')!;
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(viewer.props.visible).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
    // The test renderer has no native modal to report that it has gone, so the test calls
    // onDismiss itself. Until then the alert has to wait.
    act(() => viewer.props.onDismiss());
    // The third argument is compared as well: undefined means that no buttons of its own were
    // passed.
    expect(alertSpy.mock.calls).toEqual([['Алдаа', 'Зураг ачаалахад алдаа гарлаа', undefined]]);
    // Closed by hand afterwards, nothing more is said.
    fireEvent.press(screen.getByText('p.png'));
    fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
    act(() => viewer.props.onDismiss());
    // The second closing also ends in onDismiss, but there was no failed picture this time. A
    // count of 1 shows that the waiting alert was used up by the first closing.
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  // Nothing calls onDismiss in this test, so the alert has to come from the error event itself.
  test('on Android the alert comes at once, over the closing viewer', () => {
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      render(<FileUploadButton initialFiles={[file({ name: 'p.png', type: 'image/png', status: 'uploaded', cdnId: 'ab12' })]} />);
      fireEvent.press(screen.getByText('p.png'));
      fireEvent(screen.UNSAFE_getByType(Image), 'error');
      expect(screen.queryByTestId('image-viewer')).toBeNull();
      expect(alertSpy.mock.calls).toEqual([['Алдаа', 'Зураг ачаалахад алдаа гарлаа', undefined]]);
    } finally {
      // Platform.OS is shared by the whole test file, so it is put back even when an expectation
      // throws; later tests would otherwise run as Android.
      Platform.OS = os;
    }
  });

  test('any other file is handed over at /f/{cdnId}; a refusal raises the download alert', async () => {
    // The first press succeeds and the second is refused, so one card shows both outcomes in
    // order.
    const openUrl = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no app'));
    render(
      <FileUploadButton
        sources={{ openUrl }}
        initialFiles={[file({ name: 'a.pdf', type: 'application/pdf', status: 'uploaded', cdnId: 'f/../x' })]}
      />,
    );
    const card = screen.getByText('a.pdf');
    // The async act waits for openUrl's promise to settle, so an alert raised by its rejection is
    // there before the next check.
    await act(async () => fireEvent.press(card));
    // The slashes of the id f/../x are encoded, so it stays one path segment and can't climb out
    // of /f/.
    expect(openUrl).toHaveBeenCalledWith('http://127.0.0.1:8071/f/f%2F..%2Fx');
    expect(alertSpy).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(card));
    expect(alertSpy.mock.calls).toEqual([['Алдаа', 'Файл татаж авахад алдаа гарлаа', undefined]]);
  });

  test('a stored file whose id was empty says so on its card and opens nothing', () => {
    const openUrl = jest.fn();
    // The record is built by the real conversion, so this covers the whole way from an empty
    // attachment_url to a card that is disabled and gives its reason.
    const initialFiles = filesFromStoredAttachments({ attachment_datas: [{ filename: 'plan.pdf', attachment_url: '' }] });
    render(<FileUploadButton editable={false} sources={{ openUrl }} initialFiles={initialFiles} />);
    const card = screen.getByRole('button', { name: /plan\.pdf/ });
    expect(card).toHaveTextContent(/Файлын хаяг олдсонгүй/);
    expect(card).toBeDisabled();
    fireEvent.press(card);
    expect(openUrl).not.toHaveBeenCalled();
  });

  // Neither type opens without an id: the PDF doesn't reach openUrl and the image doesn't open the
  // viewer, even with the status completed.
  test('a card without a cdnId does not react', () => {
    const openUrl = jest.fn();
    render(
      <FileUploadButton
        sources={{ openUrl }}
        initialFiles={[file({ name: 'a.pdf', status: 'failed' }), file({ name: 'p.png', type: 'image/png', status: 'completed' })]}
      />,
    );
    fireEvent.press(screen.getByText('a.pdf'));
    fireEvent.press(screen.getByText('p.png'));
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });
});
