import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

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
