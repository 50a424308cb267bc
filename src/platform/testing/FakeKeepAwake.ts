/*
 * Keeps an on/off flag and a log of the switches; a repeated call is logged even when the flag
 * stays the same.
 */
import type { KeepAwake } from '../keepAwake/types';

export class FakeKeepAwake implements KeepAwake {
  enabled = false;
  readonly calls: ('enable' | 'disable')[] = [];

  async isEnabled() {
    return this.enabled;
  }
  async enable() {
    this.calls.push('enable');
    this.enabled = true;
  }
  async disable() {
    this.calls.push('disable');
    this.enabled = false;
  }
}
