// What both network state twins (the phone's and the browser's) offer.

export type NetworkListener = (online: boolean) => void;

export interface NetworkAdapter {
  /** Whether the device has a network now, as last told; true until told otherwise. */
  isOnline: () => boolean;
  /** Calls `listener` with every change of the network state; returns the unsubscribe. */
  subscribeNetwork: (listener: NetworkListener) => () => void;
}
