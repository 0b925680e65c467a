import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Platform, useWindowDimensions, View } from 'react-native';
import { Text } from '../../platform/text';
import Press from '../../platform/Press';
import { showAlert } from '../../platform/alert';
import { CrossIcon } from './icons';
import { t as textNow, useTranslation } from '../../i18n';
import { themedStyles, usePalette } from '../../theme/themed';

interface Props {
  /** The image's address; none keeps the viewer closed. */
  url: string | null;
  name?: string;
  onClose: () => void;
}

const tellLoadFailure = () => showAlert(textNow('common.error'), textNow('files.imageLoadFailed'));

/**
 * A full-screen layer with one stored image; a tap anywhere, the cross or the back action closes
 * it. A picture that can't be drawn (a file that only claims to be an image) closes it, and the
 * alert that says so comes once the layer is gone.
 */
export default function ImageViewer({ url, name, onClose }: Props) {
  const { t } = useTranslation();
  const styles = useStyles();
  const palette = usePalette();
  const { width, height } = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const failureUntold = useRef(false);

  useEffect(() => {
    setLoading(true);
    setFailed(false);
  }, [url]);

  const onLoadError = () => {
    setLoading(false);
    setFailed(true);
    // Android draws its alert as a dialog above the viewer's, so it may come at once (its Modal
    // calls no onDismiss). Elsewhere it waits for the layer to be gone: in the browser the
    // viewer lies above the page's alert and hands the focus back to the card as it goes, and
    // iOS may take an alert raised during a modal's exit away with it.
    if (Platform.OS === 'android') tellLoadFailure();
    else failureUntold.current = true;
    onClose();
  };

  const onDismiss = () => {
    if (!failureUntold.current) return;
    failureUntold.current = false;
    tellLoadFailure();
  };

  return (
    <Modal
      visible={url !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={onDismiss}
      statusBarTranslucent
      {...({ 'aria-label': t('files.viewImage') } as object)}
    >
      <Press role="none" style={styles.layer} onPress={onClose} testID="image-viewer">
        {url !== null && !failed ? (
          <Image
            source={{ uri: url }}
            accessibilityLabel={name ?? t('files.attachedImage')}
            resizeMode="contain"
            style={[{ width: width * 0.9, height: height * 0.8 }, loading && styles.hidden]}
            onLoad={() => setLoading(false)}
            onError={onLoadError}
          />
        ) : null}
        {loading && !failed ? (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator size="large" color={palette.icon.onDark} />
            <Text style={styles.loadingText}>Loading image...</Text>
          </View>
        ) : null}
        <Press role="button" name={t('common.close')} onPress={onClose} hitSlop={10} style={styles.close}>
          <CrossIcon size={26} color={palette.icon.onDark} />
        </Press>
      </Press>
    </Modal>
  );
}

const useStyles = themedStyles((palette) => ({
  layer: { flex: 1, backgroundColor: palette.viewer.background, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: palette.text.onDark, marginTop: 12, fontSize: 14 },
  close: { position: 'absolute', top: 48, right: 20, padding: 6, borderRadius: 20, backgroundColor: palette.viewer.closeButton },
}));
