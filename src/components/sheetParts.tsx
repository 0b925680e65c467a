// What the app's bottom sheets share: the dimmed backdrop that closes them when tapped.
import BottomSheet, { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';

export function SheetBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={0.5}
      pressBehavior="close"
    />
  );
}

/** Raises a sheet to its higher snap height. */
export function raise(sheet: BottomSheet | null, snapPoints: readonly string[]): void {
  sheet?.snapToIndex(snapPoints.length - 1);
}
