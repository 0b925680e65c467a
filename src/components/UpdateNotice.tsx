// The browser's notice of a new release: the new version waits until the person takes it.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Text } from '../platform/text';
import Press from '../platform/Press';
import { applyUpdate, onUpdateReady, startServiceWorker } from '../platform/serviceWorker';
import type { ServiceWorkerAdapter } from '../platform/serviceWorker.types';
import { themedStyles } from '../theme/themed';
import { useTranslation } from '../i18n';

/**
 * Made once at module level because the worker is a dependency of the effect below. A default
 * object built on each render would be a new dependency each time and would start and subscribe
 * again.
 */
const deviceWorker: ServiceWorkerAdapter = { startServiceWorker, onUpdateReady, applyUpdate };

/** Starts the worker (it waits for a quiet moment itself) and tells whether a new version waits. */
export function useUpdateReady(worker: ServiceWorkerAdapter = deviceWorker): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    worker.startServiceWorker();
    // What onUpdateReady returns becomes the effect's cleanup, so it runs on unmount or when
    // another worker is passed. ready has no way back to false here: once a version waits, the
    // notice stays.
    return worker.onUpdateReady(() => setReady(true));
  }, [worker]);
  return ready;
}

export default function UpdateNotice({ worker = deviceWorker }: { worker?: ServiceWorkerAdapter }) {
  const { t } = useTranslation();
  const styles = useStyles();
  const ready = useUpdateReady(worker);
  const [applying, setApplying] = useState(false);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and ready changes between renders.
  if (!ready) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="update-notice" pointerEvents="box-none">
      <Text style={styles.text}>{t('update.ready')}</Text>
      <Press
        role="button"
        name={t('update.apply')}
        busy={applying}
        disabled={applying}
        onPress={() => {
          // Set before the update is applied and not reset, so the button stays busy and disabled
          // and a second tap can't call applyUpdate again.
          setApplying(true);
          worker.applyUpdate();
        }}
        style={styles.button}
        hitSlop={8}
      >
        <Text style={styles.action}>{t('update.apply')}</Text>
      </Press>
    </View>
  );
}

/**
 * The bar floats 24 units above the bottom and takes no room in the layout. With box-none on it,
 * touches beside the button pass through to what lies underneath.
 */
const useStyles = themedStyles((palette) => ({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: palette.notice.updateBackground,
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20, color: palette.notice.updateText },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  action: { fontSize: 14, fontWeight: '700', color: palette.notice.updateAction },
}));
