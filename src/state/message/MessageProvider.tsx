import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { clipText } from '../../platform/clipText';
import TopMessage from './TopMessage';

export type MessageType = 'error' | 'success' | string;

export interface MessageContextValue {
  showMessage: (title: string, message: string, type?: MessageType) => ReturnType<typeof setTimeout>;
  hideMessage: () => void;
}

interface BannerState {
  visible: boolean;
  title: string;
  message: string;
  type: MessageType;
  /** Counts showings, so the banner restarts its display time even for a repeated text. */
  shown: number;
}

const HIDE_AFTER_MS = 5000;

const MessageContext = createContext<MessageContextValue | null>(null);

/** Offers `showMessage`/`hideMessage` to everything inside and draws the banner above it. */
export function MessageProvider({ children }: { children: ReactNode }) {
  const [banner, setBanner] = useState<BannerState>({
    visible: false,
    title: '',
    message: '',
    type: 'error',
    shown: 0,
  });

  // Keeps the texts so the card still reads right while it slides away.
  const hideMessage = useCallback(() => {
    setBanner((current) => (current.visible ? { ...current, visible: false } : current));
  }, []);

  const showMessage = useCallback(
    (title: string, message: string, type: MessageType = 'error') => {
      // A server's text may be of any length: the banner shows its start.
      const texts = { title: clipText(title), message: clipText(message) };
      setBanner((current) => ({ visible: true, ...texts, type, shown: current.shown + 1 }));
      // Deliberately never cancelled: an older call may cut a newer message short.
      return setTimeout(hideMessage, HIDE_AFTER_MS);
    },
    [hideMessage],
  );

  const value = useMemo(() => ({ showMessage, hideMessage }), [showMessage, hideMessage]);

  return (
    <MessageContext.Provider value={value}>
      <View style={styles.root}>
        {children}
        <TopMessage
          visible={banner.visible}
          title={banner.title}
          message={banner.message}
          type={banner.type}
          showing={banner.shown}
          onClose={hideMessage}
        />
      </View>
    </MessageContext.Provider>
  );
}

export function useMessage(): MessageContextValue {
  const context = useContext(MessageContext);
  if (!context) throw new Error('useMessage must be used within a MessageProvider');
  return context;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
