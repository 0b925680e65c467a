import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import Loader from '../Loader';
import LottiePlayer from '../../platform/LottiePlayer.web';

// The browser's player, drawn straight away (Jest can't run the on-demand import).
jest.mock('../../platform/LazyLottiePlayer', () => jest.requireActual('../../platform/LottiePlayer.web'));
// In the browser a view's ref is its element: here a plain host view, whose ref the test hands out.
jest.mock('react-native/Libraries/Components/View/View', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  return { __esModule: true, default: forwardRef((props: object, ref) => createElement('View', { ...props, ref })) };
});

interface FakeCanvas {
  style: Record<string, string>;
  clientWidth: number;
  clientHeight: number;
  parent: FakeBox | null;
  remove(): void;
}
interface FakeBox {
  children: FakeCanvas[];
  appendChild(canvas: FakeCanvas): void;
}
interface FakePlayer {
  canvas: FakeCanvas;
  autoplay: boolean;
  playing: boolean;
  isLoaded: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  destroy: jest.Mock;
  resize: jest.Mock;
  setLoop: jest.Mock;
  setSpeed: jest.Mock;
  /** Draws the given frame (of the animation's 72, 1.2 s). */
  setFrame: jest.Mock;
  totalFrames: number;
  duration: number;
  /** The WebAssembly instance is ready and the animation parsed: as the real one, it then plays if asked to. */
  finishLoading(): void;
}
const mockPlayers: FakePlayer[] = [];

// Like the real player: it loads on its own time, starts by itself when made with autoplay, and
// draws frames for as long as it plays.
jest.mock('@lottiefiles/dotlottie-web', () => ({
  DotLottie: Object.assign(
    jest.fn((config: { canvas: FakeCanvas; autoplay?: boolean }) => {
      const onLoad: Array<() => void> = [];
      const player: FakePlayer = {
        canvas: config.canvas,
        autoplay: config.autoplay === true,
        playing: false,
        isLoaded: false,
        play: jest.fn(() => void (player.playing = true)),
        pause: jest.fn(() => void (player.playing = false)),
        destroy: jest.fn(() => void (player.playing = false)),
        resize: jest.fn(),
        setLoop: jest.fn(),
        setSpeed: jest.fn(),
        setFrame: jest.fn(),
        totalFrames: 72,
        duration: 1.2,
        finishLoading: () => {
          player.isLoaded = true;
          if (player.autoplay) player.playing = true;
          onLoad.forEach((listener) => listener());
        },
      };
      Object.assign(player, { addEventListener: (type: string, listener: () => void) => type === 'load' && onLoad.push(listener) });
      mockPlayers.push(player);
      return player;
    }),
    { setWasmUrl: jest.fn() },
  ),
}));

// The page as far as the player touches it: canvases, the views' elements and the frames.
const page = globalThis as unknown as { document?: unknown; requestAnimationFrame: unknown; cancelAnimationFrame: unknown };
const original = { raf: page.requestAnimationFrame, caf: page.cancelAnimationFrame };
let frames = new Map<number, (now: number) => void>();
let nextFrame = 1;
// The frames' own clock, at a 60 Hz display's beat.
let clock = 0;
const BEAT_MS = 1000 / 60;
const boxes: FakeBox[] = [];

function fakeCanvas(): FakeCanvas {
  const canvas: FakeCanvas = {
    style: {},
    clientWidth: 55,
    clientHeight: 55,
    parent: null,
    remove: () => {
      if (canvas.parent) canvas.parent.children = canvas.parent.children.filter((c) => c !== canvas);
      canvas.parent = null;
    },
  };
  return canvas;
}

/** The element of every view that holds an animation. */
function createNodeMock(element: ReactElement) {
  const { testID } = element.props as { testID?: string };
  if (testID !== 'loader-animation' && testID !== 'animation') return null;
  const box: FakeBox = {
    children: [],
    appendChild: (canvas) => {
      canvas.remove();
      canvas.parent = box;
      box.children.push(canvas);
    },
  };
  boxes.push(box);
  return box;
}

async function nextFrames() {
  clock += BEAT_MS;
  await act(async () => {
    const due = [...frames.values()];
    frames = new Map();
    due.forEach((run) => run(clock));
  });
}

/** Whether a player draws: it runs by itself, or the next display frames draw it. */
async function draws(player: FakePlayer): Promise<boolean> {
  player.setFrame.mockClear();
  for (let i = 0; i < 4; i++) await nextFrames();
  return player.playing || player.setFrame.mock.calls.length > 0;
}

beforeAll(() => {
  page.document = { createElement: (tag: string) => (tag === 'canvas' ? fakeCanvas() : null) };
  page.requestAnimationFrame = (run: (now: number) => void) => {
    frames.set(nextFrame, run);
    return nextFrame++;
  };
  page.cancelAnimationFrame = (id: number) => frames.delete(id);
});
afterAll(() => {
  delete page.document;
  page.requestAnimationFrame = original.raf;
  page.cancelAnimationFrame = original.caf;
});
beforeEach(() => {
  mockPlayers.length = 0;
  boxes.length = 0;
  frames = new Map();
});

const playing = () => mockPlayers.filter((p) => p.playing);

