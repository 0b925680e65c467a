import { forwardRef, lazy, Suspense, useImperativeHandle, useRef, useState } from 'react';
import type BottomSheet from '@gorhom/bottom-sheet';
import type { SheetKitProps } from './sheetKit';

/**
 * The sheet library, fetched the first time a sheet is drawn. Sheets that draw it this way
 * share a single chunk; one that imports the library itself gets its own copy, which the
 * bundler then moves into the first screen's script.
 */
const SheetKit = lazy(() => import('./sheetKit'));

/** What the app asks of a sheet. */
export interface SheetControl {
  snapToIndex(index: number): void;
  close(): void;
}

export type LazySheetProps = Omit<SheetKitProps, 'sheetRef' | 'index'>;

/** A bottom sheet, closed at first; one raised before the library has arrived rises once it is drawn. */
const LazySheet = forwardRef<SheetControl, LazySheetProps>(function LazySheet(props, ref) {
  const sheet = useRef<BottomSheet>(null);
  // Read only when the sheet is first drawn: the library snaps to every new value of it.
  const [initialIndex, setInitialIndex] = useState(-1);
  useImperativeHandle(
    ref,
    () => ({
      snapToIndex: (index) => (sheet.current ? sheet.current.snapToIndex(index) : setInitialIndex(index)),
      close: () => (sheet.current ? sheet.current.close() : setInitialIndex(-1)),
    }),
    [],
  );
  return (
    <Suspense fallback={null}>
      <SheetKit {...props} sheetRef={sheet} index={initialIndex} />
    </Suspense>
  );
});

export default LazySheet;
