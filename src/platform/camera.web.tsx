import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import type { BackCamera, CodeCameraProps } from './camera.types';
import { describeError, log } from '../log';

export type { BackCamera, CodeCameraProps } from './camera.types';

// The code reader's WebAssembly is served by the app itself, never by a CDN.
const WASM_PATH = '/wasm/zxing_reader.wasm';
const BARCODE_TYPES: Array<'qr' | 'ean13'> = ['qr', 'ean13'];

let viewModule: Promise<{ default: ComponentType<CodeCameraProps> }> | null = null;

/**
 * Starts loading the camera view and the code reader (a large chunk and its WebAssembly),
 * so they are ready by the time the camera may start.
 */
export function preloadCodeCamera(): Promise<{ default: ComponentType<CodeCameraProps> }> {
  viewModule ??= loadView().catch((error: unknown) => {
    // Offline or a stale build: this scanner shows why it can't scan; the next one tries again.
    log.info('Camera view failed to load:', describeError(error));
    viewModule = null;
    return { default: CameraUnavailable };
  });
  return viewModule;
}

function CameraUnavailable({ unavailable, onUsableChange, style, testID }: CodeCameraProps) {
  const onUsableRef = useRef(onUsableChange);
  onUsableRef.current = onUsableChange;
  useEffect(() => onUsableRef.current?.(false), []);
  return (
    <View style={style} testID={testID}>
      {unavailable}
    </View>
  );
}

async function loadView(): Promise<{ default: ComponentType<CodeCameraProps> }> {
  const [{ CameraView }, detector] = await Promise.all([import('expo-camera'), import('barcode-detector')]);
  detector
    .prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(WASM_PATH, window.location.origin).href : prefix + path,
      },
      fireImmediately: true,
    })
    .catch((error: unknown) => log.info('Code reader failed to load:', describeError(error)));

  function WebCodeCamera({ active, torch, onCodes, onLive, unavailable, onUsableChange, style, testID }: CodeCameraProps) {
    const container = useRef<HostInstance>(null);
    const [failed, setFailed] = useState(false);
    const onCodesRef = useRef(onCodes);
    const onLiveRef = useRef(onLive);
    const onUsableRef = useRef(onUsableChange);
    useEffect(() => {
      onCodesRef.current = onCodes;
      onLiveRef.current = onLive;
      onUsableRef.current = onUsableChange;
    });
    useEffect(() => {
      if (failed) onUsableRef.current?.(false);
    }, [failed]);

    const onScanned = useCallback((result: { data?: unknown }) => {
      if (typeof result.data === 'string') onCodesRef.current([result.data]);
    }, []);
    // The first frame shown, watched for from the moment the view's video element exists, as a
    // page that sets a stream on its own video would: the library tells it ready only once the
    // video holds a frame, and a frame callback asked then waits for the camera's next frame.
    useEffect(() => {
      if (!active || failed) return;
      const video = (container.current as unknown as HTMLElement | null)?.querySelector('video');
      if (!video) return;
      const live = () => onLiveRef.current?.();
      if (typeof video.requestVideoFrameCallback === 'function') {
        const request = video.requestVideoFrameCallback(live);
        return () => video.cancelVideoFrameCallback(request);
      }
      video.addEventListener('playing', live, { once: true });
      return () => video.removeEventListener('playing', live);
    }, [active, failed]);
    const onMountError = useCallback((event: { message?: string }) => {
      log.info('Camera could not start:', event?.message ?? '');
      setFailed(true);
    }, []);

    return (
      <View ref={container} style={style} testID={testID}>
        {failed ? (
          unavailable
        ) : active ? (
          // The browser's camera keeps running while the view is mounted, so "inactive" unmounts it.
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            active
            enableTorch={torch}
            barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
            onBarcodeScanned={onScanned}
            onMountError={onMountError}
          />
        ) : null}
      </View>
    );
  }
  return { default: WebCodeCamera };
}

export function CodeCamera(props: CodeCameraProps) {
  // One per scanner, so a scanner opened after a failed load tries again.
  const LazyCodeCamera = useMemo(() => lazy(preloadCodeCamera), []);
  return (
    <Suspense fallback={<View style={props.style} testID={props.testID} />}>
      {/* eslint-disable-next-line react-hooks/static-components -- made once per mount (above), so it keeps its state */}
      <LazyCodeCamera {...props} />
    </Suspense>
  );
}

/** A browser tells of a torch only once its picture runs, and lights it where it can. */
export function useHasTorch(): boolean {
  return true;
}

/** Whether the browser lists any camera; before it answers the camera counts as present. */
export function useBackCamera(): BackCamera {
  const [state, setState] = useState<BackCamera>('checking');
  useEffect(() => {
    let live = true;
    const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!devices?.enumerateDevices) {
      setState('absent');
      return;
    }
    devices
      .enumerateDevices()
      .then((list) => {
        if (live) setState(list.some((d) => d.kind === 'videoinput') ? 'present' : 'absent');
      })
      .catch(() => {
        if (live) setState('present');
      });
    return () => {
      live = false;
    };
  }, []);
  return state;
}
