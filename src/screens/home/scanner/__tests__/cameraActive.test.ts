import { isCameraActive } from '../cameraActive';

describe('when the camera runs', () => {
  const cases: Array<[focused: boolean, appState: string | null, scanned: boolean, delaying: boolean, active: boolean]> = [
    [true, 'active', false, false, true],
    [false, 'active', false, false, false], // covered by another screen
    [true, 'background', false, false, false],
    [true, 'inactive', false, false, false], // iOS app switcher: not foreground
    [true, 'unknown', false, false, false],
    [true, null, false, false, false],
    [true, 'active', true, false, false], // a code was read: stays off for good
    [true, 'active', false, true, false], // opening delay
    [true, 'background', false, true, false], // backgrounded during the delay
  ];
  it.each(cases)('focused %s, app %s, scanned %s, delaying %s → %s', (focused, appState, scanned, delaying, active) => {
    expect(isCameraActive({ focused, appState, scanned, delaying })).toBe(active);
  });
});
