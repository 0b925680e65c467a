// What both alert twins (the phone's and the browser's) offer, and both alert hosts.
import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertAdapter {
  /** A modal alert; without buttons a single dismiss button is shown. */
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
}

/** The in-page host that draws the browser's alerts; the phone's system draws its own. */
export interface AlertHostAdapter {
  default: ComponentType;
}
