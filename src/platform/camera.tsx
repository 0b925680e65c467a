/*
 * Shows the phone's back camera and reports the texts of the QR and EAN-13 codes it sees. Scans
 * and the preview's start reach the caller through callbacks that stay the same between renders
 * and read the newest handlers from refs, so a parent passing new functions doesn't change what
 * the camera is given. Without permission the caller's replacement is drawn; with permission but
 * no device, the box stays empty.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import {
  Camera,
  CommonDynamicRanges,
  isScannedCode,
  useCameraDevice,
  useCameraPermission,
  useObjectOutput,
  type Constraint,
  type ScannedObject,
  type ScannedObjectType,
} from 'react-native-vision-camera';
import type { BackCamera, CodeCameraProps } from './camera.types';
import { log } from '../log';

export type { BackCamera, CodeCameraProps } from './camera.types';

const CODE_TYPES: ScannedObjectType[] = ['qr', 'ean-13'];
// The physical wide-angle camera starts faster than a combined multi-lens device.
const DEVICE_FILTER = { physicalDevices: ['wide-angle' as const] };
// 30 fps and plain dynamic range: scanning needs neither more frames nor HDR.
const CONSTRAINTS: Constraint[] = [{ fps: 30 }, { videoDynamicRange: CommonDynamicRanges.ANY_SDR }];

export function useBackCamera(): BackCamera {
  // The lookup answers within the render, so 'checking' is not returned here.
  const device = useCameraDevice('back', DEVICE_FILTER);
  return device ? 'present' : 'absent';
}

export function useHasTorch(): boolean {
  // With no device the optional chain gives undefined, which the comparison turns into false.
  return useCameraDevice('back', DEVICE_FILTER)?.hasTorch === true;
}

/** Nothing to fetch up front on phones: the view is part of the app. */
export function preloadCodeCamera(): void {}

export function CodeCamera({ active, torch, onCodes, onLive, unavailable, onUsableChange, style, testID }: CodeCameraProps) {
  const device = useCameraDevice('back', DEVICE_FILTER);
  const { hasPermission } = useCameraPermission();
  const onUsableRef = useRef(onUsableChange);
  // Set while rendering, as the effect below runs before the one that refreshes the other two
  // refs. The caller hears once on mount, then whenever the permission changes.
  onUsableRef.current = onUsableChange;
  useEffect(() => onUsableRef.current?.(hasPermission), [hasPermission]);
  const onCodesRef = useRef(onCodes);
  const onLiveRef = useRef(onLive);
  useEffect(() => {
    onCodesRef.current = onCodes;
    onLiveRef.current = onLive;
  });

  const onObjectsScanned = useCallback((objects: ScannedObject[]) => {
    const texts: string[] = [];
    for (const object of objects) {
      if (isScannedCode(object) && typeof object.value === 'string') texts.push(object.value);
    }
    // A report without a readable text is dropped, so `onCodes` doesn't get an empty list from
    // here.
    if (texts.length > 0) onCodesRef.current(texts);
  }, []);
  const objectOutput = useObjectOutput({ types: CODE_TYPES, onObjectsScanned });
  // Memoized so that a redraw hands the camera the same array, not a new one with equal contents.
  const outputs = useMemo(() => [objectOutput], [objectOutput]);
  const handlePreviewStarted = useCallback(() => onLiveRef.current?.(), []);
  const handleError = useCallback((error: Error) => log.info('Camera error:', error.message), []);

  if (!hasPermission || !device) {
    return (
      <View style={style} testID={testID}>
        {hasPermission ? null : unavailable}
      </View>
    );
  }
  return (
    <View style={style} testID={testID}>
      <Camera
        style={{ flex: 1 }}
        device={device}
        isActive={active}
        outputs={outputs}
        constraints={CONSTRAINTS}
        torchMode={torch && device.hasTorch ? 'on' : 'off'}
        enableLowLightBoost={false}
        enableNativeZoomGesture={false}
        enableNativeTapToFocusGesture={false}
        resizeMode="cover"
        onPreviewStarted={handlePreviewStarted}
        onError={handleError}
      />
    </View>
  );
}
