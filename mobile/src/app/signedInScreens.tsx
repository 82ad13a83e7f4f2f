// Android and iOS: the pages behind sign-in, loaded with the app.
export * from './screens';

/** Nothing to load later on Android and iOS. */
export function preloadSignedInScreens(): Promise<void> {
  return Promise.resolve();
}
