// The platform twins tell a screen reader the same for the same props: the phone's drawn by
// React Native's renderer, the browser's by react-native-web into a page (jsdom), each read the
// way its screen reader reads it.
import { render as renderPhone, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import PhonePress from '../platform/Press';
import type { PressProps } from '../platform/Press.types';

// react-dom's test hook: updates run inside `act` are drawn before it returns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The page the browser's twins draw into. React Native's test setup makes the global object its
// own window, so jsdom can't be the test's environment: the page becomes the window for this
// file, with its document and the DOM's classes (Node, HTMLElement, ShadowRoot…) where the global
// object has none of its own.
const page = new JSDOM('<!doctype html><html><head></head><body></body></html>', { pretendToBeVisual: true }).window;
const own = globalThis as Record<string, unknown>;
const dom = page as unknown as Record<string, unknown>;
own.window = page;
own.document = page.document;
own.getComputedStyle = page.getComputedStyle.bind(page);
for (const name of Object.getOwnPropertyNames(page)) if (/^[A-Z]/.test(name) && !(name in own)) own[name] = dom[name];

// The browser's side in a module registry of its own, with react-native-web as React Native:
// React, react-dom and react-native-web there are one copy, apart from the phone's.
// react-dom carries no types of its own here.
type CreateRoot = (page: Element) => { render(node: ReactNode): void; unmount(): void };
interface Browser {
  act: typeof import('react').act;
  createRoot: CreateRoot;
  Text: ComponentType<{ children: string }>;
  Press: ComponentType<PressProps>;
}
const browser = ((): Browser => {
  let loaded: Browser | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => jest.requireActual('react-native-web'));
    loaded = {
      act: (jest.requireActual('react') as typeof import('react')).act,
      createRoot: (jest.requireActual('react-dom/client') as { createRoot: CreateRoot }).createRoot,
      Text: (jest.requireActual('react-native-web') as { Text: Browser['Text'] }).Text,
      Press: (jest.requireActual('../platform/Press.web') as { default: Browser['Press'] }).default,
    };
  });
  return loaded!;
})();

/** What a screen reader is told of a control. */
interface Told {
  role: string | null;
  name: string;
  disabled: boolean;
  /** Chosen, on, or pressed: the one state a button, a radio, a checkbox or a switch has. */
  on: boolean | null;
  busy: boolean;
  /** A stop of the keyboard's (the browser) or of the screen reader's (the phone). */
  stop: boolean;
}

function toldInPage(element: Element): Told {
  const aria = (name: string) => element.getAttribute(`aria-${name}`);
  const role = element.getAttribute('role') ?? (element.tagName === 'BUTTON' ? 'button' : null);
  const on = aria('checked') ?? aria('pressed') ?? aria('selected');
  return {
    role,
    name: aria('label') ?? element.textContent ?? '',
    disabled: aria('disabled') === 'true' || (element as HTMLButtonElement).disabled === true,
    on: on === null ? null : on === 'true',
    busy: aria('busy') === 'true',
    stop: (element as HTMLElement).tabIndex >= 0,
  };
}

function toldOnPhone(props: Record<string, unknown>, text: string): Told {
  const state = (props.accessibilityState ?? {}) as { disabled?: boolean; selected?: boolean; checked?: boolean; busy?: boolean };
  const on = state.checked ?? state.selected;
  return {
    role: (props.accessibilityRole as string | undefined) ?? null,
    name: (props.accessibilityLabel as string | undefined) ?? text,
    disabled: state.disabled === true,
    on: on === undefined ? null : on === true,
    busy: state.busy === true,
    stop: props.accessible !== false && state.disabled !== true,
  };
}

function inPage(element: ReactElement): { page: HTMLElement; unmount: () => void } {
  const host = page.document.createElement('div');
  page.document.body.appendChild(host);
  const root = browser.createRoot(host);
  browser.act(() => root.render(element));
  return {
    page: host,
    unmount: () => {
      browser.act(() => root.unmount());
      host.remove();
    },
  };
}

const CASES: [string, Partial<PressProps>][] = [
  ['a button', { role: 'button', name: 'Илгээх' }],
  ['a disabled button', { role: 'button', name: 'Илгээх', disabled: true }],
  ['a button named by its text', { role: 'button' }],
  ['a busy button', { role: 'button', name: 'Ирлээ', busy: true }],
  ['a day with a status', { role: 'button', name: '2025 оны 6-р сарын 3', selected: true }],
  ['a day without one', { role: 'button', name: '2025 оны 6-р сарын 4', selected: false }],
  ['a disabled day', { role: 'button', name: '2025 оны 6-р сарын 5', selected: false, disabled: true }],
  ['a switched-on toggle button', { role: 'button', name: 'Гэрэл', checked: true }],
  ['a checked radio', { role: 'radio', name: 'Өдрөөр', checked: true, selected: true }],
  ['an unchecked, disabled radio', { role: 'radio', name: 'Цагаар', checked: false, disabled: true }],
  ['a checkbox', { role: 'checkbox', name: 'Сануулах', checked: false }],
  ['a switch', { role: 'switch', name: 'Өглөөний сануулга', checked: true }],
  ['a link', { role: 'link' }],
  ['a press that is no control', { role: 'none', name: 'Хаах' }],
];

describe('the press twins', () => {
  test.each(CASES)('%s: the same role, name and state on both', async (_what, props) => {
    const all = { testID: 'press', onPress: () => undefined, ...props } as PressProps;
    await renderPhone(
      <PhonePress {...all}>
        <Text>Дарах</Text>
      </PhonePress>,
    );
    const phone = toldOnPhone(screen.getByTestId('press').props as Record<string, unknown>, 'Дарах');
    const { page, unmount } = inPage(
      <browser.Press {...all}>
        <browser.Text>Дарах</browser.Text>
      </browser.Press>,
    );
    const inBrowser = toldInPage(page.querySelector('[data-testid="press"]')!);
    unmount();
    expect(inBrowser).toEqual(phone);
  });
});
