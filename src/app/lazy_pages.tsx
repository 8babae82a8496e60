// The pages kept out of the first chunk in a browser (see lazy_pages.web.tsx); on a phone the
// whole app is one bundle, so they are the pages themselves.
export * from './later_pages';

/** Starts loading the pages kept out of the first chunk: nothing to do on a phone. */
export function preloadPages(): void {}
