import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import RadioButton from '../../components/RadioButton';
import { SheetPortal } from '../../app/SheetHost';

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

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
  );
}

/** The list of the user's databases in a bottom sheet; a tap on a name picks it. */
const DatabaseSheet = forwardRef<DatabaseSheetHandle, DatabaseSheetProps>(function DatabaseSheet(
  { dataList, selectedItem, onConfirm, onDismiss },
  ref,
) {
  const sheet = useRef<BottomSheet>(null);

  useImperativeHandle(
    ref,
    () => ({
      open: () => sheet.current?.snapToIndex(SNAP_POINTS.length - 1),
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
      if (index === -1) onDismiss?.();
    },
    [onDismiss],
  );

  return (
    <SheetPortal>
      <BottomSheet
        ref={sheet}
        snapPoints={SNAP_POINTS}
        index={-1}
        enableDynamicSizing={false}
        enablePanDownToClose
        backdropComponent={Backdrop}
        onChange={onChange}
      >
        <BottomSheetScrollView contentContainerStyle={styles.content} testID="database-sheet">
          <Text style={styles.title}>Database сонгох</Text>
          {dataList.map((name, index) => (
            <View key={`${index}-${name}`} style={styles.option}>
              <RadioButton
                testID={`database-option-${name}`}
                label={name}
                selected={name === selectedItem}
                onPress={() => pick(name)}
              />
            </View>
          ))}
        </BottomSheetScrollView>
      </BottomSheet>
    </SheetPortal>
  );
});

export default DatabaseSheet;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: '#101828',
    textAlign: 'center',
    marginBottom: 16,
  },
  option: { marginBottom: 10 },
});
