import { testServices } from '../../../test_support/test_services';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { ManualContext } from '../../../screen/context';
import { Preferences } from '../../../util/preferences';
import type { StartRoute, StartupSteps } from '../startup_decision';
import { startupDecision } from '../startup_decision';

const stand = withStandInServer();

afterEach(async () => {
  // The configuration refresh is not awaited by the decision; let it land before the next test.
  await new Promise((done) => setTimeout(done, 50));
});

interface Run {
  steps: StartupSteps;
  context: ManualContext;
  /**
   * Holds every step in call order, routes included; `routes` repeats just the routes for tests
   * that do not care about the rest.
   */
  events: string[];
  routes: StartRoute[];
}

/**
 * `answer` is unknown on purpose, so that values other than a boolean can be tried. `onAsk` runs
 * while the dialog counts as open, before the answer is returned.
 */
function steps(answer: unknown = true, onAsk?: (run: Run) => void): Run {
  const context = new ManualContext();
  const events: string[] = [];
  const routes: StartRoute[] = [];
  const run: Run = {
    context,
    events,
    routes,
    steps: {
      context,
      askPrivacy: async () => {
        events.push('privacy');
        onAsk?.(run);
        return answer;
      },
      closeApp: () => events.push('closeApp'),
      replaceWith: (route) => {
        events.push(`route:${route}`);
        routes.push(route);
      },
      refreshHomeConfig: async () => {
        events.push('homeConfig');
      },
    },
  };
  return run;
}

const prefs = () => testServices().preferencesStore.items;

describe('privacy consent', () => {
  // Only the value true is consent: 'yes' is truthy and still closes the app.
  test.each([false, null, 'yes'])('answer %p closes the app and records nothing', async (answer) => {
    const run = steps(answer);
    await startupDecision(run.steps);
    expect(run.events).toEqual(['privacy', 'closeApp']);
    expect(prefs().has('is_agree_first_privacy')).toBe(false);
    // The first-start flag stays unset too, so the next launch begins with the privacy question
    // again.
    expect(prefs().has('is_go_user_onboarding')).toBe(false);
    // Requests the decision does not await would still be on their way: give them time to land.
    await new Promise((done) => setTimeout(done, 300));
    // The configuration refresh and the review check both come after consent, so a refusal sends
    // nothing at all.
    expect(stand.server.requests).toEqual([]);
  });

  test('consent is recorded once and not asked again', async () => {
    await startupDecision(steps(true).steps);
    // A new run with its own context and events; only the stored preferences carry over from the
    // first.
    const again = steps(true);
    await startupDecision(again.steps);
    expect(prefs().get('is_agree_first_privacy')).toBe('true');
    expect(again.events).not.toContain('privacy');
  });

  test('a splash gone while the dialog is open opens nothing', async () => {
    const run = steps(true, (r) => r.context.close());
    await startupDecision(run.steps);
    expect(run.events).toEqual(['privacy']);
    // The dialog did answer true, but the mounted check comes before the write, so the question is
    // put again next time.
    expect(prefs().has('is_agree_first_privacy')).toBe(false);
  });
});

