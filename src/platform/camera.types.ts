// What both code camera twins (the phone's vision camera and the browser's) offer.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CodeCameraProps {
  /** Whether the camera runs; while false it holds no camera session. */
  active: boolean;
  torch: boolean;
  /** Texts of the codes of one report, in the reader's order. */
  onCodes(codes: string[]): void;
  /** The first picture has reached the screen. */
  onLive?(): void;
  /** Shown in place of the picture when the camera can't be used (no permission). */
  unavailable?: ReactNode;
  /** Told whether the camera can be used, when that is found out or changes: what is drawn over the picture follows it. */
  onUsableChange?(usable: boolean): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type BackCamera = 'checking' | 'present' | 'absent';

export interface CameraAdapter {
  CodeCamera: ComponentType<CodeCameraProps>;
  useBackCamera: () => BackCamera;
  /** Whether the back camera has a torch the app can switch; a browser is taken at its word. */
  useHasTorch: () => boolean;
  /** Starts fetching what the camera needs before it is shown, where there is anything to fetch. */
  preloadCodeCamera: () => void;
}
