import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/**
 * Keeps the browser's back button in step with the current stack. Phones have their own back
 * key, which the navigator handles: nothing to do here.
 */
export function useBrowserBack(_navigation: NavigationContainerRefWithCurrent<ParamListBase>): () => void {
  return noop;
}

function noop(): void {}
