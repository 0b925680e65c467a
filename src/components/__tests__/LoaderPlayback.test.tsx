import { render, screen } from '@testing-library/react-native';
import Loader from '../Loader';

// The browser's player, drawn straight away (Jest can't run the on-demand import).
jest.mock('../../platform/LazyLottiePlayer', () => jest.requireActual('../../platform/LottiePlayer.web'));

interface FakePlayer {
  playing: boolean;
  destroy: jest.Mock;
}
const mockPlayers: FakePlayer[] = [];

// Like the real wrapper: it makes a player that starts its frame loop, hands it over, and
// leaves it running when it unmounts.
jest.mock('@lottiefiles/dotlottie-react', () => ({
  setWasmUrl: jest.fn(),
  DotLottieReact: ({ autoplay, dotLottieRefCallback }: { autoplay?: boolean; dotLottieRefCallback?: (p: unknown) => void }) => {
    jest.requireActual<typeof import('react')>('react').useEffect(() => {
      const player: FakePlayer = {
        playing: autoplay === true,
        destroy: jest.fn(() => {
          player.playing = false;
        }),
      };
      mockPlayers.push(player);
      dotLottieRefCallback?.(player);
    }, []);
    return null;
  },
}));

beforeEach(() => {
  mockPlayers.length = 0;
});

test('a hidden overlay leaves no animation playing, and plays again when shown', async () => {
  const view = await render(<Loader isLoading />);
  expect(screen.getByTestId('loader-animation')).toBeOnTheScreen();
  expect(mockPlayers.map((p) => p.playing)).toEqual([true]);

  await view.rerender(<Loader isLoading={false} />);
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(mockPlayers.map((p) => p.playing)).toEqual([false]);
  expect(mockPlayers[0]!.destroy).toHaveBeenCalledTimes(1);

  await view.rerender(<Loader isLoading />);
  expect(mockPlayers.map((p) => p.playing)).toEqual([false, true]);

  // The screen that placed it going away stops it too.
  await view.unmount();
  expect(mockPlayers.every((p) => !p.playing)).toBe(true);
});