test('a hidden overlay leaves no animation playing, and plays again when shown, with the same player', async () => {
  const view = await render(<Loader isLoading />, { createNodeMock });
  expect(screen.getByTestId('loader-animation')).toBeOnTheScreen();
  const player = mockPlayers.at(-1)!;
  expect(player).toBeDefined();
  player.finishLoading();
  expect(await draws(player)).toBe(true);
  expect(boxes.at(-1)!.children).toEqual([player.canvas]);

  await view.rerender(<Loader isLoading={false} />);
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(await draws(player)).toBe(false);
  expect(player.canvas.parent).toBeNull();
  expect(player.destroy).not.toHaveBeenCalled();

  // Shown again: the paused player comes back, its start-up not paid twice.
  const made = mockPlayers.length;
  await view.rerender(<Loader isLoading />);
  await nextFrames();
  expect(mockPlayers).toHaveLength(made);
  expect(boxes.at(-1)!.children).toEqual([player.canvas]);
  expect(await draws(player)).toBe(true);
  // The same size as before: no new first frame is drawn.
  expect(player.resize).not.toHaveBeenCalled();

  // The screen that placed it going away stops it too.
  await view.unmount();
  expect(await draws(player)).toBe(false);
  expect(frames.size).toBe(0);
});

test('the overlay draws at every other display frame the frame due at its time; a player without a stride runs by itself', async () => {
  await render(<Loader isLoading />, { createNodeMock });
  // The overlay's player, made here or kept from an earlier show.
  const made = jest.requireMock<{ DotLottie: jest.Mock }>('@lottiefiles/dotlottie-web').DotLottie.mock.results;
  const player = made.map((r) => r.value as FakePlayer).find((p) => p.canvas === boxes.at(-1)!.children[0])!;
  if (!player.isLoaded) player.finishLoading();
  // It draws the frames itself: the player never runs at the display's rate.
  expect(player.playing).toBe(false);
  for (let i = 0; i < 12; i++) await nextFrames();
  expect(player.playing).toBe(false);
  // 12 beats of 16.7 ms: 6 drawn, the animation's 60 frames a second advancing 2 each.
  const drawn = player.setFrame.mock.calls.map(([frame]) => frame as number);
  expect(drawn).toHaveLength(6);
  drawn.forEach((frame, i) => expect(frame).toBeCloseTo(2 * i, 5));

  // A busy page's slower frames: still one in two drawn, each showing the frame due at its time.
  player.setFrame.mockClear();
  const slow = async () => {
    clock += 40 - BEAT_MS;
    await nextFrames();
  };
  for (let i = 0; i < 6; i++) await slow();
  const late = player.setFrame.mock.calls.map(([frame]) => frame as number);
  expect(late).toHaveLength(3);
  expect(late[1]! - late[0]!).toBeCloseTo(80 * 0.06, 5);

  // Past its 72 frames it starts over.
  player.setFrame.mockClear();
  for (let i = 0; i < 72; i++) await nextFrames();
  expect(Math.max(...player.setFrame.mock.calls.map(([frame]) => frame as number))).toBeLessThan(72);

  const source = { v: '5.7.0', fr: 60, ip: 0, op: 60, w: 48, h: 48, layers: [] };
  await render(<LottiePlayer source={source} testID="animation" />, { createNodeMock });
  const uncapped = mockPlayers.at(-1)!;
  uncapped.finishLoading();
  expect(uncapped.playing).toBe(true);
  expect(uncapped.setFrame).not.toHaveBeenCalled();
});

test('an animation hidden before its player had loaded does not start when it loads', async () => {
  const source = { v: '5.7.0', fr: 60, ip: 0, op: 60, w: 48, h: 48, layers: [] };
  const view = await render(<LottiePlayer source={source} testID="animation" />, { createNodeMock });
  const [player] = mockPlayers;
  await view.unmount();
  player!.finishLoading();
  expect(player!.playing).toBe(false);
  expect(player!.canvas.parent).toBeNull();
});

test('shown again by another view before its player had loaded: it plays as that view asks once loaded', async () => {
  const source = { v: '5.7.0', fr: 25, ip: 0, op: 25, w: 20, h: 20, layers: [] };
  const first = await render(<LottiePlayer source={source} testID="animation" />, { createNodeMock });
  await first.unmount();
  await render(<LottiePlayer source={source} testID="animation" speed={3} />, { createNodeMock });
  await nextFrames();
  const [player] = mockPlayers;
  expect(mockPlayers).toHaveLength(1);
  player!.finishLoading();
  expect(player!.playing).toBe(true);
  expect(player!.setSpeed).toHaveBeenLastCalledWith(3);
});

test('two views showing one animation at once get a player each; later shows reuse those two', async () => {
  const source = { v: '5.7.0', fr: 30, ip: 0, op: 30, w: 10, h: 10, layers: [] };
  const Two = ({ second }: { second: boolean }) => (
    <>
      <LottiePlayer source={source} testID="animation" />
      {second ? <LottiePlayer source={source} testID="animation" speed={0.5} /> : null}
    </>
  );
  const view = await render(<Two second />, { createNodeMock });
  expect(mockPlayers).toHaveLength(2);
  mockPlayers.forEach((p) => p.finishLoading());
  expect(new Set(boxes.flatMap((b) => b.children)).size).toBe(2);

  await view.rerender(<Two second={false} />);
  expect(playing()).toHaveLength(1);
  await view.unmount();
  expect(playing()).toEqual([]);

  // Shown again at another speed and size: a kept player takes the new speed and redraws at the new size.
  const [first, second] = mockPlayers;
  first!.canvas.clientWidth = second!.canvas.clientWidth = 100;
  await render(<LottiePlayer source={source} testID="animation" speed={2} />, { createNodeMock });
  await nextFrames();
  expect(mockPlayers).toHaveLength(2);
  const shown = playing();
  expect(shown).toHaveLength(1);
  expect(shown[0]!.setSpeed).toHaveBeenLastCalledWith(2);
  expect(shown[0]!.resize).toHaveBeenCalledTimes(1);
});
