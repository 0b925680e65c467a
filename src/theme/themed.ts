// How the app reads its colours: through the scheme drawn now, never from one set directly
// (src/__tests__/palette.test.ts holds every file to that). Written as here, the reads run
// against the palette; release bundles write each set's colours in (scripts/babel-inline-palette.js),
// so every factory and `usePalette()` below must read plain named colours (`palette.text.primary`).
import { palettes, type Palette } from './palette';
import { themedOf, themedStylesOf, useScheme, type NamedStyles, type Scheme } from './scheme';

export type { Palette } from './palette';
export type { Scheme } from './scheme';
export { barStyleOf, useScheme } from './scheme';

/** The colours of the scheme drawn now. */
export function usePalette(): Palette {
  return palettes[useScheme()];
}

/**
 * A hook giving the styles `make` names, in the scheme drawn now, each set created once:
 *   const useStyles = themedStyles((palette) => ({ title: { color: palette.text.primary } }));
 */
export function themedStyles<S extends NamedStyles>(make: (palette: Palette) => S & NamedStyles): () => Readonly<S> {
  return themedStylesOf(
    () => make(palettes.light),
    () => make(palettes.dark),
  );
}

/** A value of each scheme for code outside components (a table of colours), built once per scheme. */
export function themed<T>(make: (palette: Palette) => T): (scheme: Scheme) => T {
  return themedOf(
    () => make(palettes.light),
    () => make(palettes.dark),
  );
}
