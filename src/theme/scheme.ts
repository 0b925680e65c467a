// Which of the two colour sets the app draws in, handed down by a context. This module holds no
// colour: release bundles (scripts/babel-inline-palette.js) turn every themed read into the
// helpers below with each set's colours written in, so the palette itself never ships.
import { createContext, useContext } from 'react';
import type { StyleSheet } from 'react-native';

export type Scheme = 'light' | 'dark';

/** What StyleSheet.create takes: named styles. */
export type NamedStyles = Parameters<typeof StyleSheet.create>[0];

/** The scheme the app draws in now; the root's appearance provider sets it. */
export const SchemeContext = createContext<Scheme>('light');

export function useScheme(): Scheme {
  return useContext(SchemeContext);
}

/** The status bar's words: dark on the light set, light on the dark. */
export function barStyleOf(scheme: Scheme): 'light' | 'dark' {
  return scheme === 'dark' ? 'light' : 'dark';
}

/** True while the app draws in the dark set: the release form of `usePalette()`. */
export function useIsDark(): boolean {
  return useContext(SchemeContext) === 'dark';
}

/** A value made for each scheme the first time it is asked for, then kept. */
export function themedOf<T>(makeLight: () => T, makeDark: () => T): (scheme: Scheme) => T {
  let light: T | undefined;
  let dark: T | undefined;
  let madeLight = false;
  let madeDark = false;
  return (scheme) => {
    if (scheme === 'dark') {
      if (!madeDark) {
        dark = makeDark();
        madeDark = true;
      }
      return dark as T;
    }
    if (!madeLight) {
      light = makeLight();
      madeLight = true;
    }
    return light as T;
  };
}

// React Native comes at the first draw, not with this module: the colour tables (and the Node
// scripts and benchmarks that read them) need no renderer.
function createStyles<S extends NamedStyles>(styles: S & NamedStyles): S {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createStyleSheet } = require('./styleSheet') as typeof import('./styleSheet');
  return createStyleSheet<S>(styles);
}

/**
 * A hook that gives the styles of the scheme drawn now: each set is created once, the first time
 * a component draws in it, so a theme costs one StyleSheet.create per set and nothing per draw.
 */
export function themedStylesOf<S extends NamedStyles>(
  makeLight: () => S & NamedStyles,
  makeDark: () => S & NamedStyles,
): () => Readonly<S> {
  const of = themedOf(
    () => createStyles<S>(makeLight()),
    () => createStyles<S>(makeDark()),
  );
  return function useThemedStyles() {
    return of(useContext(SchemeContext));
  };
}
