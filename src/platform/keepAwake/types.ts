/**
 * Holds the screen awake on request and reports the state last set.
 */
export interface KeepAwake {
  isEnabled(): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
}
