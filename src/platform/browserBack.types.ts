// What both browser-back twins offer: the phone's does nothing, the browser's keeps its history
// in step with the stack.
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

export interface BrowserBackAdapter {
  /** Returns the function to call on every navigation state change. */
  useBrowserBack: (navigation: NavigationContainerRefWithCurrent<ParamListBase>) => () => void;
}
