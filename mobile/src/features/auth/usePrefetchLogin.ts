/** Android and iOS draw the sign-in page when the session check sends the app there. */
export function usePrefetchLogin(): void {}
