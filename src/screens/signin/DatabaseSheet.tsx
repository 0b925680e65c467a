import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Platform, View, type AccessibilityRole } from 'react-native';
import { Text } from '../../platform/text';
import RadioButton from '../../components/RadioButton';
import { useTranslation } from '../../i18n';
import LazySheet, { type SheetControl } from '../../components/sheet/LazySheet';
import { SheetPortal } from '../../components/sheet/SheetHost';
import { themedStyles } from '../../theme/themed';

export interface DatabaseSheetHandle {
  open(): void;
  close(): void;
}

export interface DatabaseSheetProps {
  dataList: string[];
  selectedItem: string | null;
  onConfirm: (name: string) => void;
  onDismiss?: () => void;
}

const SNAP_POINTS = ['35%', '50%'];
const SHEET_ROLE = (Platform.OS === 'web' ? 'dialog' : 'none') as AccessibilityRole;

/** The list of the user's databases in a bottom sheet; a tap on a name picks it. */
const DatabaseSheet = forwardRef<DatabaseSheetHandle, DatabaseSheetProps>(function DatabaseSheet(
  { dataList, selectedItem, onConfirm, onDismiss },
  ref,
) {
  const { t } = useTranslation();
  const styles = useStyles();
  const backdrop = useMemo(() => ({ hint: t('signin.closeWithoutChoice') }), [t]);
  const sheet = useRef<SheetControl>(null);
  // A closed sheet waits below the screen's edge; its title and choices are left out until it
  // rises, so neither a screen reader nor the keyboard can reach them there.
  const [shown, setShown] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        setShown(true);
        sheet.current?.snapToIndex(SNAP_POINTS.length - 1);
      },
      close: () => sheet.current?.close(),
    }),
    [],
  );

  const pick = useCallback(
    (name: string) => {
      sheet.current?.close();
      onConfirm(name);
    },
    [onConfirm],
  );

  const onChange = useCallback(
    (index: number) => {
      if (index === -1) {
        setShown(false);
        onDismiss?.();
      }
    },
    [onDismiss],
  );

  return (
    <SheetPortal>
      <LazySheet
        ref={sheet}
        snapPoints={SNAP_POINTS}
        backdrop={backdrop}
        onChange={onChange}
        // Not one adjustable element: each choice is its own control for a screen reader. The
        // browser is told it is a dialog of its own.
        accessible={false}
        accessibilityRole={SHEET_ROLE}
        accessibilityLabel={t('signin.chooseDatabase')}
        scroll={{ contentContainerStyle: styles.content, testID: 'database-sheet' }}
      >
        {shown ? (
          <Text style={styles.title} accessibilityRole="header">
            {t('signin.chooseDatabase')}
          </Text>
        ) : null}
        {(shown ? dataList : []).map((name, index) => (
          <View key={`${index}-${name}`} style={styles.option}>
            <RadioButton testID={`database-option-${name}`} label={name} selected={name === selectedItem} onPress={() => pick(name)} />
          </View>
        ))}
      </LazySheet>
    </SheetPortal>
  );
});

export default DatabaseSheet;

const useStyles = themedStyles((palette) => ({
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: palette.text.primary,
    textAlign: 'center',
    marginBottom: 16,
  },
  option: { marginBottom: 10 },
}));
