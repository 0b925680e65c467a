// What both list motion twins (the phone's and the browser's) offer.

export interface ListMotionAdapter {
  /** Call right before the list changes; `idPrefix` names the cards' native ids. */
  slideMovedItems: (idPrefix: string) => void;
}
