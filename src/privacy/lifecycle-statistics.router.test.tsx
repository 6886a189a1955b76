/*
 * Renders the routes under src/routes with a fake app state and spied analytics, and checks what
 * navigation, a return to the foreground and unmounting send to the service. Each step builds on
 * the route and app state left by the one before.
 */
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { appAnalytics } from './analytics';

// The platform's app state, held by the test; the root layout's watcher reads it through the wrapper.
const mockAppState = { state: 'background', listeners: new Set<(state: string) => void>() };
// Jest lifts this call above the imports, so the factory may run before `mockAppState` has its
// value; reading it inside the functions delays that until they are called.
jest.mock('./app-state', () => ({
  platformAppState: {
    current: () => mockAppState.state,
    subscribe: (listener: (state: string) => void) => {
      mockAppState.listeners.add(listener);
      return () => mockAppState.listeners.delete(listener);
    },
  },
}));

describe('lifecycle statistics in the root layout', () => {
  it('offers the tab screens as the user moves, and app_open with the screen on return', async () => {
    const track = jest.spyOn(appAnalytics, 'track').mockImplementation(() => undefined);
    const foreground = jest.spyOn(appAnalytics, 'foreground').mockResolvedValue(true);
    const background = jest.spyOn(appAnalytics, 'background').mockImplementation(() => undefined);
    try {
      const view = renderRouter('./src/routes', { initialUrl: '/' });
      expect(track.mock.calls).toEqual([['screen_home']]);
      expect(foreground).not.toHaveBeenCalled();

      act(() => router.push('/wistmeres'));
      act(() => router.push('/app-preferences'));
      act(() => router.back());
      // The preferences screen has no event but resets the last reported screen to null, so going
      // back counts as a change and reports wistmeres again.
      expect(track.mock.calls.flat()).toEqual(['screen_home', 'screen_wistmeres', 'screen_wistmeres']);

      track.mockClear();
      // The state changes before the listeners hear of it, because the watcher reads `current()`
      // again when `foreground` completes.
      mockAppState.state = 'active';
      await act(async () => mockAppState.listeners.forEach((listener) => listener('active')));
      expect(foreground).toHaveBeenCalledTimes(1);
      expect(track.mock.calls.flat()).toEqual(['app_open', 'screen_wistmeres']);

      view.unmount();
      expect(background).toHaveBeenCalled();
      expect(mockAppState.listeners.size).toBe(0);
    } finally {
      jest.restoreAllMocks();
    }
  });
});
