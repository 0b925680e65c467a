import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import decorLeft from '../../assets/animations/decor-left.json';
import decorRight from '../../assets/animations/decor-right.json';

// The player is heavy and only drawn when the user has asked for the animations.
const LottiePlayer = lazy(() => import('../../platform/LottiePlayer'));

export const DECOR_SIZE = 100;

/** The two looping decorations on either edge of the ring. */
export default function DecorAnimations() {
  return (
    <Suspense fallback={null}>
      <View testID="decor-left" style={[styles.decor, styles.left]} pointerEvents="none">
        <LottiePlayer source={decorLeft} autoPlay loop style={styles.fill} />
      </View>
      <View testID="decor-right" style={[styles.decor, styles.right]} pointerEvents="none">
        <LottiePlayer source={decorRight} autoPlay loop speed={0.5} style={styles.fill} />
      </View>
    </Suspense>
  );
}

const styles = StyleSheet.create({
  decor: { position: 'absolute', top: '50%', marginTop: -DECOR_SIZE / 2, width: DECOR_SIZE, height: DECOR_SIZE },
  left: { left: 0 },
  right: { right: 0 },
  fill: { width: DECOR_SIZE, height: DECOR_SIZE },
});
