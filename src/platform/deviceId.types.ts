// What both device id twins (the phone's and the browser's) offer.

export interface DeviceIdAdapter {
  /** This device's identifier; rejects when there is none. */
  getDeviceId: () => Promise<string>;
}
