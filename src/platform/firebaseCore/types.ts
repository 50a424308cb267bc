import type { FirebaseOptionSet } from '../../app/settings';

export interface FirebaseCore {
  /** Initialises the default app; rejects when the platform has no option set. */
  initializeApp(options: FirebaseOptionSet): Promise<void>;
}
