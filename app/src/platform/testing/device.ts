// A fake device, app badge and opener that record what the app asked of them.
import type { AppBadge, Device, ExternalOpener } from '../device.ts';

export interface FakeDeviceOptions {
  os: string;
  width: number;
  height: number;
  uuid: string;
  immersed: number;
  version: string;
}

export class FakeDevice implements Device {
  readonly os: string;
  readonly version: string;
  readonly uuid: string;
  readonly immersed: number;
  private readonly w: number;
  private readonly h: number;
  /**
   * Defaults apply per field through `??`, so an explicit 0 or empty string is kept: `{ width: 0
   * }` gives width 0 and height 740.
   */
  constructor(o: Partial<FakeDeviceOptions> = {}) {
    this.os = o.os ?? 'Android';
    this.version = o.version ?? '2.0';
    this.uuid = o.uuid ?? 'test-uuid';
    this.immersed = o.immersed ?? 0;
    this.w = o.width ?? 360;
    this.h = o.height ?? 740;
  }
  /**
   * Must stay a method: `createTestPlatform` tells a whole device from plain options by `width`
   * being a function.
   */
  width(): number {
    return this.w;
  }
  height(): number {
    return this.h;
  }
}

export class RecordedBadge implements AppBadge {
  readonly values: number[] = [];
  /**
   * The latest count set, undefined before the first; after `set(3)` and `set(0)` it is 0.
   */
  get value(): number | undefined {
    return this.values[this.values.length - 1];
  }
  set(n: number): void {
    this.values.push(n);
  }
}

export class RecordedOpener implements ExternalOpener {
  readonly opened: string[] = [];
  /**
   * Only records the address, repeats included, in call order; nothing is launched.
   */
  open(url: string): void {
    this.opened.push(url);
  }
}
