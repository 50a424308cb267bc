/** The options of one Firebase app, as the console lists them for a platform. */
export type FirebaseOptionSet = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
};

export interface FirebaseCore {
  /** Initialises the default app; rejects when the platform has no option set. */
  initializeApp(options: FirebaseOptionSet): Promise<void>;
}
