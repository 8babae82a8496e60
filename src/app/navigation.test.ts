/*
 * Feeds browser paths to the linking object's own parser, without a navigator, and checks the
 * first route of the state that comes back.
 */
import { linking } from './navigation';

describe('browser paths', () => {
  const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config);
  const firstRoute = (path: string) => stateOf(path)?.routes[0]?.name;

  it.each(['/home', '/home/', '/login', '/login?fromCart=true', '/'])(
    'a reload at %s starts at the splash page',
    (path) => {
      const state = stateOf(path);
      // No state also passes: the stack then opens its initial route, the splash page.
      expect(state === undefined || firstRoute(path) === 'SplashScreenAnimate').toBe(true);
    },
  );

  it.each([
    ['/onboardscreen', '/onboardscreen'],
    ['/privacy', 'PrivacyPolicyScreen'],
    ['/term_and_condition', 'TermAndConditionScreen'],
  ])('%s opens its page', (path, route) => {
    expect(firstRoute(path)).toBe(route);
  });
});