describe('first start', () => {
  test('not in review: refreshes, signs in as a guest and opens "main"', async () => {
    const run = steps();
    await startupDecision(run.steps);
    // The home configuration is not awaited, yet its call is made before the route is chosen,
    // which fixes this order.
    expect(run.events).toEqual(['privacy', 'homeConfig', 'route:main']);
    expect(prefs().get('is_go_user_onboarding')).toBe('false');
    expect(stand.server.requestsTo('v1/get-login-config')).toHaveLength(1);
    expect(stand.server.requestsTo('v1/login-by-guest')).toHaveLength(1);
    // The decision itself stores no token; it was saved in the course of the guest sign-in.
    expect(await Preferences.token()).toBe('standin-token-4f9c2a');
  });

  test('in review ("pong"): "login" without a guest sign-in', async () => {
    stand.server.override('v1/ping', { code: 0, msg: '', data: { ping: 'pong' } });
    const run = steps();
    await startupDecision(run.steps);
    expect(run.routes).toEqual(['login']);
    expect(stand.server.requestsTo('v1/login-by-guest')).toHaveLength(0);
  });

  // Each reply leaves the route at its starting value 'login'; a code of 0 alone is not enough
  // without a token that can be used.
  test.each([
    ['a failure', { code: 500, msg: '服务器错误' }],
    ['a success without a token', { code: 0, msg: '', data: { expires_in: 7200, user: {} } }],
    ['a success without data', { code: 0, msg: '' }],
    ['a success whose data is not a map', { code: 0, msg: '', data: 'ok' }],
  ])('guest sign-in with %s leads to "login"', async (_label, reply) => {
    stand.server.override('v1/login-by-guest', reply);
    const run = steps();
    await startupDecision(run.steps);
    expect(run.routes).toEqual(['login']);
  });

  test.each([
    // In review the decision would open "login" at once; a token would open "main".
    ['the review check', 'v1/ping', { code: 0, msg: '', data: { ping: 'pong' } }],
    ['the guest sign-in', 'v1/login-by-guest', { code: 0, msg: '', data: { token: 'late', expires_in: 7200, user: {} } }],
  ])('a splash gone while %s is pending opens no route', async (_label, path, envelope) => {
    const run = steps();
    // The function runs when the request arrives, so the context closes exactly while the decision
    // is waiting for this reply.
    stand.server.override(path, () => {
      run.context.close();
      return { kind: 'envelope', envelope };
    });
    await startupDecision(run.steps);
    // Shows that the run did get as far as this request; otherwise an empty list of routes would
    // prove little.
    expect(stand.server.requestsTo(path)).toHaveLength(1);
    expect(run.routes).toEqual([]);
    expect(run.events).not.toContain('closeApp');
  });

  test('an unreachable server still decides: review check fails, guest fails, "login"', async () => {
    stand.server.override('v1/ping', { kind: 'status', status: 502, reason: 'Bad Gateway' });
    stand.server.override('v1/login-by-guest', { kind: 'status', status: 502, reason: 'Bad Gateway' });
    const run = steps();
    await startupDecision(run.steps);
    expect(run.routes).toEqual(['login']);
    // The next start goes by the stored token, which is empty.
    const next = steps();
    // The first run stored consent and cleared the first-start flag although both requests failed,
    // so this one goes straight to the token.
    await startupDecision(next.steps);
    expect(next.routes).toEqual(['login']);
  });
});

describe('later starts', () => {
  beforeEach(async () => {
    // Called with an argument these write the preference, without one they read it. Together they
    // skip both the dialog and the first-start work.
    await Preferences.isAgreeFirstPrivacy(true);
    await Preferences.isGoUserOnboarding(false);
  });

  test('an unexpired token leads to "main" without any sign-in request', async () => {
    await Preferences.token('tok');
    await Preferences.tokenExpires(7200);
    const run = steps();
    await startupDecision(run.steps);
    expect(run.events).toEqual(['homeConfig', 'route:main']);
    expect(stand.server.requestsTo('v1/ping')).toHaveLength(0);
  });

  test('an expired token leads to "login"', async () => {
    await Preferences.token('tok');
    // A lifetime of 120 counts as expired even right after it is stored, while 7200 above does
    // not; the token then reads as empty.
    await Preferences.tokenExpires(120);
    const run = steps();
    await startupDecision(run.steps);
    expect(run.routes).toEqual(['login']);
  });

  test('a splash gone before the token is read opens nothing', async () => {
    const run = steps();
    const pending = startupDecision(run.steps);
    // The decision has only reached its first await here, so the context is closed before the
    // token is read. With consent stored, the check after that read is the one that stops the
    // route.
    run.context.close();
    await pending;
    expect(run.routes).toEqual([]);
  });
});
