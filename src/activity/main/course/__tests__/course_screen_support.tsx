import { signInForTests } from '../../../../test_support/stand_in_server';
import { Navigator } from '../../../../route/navigator';

/**
 * Signed in before each test, pushes recorded instead of navigating.
 * Returns the spy of `Navigator.pushNamed` for the current test.
 */
export function signedInCourseScreens(): () => jest.SpyInstance {
  let push: jest.SpyInstance | null = null;
  beforeEach(async () => {
    push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(null);
    await signInForTests();
  });
  afterEach(() => jest.restoreAllMocks());
  return () => {
    if (push === null) throw new Error('no test is running');
    return push;
  };
}
