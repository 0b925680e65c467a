/*
 * Shows a list of names in a bottom sheet that its owner drives through a ref with open and close.
 * Opening sets the local flag and raises the sheet; closing asks the sheet itself, and the flag
 * and onDismiss follow when the sheet reports its new index. The rows have no press action, so
 * nothing is chosen here.
 */
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IcUser } from '../assets/icons';
import SelectButton from './SelectButton';
import { useTranslation } from '../i18n';
import { PlainSheet, raise, type SheetControl } from './sheet/sheetParts';

export interface SelectionSheetHandle {
  open(): void;
  close(): void;
}

export interface SelectionSheetItem {
  name: string;
}

export interface SelectionSheetProps {
  /**
   * Anything but an array is drawn as an empty list, and an item without a text name gets an empty
   * label. The index in each row's key keeps two equal names apart.
   */
  dataList: ReadonlyArray<SelectionSheetItem>;
  onDismiss?: () => void;
  /** The sheet's name for screen readers; it shows no text of its own. */
  accessibilityLabel?: string;
  testID?: string;
}

export const SELECTION_SNAP_POINTS = ['35%', '40%'];

/** A sheet that lists names, each as a selected-style button; it reports nothing but its closing. */
const SelectionSheet = forwardRef<SelectionSheetHandle, SelectionSheetProps>(function SelectionSheet(
  { dataList, onDismiss, accessibilityLabel, testID = 'selection-sheet' },
  ref,
) {
  const { t } = useTranslation();
  const sheet = useRef<SheetControl>(null);
  const [open, setOpen] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        setOpen(true);
        raise(sheet.current, SELECTION_SNAP_POINTS);
      },
      // The open flag isn't touched here: it falls when onChange gets -1, which is also where
      // onDismiss is called.
      close: () => sheet.current?.close(),
    }),
    [],
  );

  const onChange = useCallback(
    (index: number) => {
      // Index 0 (35%) and index 1 (40%) are snap points and mean open; -1 means closed.
      setOpen(index >= 0);
      if (index === -1) onDismiss?.();
    },
    [onDismiss],
  );

  return (
    <PlainSheet
      sheet={sheet}
      snapPoints={SELECTION_SNAP_POINTS}
      open={open}
      onChange={onChange}
      label={accessibilityLabel ?? t('fields.list')}
      contentStyle={styles.content}
      testID={testID}
    >
      {(Array.isArray(dataList) ? dataList : []).map((item, index) => (
        <View key={`${index}-${item?.name}`} style={styles.item}>
          <SelectButton label={typeof item?.name === 'string' ? item.name : ''} icon={IcUser} selected />
        </View>
      ))}
    </PlainSheet>
  );
});

export default SelectionSheet;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  item: { marginBottom: 10 },
});
