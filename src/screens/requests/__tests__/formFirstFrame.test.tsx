// The form's first frame holds its fields; the rest of the form and the sheets come in after it
// and must not draw those fields again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SheetHost } from '../../../components/sheet/SheetHost';
import { sheets } from '../../../components/sheet/__tests__/sheetMock';
import FormsendScreen from '../FormsendScreen';

jest.mock('@gorhom/bottom-sheet', () => require('../../../components/sheet/__tests__/sheetMock').sheetModule());
jest.mock('../../../platform/timeDialog', () => require('../../../platform/timeDialog.web'));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../components/DefaultHeader', () => {
  const { Text } = require('react-native');
  return ({ title }: { title: string }) => <Text testID="header-title">{title}</Text>;
});
jest.mock('../../../state/message/MessageProvider', () => ({
  useMessage: () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }),
}));
jest.mock('../../../components/FileUploadButton', () => {
  const { Text } = require('react-native');
  return () => <Text testID="attachments">attachments</Text>;
});
// Each field counts its draws by its test id.
const mockDraws = new Map<string, number>();
const counted = (path: string) => {
  const actual = jest.requireActual(path);
  const Actual = actual.default;
  return {
    ...actual,
    __esModule: true,
    default: (props: { testID?: string }) => {
      mockDraws.set(props.testID ?? '', (mockDraws.get(props.testID ?? '') ?? 0) + 1);
      return <Actual {...props} />;
    },
  };
};
jest.mock('../../../components/CustomInput', () => counted('../../../components/CustomInput'));
jest.mock('../../../components/CustomDropdown', () => counted('../../../components/CustomDropdown'));
jest.mock('../../../components/CustomRadioButton', () => counted('../../../components/CustomRadioButton'));
jest.mock('../../../components/PrimaryButton', () => counted('../../../components/PrimaryButton'));

const navigation = {
  goBack: jest.fn(),
  navigate: jest.fn(),
  isFocused: () => true,
  dispatch: jest.fn(),
  setOptions: jest.fn(),
  addListener: jest.fn(() => () => undefined),
};
const HOUR_TYPE = { id: 9, code: 'over_time_without_qr', request_unit: 'hour', approver: 'Б. Сувд' };

/** The rest of the form a frame after the first, the sheets a frame after that. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));

test('the rest of the form and its sheets coming in leave the fields of the first frame as drawn', async () => {
  render(
    <SheetHost>
      <FormsendScreen
        navigation={navigation as never}
        route={{ key: 'F', name: 'Formsend', params: { data: HOUR_TYPE, isEdit: false } } as never}
      />
    </SheetHost>,
  );
  const firstFrame = Object.fromEntries(mockDraws);
  expect(Object.keys(firstFrame).sort()).toEqual(['form-approvers', 'form-one-day', 'form-reason', 'form-start', 'form-submit']);
  expect(screen.queryByTestId('attachments')).toBeNull();
  await settle();
  expect(screen.getByTestId('attachments')).toBeTruthy();
  // The range sheet and the approvers' list, as the sheet library draws them.
  await settle();
  expect(sheets).toHaveLength(2);
  expect(Object.fromEntries(mockDraws)).toEqual(firstFrame);

  // What the person changes is drawn, with the handlers of the form as it now stands.
  fireEvent.changeText(screen.getByTestId('form-reason'), 'Эмнэлэг');
  expect(screen.getByTestId('form-reason').props.value).toBe('Эмнэлэг');
  fireEvent.press(screen.getByTestId('form-one-day'));
  expect(screen.getByTestId('form-one-day').props.accessibilityState.checked).toBe(false);
  expect(screen.getByTestId('form-end')).toBeTruthy();
  expect(screen.getByTestId('form-reason').props.value).toBe('Эмнэлэг');
});
