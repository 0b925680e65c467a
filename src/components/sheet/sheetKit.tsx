// The sheet library (and with it reanimated and the gesture handler): the one module that loads
// it, fetched on demand through LazySheet, so every sheet of the app shares one chunk.
import { useMemo, type ReactNode, type Ref } from 'react';
import type { AccessibilityRole, StyleProp, ViewStyle } from 'react-native';
import BottomSheet, { BottomSheetBackdrop, BottomSheetScrollView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { PlainSheetBackground, PlainSheetHandle } from './SheetHost';
import { useTranslation } from '../../i18n';

export interface SheetKitProps {
  sheetRef: Ref<BottomSheet>;
  snapPoints: string[];
  /** Where it stands when drawn: -1 closed. */
  index: number;
  onChange: (index: number) => void;
  /** The dimmed backdrop, which closes the sheet when tapped. */
  backdrop: { opacity?: number; hint: string };
  accessible?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  /** The scrolling content's own props. */
  scroll: {
    style?: StyleProp<ViewStyle>;
    contentContainerStyle?: StyleProp<ViewStyle>;
    accessibilityElementsHidden?: boolean;
    importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
    testID?: string;
  };
  children: ReactNode;
}

/** A sheet that closes by a pull down or a tap on the backdrop; its content scrolls. */
export default function SheetKit({ sheetRef, index, backdrop, scroll, children, ...sheet }: SheetKitProps) {
  const { t } = useTranslation();
  const closeLabel = t('common.close');
  const { opacity, hint } = backdrop;
  const Backdrop = useMemo(
    () =>
      function Backdrop(props: BottomSheetBackdropProps) {
        return (
          <BottomSheetBackdrop
            {...props}
            appearsOnIndex={0}
            disappearsOnIndex={-1}
            opacity={opacity}
            pressBehavior="close"
            accessibilityLabel={closeLabel}
            accessibilityHint={hint}
          />
        );
      },
    [opacity, hint, closeLabel],
  );
  return (
    <BottomSheet
      ref={sheetRef}
      index={index}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={Backdrop}
      backgroundComponent={PlainSheetBackground}
      handleComponent={PlainSheetHandle}
      {...sheet}
    >
      <BottomSheetScrollView {...scroll}>{children}</BottomSheetScrollView>
    </BottomSheet>
  );
}
