/*
 * Covers the navigation handle used outside screens, through the life of its container: before
 * mounting, while the app runs, and after unmounting. Both openers answer whether they navigated,
 * and the shown stack is compared to prove that the answer matches the effect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { goToAuth, navigationRef, openImportedTrack } from './navigationRef';
import { renderApp, settleApp, shownStack } from '../../test/renderApp';

afterEach(() => jest.restoreAllMocks());

describe('navigation handle', () => {
  test('before the container is mounted both answer false and change nothing', async () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(openImportedTrack('imp-1')).toBe(false);
    expect(goToAuth()).toBe(false);

    // Mounting afterwards shows that the refused calls were dropped and not queued for later.
    renderApp();
    await settleApp();
    expect(shownStack()).toEqual({ tab: 'MapTab', screens: [{ name: 'Map' }] });
  });

  test('openImportedTrack opens the track over the profile, also when that tab was never shown', async () => {
    renderApp();
    await settleApp();
    // The answer leaves the act callback through this variable; act applies the navigation's
    // updates before the stack is read.
    let answer = false;
    await act(async () => {
      answer = openImportedTrack('imp-1');
    });
    expect(answer).toBe(true);
    expect(shownStack()).toEqual({
      tab: 'ProfileTab',
      screens: [{ name: 'Profile' }, { name: 'ImportedTrack', params: { id: 'imp-1' } }],
    });
  });

  test('goToAuth opens the sign-in screen over what the profile stack already shows', async () => {
    renderApp();
    await settleApp();
    // Visiting the tab first gives its stack a Profile screen, which Auth must then cover and not
    // replace.
    fireEvent.press(screen.getByTestId('tab.profile'));
    await settleApp();
    let answer = false;
    await act(async () => {
      answer = goToAuth();
    });
    expect(answer).toBe(true);
    expect(shownStack()).toEqual({ tab: 'ProfileTab', screens: [{ name: 'Profile' }, { name: 'Auth' }] });
  });

  test('goToAuth from a never shown profile tab still leaves the profile under it', async () => {
    renderApp();
    await settleApp();
    await act(async () => {
      goToAuth();
    });
    // Here the profile stack does not exist yet; initial: false in the call is what puts Profile
    // below Auth.
    expect(shownStack().screens.map((s) => s.name)).toEqual(['Profile', 'Auth']);
  });

  test('after the container goes away the handle answers false again', async () => {
    renderApp();
    await settleApp();
    screen.unmount();
    expect(openImportedTrack('imp-2')).toBe(false);
    expect(goToAuth()).toBe(false);
  });
});
