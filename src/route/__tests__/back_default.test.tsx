/*
 * Checks who gets a back press: listeners first, then the default action, with press() telling
 * whether either took it. The first cases use a bare BackDispatcher; the last sets defaultBack on
 * the test services, so a press ends in Navigator.pop() or in the exit counter.
 */
import { act } from '@testing-library/react-native';
import { View } from 'react-native';
import { BackDispatcher } from '../../platform/back_button/dispatcher';
import { testServices } from '../../test_support/test_services';
import { renderScreen, routeNames } from '../../test_support/render_screen';
import { defaultBack } from '../back_default';
import { Navigator } from '../navigator';

describe('a back press', () => {
  test.each([
    ['a listener that takes it', true, 0],
    ['a listener that leaves it', false, 1],
  ])('with %s (it takes the press: %p) the default action runs %p times', (_name, takes, defaults) => {
    const back = new BackDispatcher();
    const action = jest.fn();
    back.setDefaultAction(action);
    back.addListener(() => takes);
    // True in both rows: the default action counts as taking the press just as a listener does.
    expect(back.press()).toBe(true);
    expect(action).toHaveBeenCalledTimes(defaults);
  });

  test('without a default action and no listener taking it, nothing takes it', () => {
    const back = new BackDispatcher();
    back.addListener(() => false);
    expect(back.press()).toBe(false);
  });

  test('that nothing takes pops the top route, handing its pusher no result; on the root it closes the app', async () => {
    const services = testServices();
    services.backButton.setDefaultAction(defaultBack);
    renderScreen(<View testID="root" />);
    let result: unknown = 'pending';
    act(() => void Navigator.pushNamed('login').then((value) => (result = value)));
    expect(routeNames()).toEqual(['screen', 'login']);
    // pop() settles the pusher's promise with null, but the then callback that stores it runs in a
    // later microtask. The async act waits for that; checked right after a plain act, result would
    // still be 'pending'.
    await act(async () => void services.backButton.press());
    expect(routeNames()).toEqual(['screen']);
    expect(result).toBeNull();
    expect(services.appExit.exits).toBe(0);
    act(() => void services.backButton.press());
    expect(routeNames()).toEqual(['screen']);
    expect(services.appExit.exits).toBe(1);
  });
});
