/*
 * Loads the web host under different flavours and checks what it draws and logs. The host is
 * chosen once, while its module loads, so each render sets the variable first and then requires
 * the module afresh; the original value is put back after each test.
 */
import type { ComponentType } from 'react';
import type { JourneyHostProps } from './journey-layer';

// Which journey host the web preview gets is decided by the flavour the bundle is built for.

jest.mock('./journey-content', () => ({ JourneyContent: () => <div data-testid="journey-content" /> }));

// React warns about act calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const FLAVOUR = process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR;

/** The host module as a bundle of the flavour gets it, rendered twice (hidden, then in front). */
function renderHostOfFlavour(flavour: string | undefined): HTMLElement {
  // Assigning undefined to an environment variable would store the text "undefined", so the unset
  // case needs a delete.
  if (flavour === undefined) delete process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR;
  else process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR = flavour;
  const container = document.createElement('div');
  // A fresh module registry, with React and the renderer from it too.
  jest.isolateModules(() => {
    // The host's hooks work only if the renderer uses the same copy of React.
    const { act } = jest.requireActual<typeof import('react')>('react');
    const { createRoot } = jest.requireActual<typeof import('react-dom/client')>('react-dom/client');
    const Host: ComponentType<JourneyHostProps> = jest.requireActual<typeof import('./journey-host.web')>('./journey-host.web').JourneyHost;
    const root = createRoot(container);
    act(() => root.render(<Host preloadVersion={0} visible={false} />));
    // Rendering again into the same root updates the mounted host, so a message logged on every
    // render would be counted twice.
    act(() => root.render(<Host preloadVersion={1} visible />));
  });
  return container;
}

afterEach(() => {
  if (FLAVOUR === undefined) delete process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR;
  else process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR = FLAVOUR;
  jest.restoreAllMocks();
});

// 'Development' shows that the comparison is case-sensitive.
it.each([['unset', undefined], ['production', 'production'], ['anything but development', 'Development']])(
  'draws nothing with the flavour %s, and says why in the console once',
  (_title, flavour) => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const container = renderHostOfFlavour(flavour);
    expect(container.innerHTML).toBe('');
    expect(info).toHaveBeenCalledTimes(1);
    expect(info.mock.calls[0]![0]).toMatch(/production flavour.*EXPO_PUBLIC_WISTMERE_FLAVOUR=development npm start/s);
  },
);

it('hosts the journey over the app in the development flavour, as the phone does', () => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const container = renderHostOfFlavour('development');
  const host = container.querySelector('[data-testid="journey-host"]') as HTMLElement;
  expect(host).not.toBeNull();
  expect(host.querySelector('[data-testid="journey-content"]')).not.toBeNull();
  // The opacity reflects the second render, where visible is true.
  expect(host.style.opacity).toBe('1');
  expect(info).not.toHaveBeenCalled();
});
