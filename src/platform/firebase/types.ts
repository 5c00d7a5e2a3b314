// Firebase core: the default app must be initialised before any Firebase service is used.
export interface FirebaseCore {
  initializeDefaultApp(): Promise<void>;
}
