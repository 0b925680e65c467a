import { createContext, useContext, useId, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { themedStyles } from '../../theme/themed';

interface SheetHostApi {
  mount(key: string, node: ReactNode): void;
  unmount(key: string): void;
}

const SheetHostContext = createContext<SheetHostApi | null>(null);

/**
 * The host that bottom sheets are drawn in: one layer above every screen. Screens hand their
 * sheets to it with `SheetPortal`; the sheet library itself is loaded with those screens.
 */
export function SheetHost({ children }: { children: ReactNode }) {
  const [sheets, setSheets] = useState<ReadonlyArray<readonly [string, ReactNode]>>([]);
  const api = useMemo<SheetHostApi>(
    () => ({
      mount: (key, node) =>
        setSheets((current) => {
          const index = current.findIndex(([k]) => k === key);
          if (index === -1) return [...current, [key, node] as const];
          const next = [...current];
          next[index] = [key, node] as const;
          return next;
        }),
      unmount: (key) => setSheets((current) => current.filter(([k]) => k !== key)),
    }),
    [],
  );
  return (
    <SheetHostContext.Provider value={api}>
      {children}
      {sheets.length > 0 ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {sheets.map(([key, node]) => (
            <View key={key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
              {node}
            </View>
          ))}
        </View>
      ) : null}
    </SheetHostContext.Provider>
  );
}

/** Draws its children in the sheet host's layer, above every screen. */
export function SheetPortal({ children }: { children: ReactNode }) {
  const host = useContext(SheetHostContext);
  const key = useId();
  if (!host) throw new Error('SheetPortal must be used within a SheetHost');
  useLayoutEffect(() => {
    host.mount(key, children);
  }, [host, key, children]);
  useLayoutEffect(() => () => host.unmount(key), [host, key]);
  return null;
}

// The sheet library draws its background and handle as "adjustable" elements with English names
// and no value: in a browser that is a slider without one, and on a phone a control that does
// nothing. These draw the same look with nothing for a screen reader to stop at; the sheet's
// own controls and its backdrop carry the names.

/** A sheet's handle: the grey bar to drag by. */
export function PlainSheetHandle() {
  const plain = usePlain();
  return (
    <View style={plain.handle}>
      <View style={plain.indicator} />
    </View>
  );
}

/** A sheet's white, rounded background. */
export function PlainSheetBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  const plain = usePlain();
  return <View pointerEvents="none" style={[plain.background, style]} />;
}

const usePlain = themedStyles((palette) => ({
  handle: { padding: 10 },
  indicator: { alignSelf: 'center', width: 30, height: 4, borderRadius: 4, backgroundColor: palette.control.sheetHandle },
  background: { backgroundColor: palette.surface.card, borderRadius: 15 },
}));
