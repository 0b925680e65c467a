// What the pickers' and the list's bottom sheets share: the dimmed backdrop that closes them
// when tapped, a plain background and handle, and a Mongolian name in place of the library's.
import type { ReactNode, RefObject } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import { PlainSheetBackground, PlainSheetHandle, SheetPortal } from './SheetHost';
import LazySheet, { type SheetControl } from './LazySheet';
import { useTranslation } from '../../i18n';

export type { SheetControl };

const OPACITY = 0.5;

// The same plain handle and background as the app's other sheets.
export { PlainSheetBackground as SheetBackground, PlainSheetHandle as SheetHandle };

/** The sheet as a named region for screen readers, in place of the library's defaults. */
export function sheetAccessibility(label: string) {
  return { accessible: false, accessibilityRole: 'summary' as const, accessibilityLabel: label };
}

/**
 * A closed sheet stays laid out below the screen, so opening it costs no layout, but it leaves
 * the reading and tab order: hidden from view in the browser, hidden from the screen reader on a phone.
 */
export function closedContent(open: boolean) {
  if (open) return { style: undefined, accessibilityElementsHidden: false, importantForAccessibility: 'auto' as const };
  return {
    style: Platform.OS === 'web' ? (HIDDEN_ON_WEB as ViewStyle) : undefined,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants' as const,
  };
}

const HIDDEN_ON_WEB = { visibility: 'hidden' };

/** Raises a sheet to its higher snap height. */
export function raise(sheet: SheetControl | null, snapPoints: readonly string[]): void {
  sheet?.snapToIndex(snapPoints.length - 1);
}

export interface PlainSheetProps {
  sheet: RefObject<SheetControl | null>;
  snapPoints: string[];
  open: boolean;
  onChange: (index: number) => void;
  /** The sheet's name for screen readers. */
  label: string;
  contentStyle: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/**
 * A sheet in the sheet host, closed at first, that closes by a pull down or a tap on the
 * backdrop. Its content scrolls only where the window is too small for it.
 */
export function PlainSheet({ sheet, snapPoints, open, onChange, label, contentStyle, testID, children }: PlainSheetProps) {
  const { t } = useTranslation();
  const closed = closedContent(open);
  return (
    <SheetPortal>
      <LazySheet
        ref={sheet}
        snapPoints={snapPoints}
        backdrop={{ opacity: OPACITY, hint: t('sheet.closeHint') }}
        {...sheetAccessibility(label)}
        onChange={onChange}
        scroll={{
          style: closed.style,
          contentContainerStyle: contentStyle,
          accessibilityElementsHidden: closed.accessibilityElementsHidden,
          importantForAccessibility: closed.importantForAccessibility,
          testID,
        }}
      >
        {children}
      </LazySheet>
    </SheetPortal>
  );
}
