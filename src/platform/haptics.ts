import { Capacitor } from '@capacitor/core';

export type HapticImpact = 'medium' | 'heavy';

/** A short vibration that confirms a physical action. */
export interface Haptics {
  impact(style: HapticImpact): Promise<void>;
}

/** Android: @capacitor/haptics. */
export class CapacitorHaptics implements Haptics {
  async impact(style: HapticImpact): Promise<void> {
    const { Haptics: plugin, ImpactStyle } = await import('@capacitor/haptics');
    await plugin.impact({ style: style === 'heavy' ? ImpactStyle.Heavy : ImpactStyle.Medium });
  }
}

/** Web build: nothing to feel. */
export class NoHaptics implements Haptics {
  async impact(): Promise<void> {}
}

/** Tests: records every impact; fails with `failure` when one is set. */
export class FakeHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];
  failure: Error | null = null;

  async impact(style: HapticImpact): Promise<void> {
    this.impacts.push(style);
    if (this.failure !== null) throw this.failure;
  }
}

export function defaultHaptics(): Haptics {
  return Capacitor.isNativePlatform() ? new CapacitorHaptics() : new NoHaptics();
}
