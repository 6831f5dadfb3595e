/** What the platform says about the device the app runs on, for support and crash reports. */
export interface DeviceDescription {
  /** Maker and model as the platform names them ("Samsung SM-A515F"); empty when unknown. */
  model: string;
  /** Operating system and its version ("Android 13"). */
  system: string;
  /** The browser or web view engine ("Chromium 150"). */
  engine: string;
  /** True on phones and payment terminals, false on tablets and desktops. */
  mobile: boolean;
}

export interface DeviceInfo {
  describe(): Promise<DeviceDescription>;
}
