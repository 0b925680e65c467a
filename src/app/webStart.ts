// The browser's start in steps. Evaluating the whole script and drawing the first screen in one
// go is one long task, which holds up a tap on the start page and counts as blocking time. Here
// the libraries are evaluated a group at a time, one task each, leaves before the modules that
// import them, and the first draw is a transition, which React draws in slices; the page gets a
// turn between them. The steps only change when each module is evaluated: the same modules run
// in the same order as the one import of the app would run them.
import { createElement, startTransition, useLayoutEffect, type ComponentType } from 'react';

export type Step = () => unknown;

/** Hands the page a turn, then runs `next` as a task of its own. */
export function nextTurn(next: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    next();
  };
  channel.port2.postMessage(null);
}

/** Runs the steps in order, one per task; resolves after the last, rejects with a step's failure. */
export function runInTurns(steps: readonly Step[], turn: (next: () => void) => void = nextTurn): Promise<void> {
  return new Promise((resolve, reject) => {
    let index = 0;
    const run = () => {
      try {
        // Named in a performance trace (bench/start-trace.mjs), so each step's task can be told.
        globalThis.performance?.mark?.(`start step ${index}`);
        steps[index]!();
      } catch (error) {
        reject(error);
        return;
      }
      index += 1;
      if (index < steps.length) turn(run);
      else resolve();
    };
    if (steps.length === 0) resolve();
    else turn(run);
  });
}

/* eslint-disable @typescript-eslint/no-require-imports */
// The libraries the first screen evaluates, in groups of about 30 ms at a phone's speed, so that
// a busy phone's run of one stays under a long task's 50 (bench/start-trace.mjs shows the tasks). React Native's browser library is named by each
// export the app imports, as the build rewrites the app's own imports: its whole index would
// bring every component into the script.
export const LIBRARY_STEPS: readonly Step[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
  },
  () => {
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/Image');
  },
  () => require('react-native-web/dist/exports/Animated'),
  () => {
    require('react-native-web/dist/exports/ScrollView');
    require('react-native-web/dist/exports/FlatList');
    require('react-native-web/dist/exports/SectionList');
    require('react-native-web/dist/exports/RefreshControl');
    require('react-native-web/dist/exports/TextInput');
    require('react-native-web/dist/exports/ActivityIndicator');
    require('react-native-web/dist/exports/KeyboardAvoidingView');
    require('react-native-web/dist/exports/AppRegistry');
  },
  () => require('expo'),
  () => require('@react-navigation/core'),
  () => {
    require('@react-navigation/native');
    require('react-native-safe-area-context');
  },
  // What the navigation library's elements import besides the above, ahead of their own modules.
  () => require('color'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
];

// The app's own modules in four tasks: the texts, the first screen, the navigation around it,
// the rest. The texts' libraries come with the app's own module of them, as its imports name
// them: a require of 'i18next' or 'react-i18next' names their CommonJS builds, a second copy of
// each beside the module builds the app imports, which the first screen's script would carry
// and evaluate for nothing.
export const APP_STEPS: readonly Step[] = [
  () => require('../i18n'),
  () => require('../screens/signin/LoginURLScreen'),
  () => require('./navigation/AppStackNavigation'),
  () => require('./App'),
];

/** The part of React's scheduler (the one react-dom draws with) that sets its slice length. */
export interface SliceControl {
  unstable_forceFrameRate(fps: number): void;
}

// The first draw's slices: 25 ms, so that a slice and the unit of work that ends it stay under a
// long task's 50 on a busy phone too (40 ms slices ran to 45-55 ms). React's own 5 ms slices cut
// it into about a hundred tasks with the page's frames between them, which made the draw about
// twice as long as drawing it at once (bench/start-trace.mjs at a phone's speed).
export const FIRST_DRAW_FPS = 40;

/**
 * Draws `App` as a transition in slices of 25 ms; the scheduler's own slices come back with the
 * first commit, so that later work keeps giving the page its turns as before.
 */
export function drawFirst(register: (root: ComponentType) => void, App: ComponentType, slices: SliceControl): void {
  function FirstDraw() {
    useLayoutEffect(() => {
      slices.unstable_forceFrameRate(0);
    }, []);
    return createElement(App);
  }
  slices.unstable_forceFrameRate(FIRST_DRAW_FPS);
  startTransition(() => register(FirstDraw));
}

/** Starts the app in the page: libraries, the app's code, then its first draw. */
export function startInSteps(): Promise<void> {
  return runInTurns([
    ...LIBRARY_STEPS,
    ...APP_STEPS,
    () => {
      const { registerRootComponent } = require('expo') as typeof import('expo');
      const App = (require('./App') as typeof import('./App')).default;
      drawFirst(registerRootComponent, App, require('scheduler') as SliceControl);
    },
  ]);
}
