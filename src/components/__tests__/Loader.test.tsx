/*
 * Renders the loading overlay over sample content and checks when it appears, what it covers and
 * what it shows, then checks the animation data on its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import Loader from '../Loader';
import animation from '../../assets/animations/loading.json';

// Jest can't run the on-demand import; draw the player straight away instead.
jest.mock('../../platform/LazyLottiePlayer', () => jest.requireActual('../../platform/LottiePlayer'));

/**
 * The content shares one full-size parent with the overlay, so a test can tell a hidden overlay
 * from an empty screen.
 */
function Screen({ isLoading }: { isLoading: boolean }) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Text>content</Text>
      <Loader isLoading={isLoading} />
    </View>
  );
}

test('not loading: nothing is drawn over the screen', async () => {
  await render(<Screen isLoading={false} />);
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(screen.queryByText('Түр хүлээнэ үү...')).toBeNull();
  expect(screen.getByText('content')).toBeOnTheScreen();
});

test('loading: a dimmed full cover that takes every touch, the looping animation and the default text', async () => {
  await render(<Screen isLoading />);
  const cover = screen.getByTestId('loader');
  expect(cover).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
  expect(cover).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.6)' });
  // Answering true makes the cover the responder for a touch, which keeps that touch from the
  // content under it.
  expect(cover.props.onStartShouldSetResponder()).toBe(true);
  expect(screen.getByText('Түр хүлээнэ үү...')).toHaveStyle({ color: '#fff', fontSize: 16, fontWeight: '600' });
  expect(screen.getByTestId('loader-animation').props).toMatchObject({ loop: true, autoPlay: true });
});

test('white variant and own text', async () => {
  await render(<Loader isLoading white text="Илгээж байна..." />);
  expect(screen.getByTestId('loader')).toHaveStyle({ backgroundColor: '#fff' });
  expect(screen.getByText('Илгээж байна...')).toBeOnTheScreen();
});

// From frame 0 to 72 at 60 a second, one round lasts 1.2 s.
test('the animation asset is a 48 by 48 Lottie loop at 60 fps with an ellipse', () => {
  expect(animation).toMatchObject({ w: 48, h: 48, fr: 60, ip: 0, op: 72 });
  // The layers are searched as text because an ellipse can sit nested inside groups at different
  // depths. Layer type 4 is Lottie's shape layer.
  const shapeTypes = JSON.stringify(animation.layers);
  expect(animation.layers.every((layer) => layer.ty === 4)).toBe(true);
  expect(shapeTypes).toContain('"ty":"el"');
});
