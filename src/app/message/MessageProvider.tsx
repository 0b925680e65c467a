// TEMPORARY contract stub: replaced by the banner implementation.
import { createContext, useContext, type ReactNode } from 'react';
export type MessageType = 'error' | 'success' | string;
export interface MessageContextValue {
  showMessage: (title: string, message: string, type?: MessageType) => ReturnType<typeof setTimeout>;
  hideMessage: () => void;
}
/**
 * The null default lets `useMessage` tell a missing provider from a real value.
 */
const Ctx = createContext<MessageContextValue | null>(null);
export function MessageProvider({ children }: { children: ReactNode }) {
  // Shows nothing: `showMessage` ignores its arguments and returns the id of an empty timer, so
  // callers still get the timer type they expect.
  return (
    <Ctx.Provider value={{ showMessage: () => setTimeout(() => undefined, 0), hideMessage: () => undefined }}>
      {children}
    </Ctx.Provider>
  );
}
export function useMessage(): MessageContextValue {
  const c = useContext(Ctx);
  if (!c) throw new Error('useMessage must be used within a MessageProvider');
  return c;
}
