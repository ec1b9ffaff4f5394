// Device information, app badge and the external opener.
export interface Device {
  /** "iOS" or "Android" from the user agent; otherwise the desktop system's name. */
  readonly os: string;
  /** The package's version name. */
  readonly version: string;
  /** Made once and kept. */
  readonly uuid: string;
  /** Status-bar height in px from the safe area, 0 where none. */
  readonly immersed: number;
  /** Window width in px. */
  width(): number;
  /** Window height in px. */
  height(): number;
}

export interface AppBadge {
  set(n: number): void;
}

export interface ExternalOpener {
  open(url: string): void;
}

/** Behaviours given per system follow the Android branch unless the system is iOS. */
export const isIOS = (d: Pick<Device, 'os'>): boolean => d.os === 'iOS';
