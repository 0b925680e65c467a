// The sheet library (and with it reanimated and the gesture handler): the one module that loads
// it, fetched on demand through LazySheet, so every sheet of the app shares one chunk.
import { createContext, useContext, useMemo, type ReactNode, type Ref } from 'react';
import type { AccessibilityRole, StyleProp, ViewStyle } from 'react-native';
import BottomSheet, { BottomSheetBackdrop, BottomSheetScrollView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { Easing } from 'react-native-reanimated';
import { sheetMotion } from '../../platform/sheetMotion';
import type { SheetMotion } from '../../platform/sheetMotion.types';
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

// The platform's motion where it has one of its own, else the library's. (Declared before its
// use: the worklet's data goes in front of the function, and a later one isn't set up yet.)
function timing({ duration, lead }: SheetMotion) {
  const outExp = Easing.out(Easing.exp);
  const from = lead / duration;
  return {
    duration: duration - lead,
    easing: (t: number) => {
      'worklet';
      return outExp(from + t * (1 - from));
    },
  };
}

const motion = sheetMotion ? timing(sheetMotion) : undefined;

// The content reaches the sheet's scroll view through here, not as the library's children: a
// sheet whose content changes (opened with a new day, a time chosen) then draws its content
// again, not the library's sheet around it with its gesture handlers and animated views.
const Body = createContext<{ scroll: SheetKitProps['scroll']; children: ReactNode } | null>(null);

function SheetBody() {
  const body = useContext(Body);
  return body ? <BottomSheetScrollView {...body.scroll}>{body.children}</BottomSheetScrollView> : null;
}

const BODY = <SheetBody />;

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
    <Body.Provider value={{ scroll, children }}>
      <BottomSheet
        ref={sheetRef}
        index={index}
        enableDynamicSizing={false}
        enablePanDownToClose
        backdropComponent={Backdrop}
        backgroundComponent={PlainSheetBackground}
        handleComponent={PlainSheetHandle}
        animationConfigs={motion}
        {...sheet}
      >
        {BODY}
      </BottomSheet>
    </Body.Provider>
  );
}
