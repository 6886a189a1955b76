import type { ComponentType } from 'react';
import type { JourneyHostProps } from './journey-layer';
import { PRODUCTION_WEB_TEXT } from './production-web-notice';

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

/**
 * The host as the root layout mounts it, over the journey coordinator, in a bundle of the flavour:
 * preloaded hidden, then a route chosen. Returns the document and the Back press of what it shows.
 */
function chooseRouteWithFlavour(flavour: string | undefined): { container: HTMLElement; press: (label: string) => void } {
  if (flavour === undefined) delete process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR;
  else process.env.EXPO_PUBLIC_WISTMERE_FLAVOUR = flavour;
  const container = document.createElement('div');
  document.body.appendChild(container);
  let press: (label: string) => void = () => undefined;
  jest.isolateModules(() => {
    const React = jest.requireActual<typeof import('react')>('react');
    const { createRoot } = jest.requireActual<typeof import('react-dom/client')>('react-dom/client');
    const { JourneyProvider, useJourney } = jest.requireActual<typeof import('./journey-coordinator')>('./journey-coordinator');
    const Host: ComponentType<JourneyHostProps> = jest.requireActual<typeof import('./journey-host.web')>('./journey-host.web').JourneyHost;
    let open: () => void = () => undefined;
    function Layout() {
      const journey = useJourney();
      open = () => void journey.openJourney('manual');
      React.useEffect(() => journey.prepareJourney(), [journey]);
      return journey.preloadVersion !== null ? <Host preloadVersion={journey.preloadVersion} visible={journey.visible} /> : null;
    }
    const root = createRoot(container);
    React.act(() => root.render(<JourneyProvider><Layout /></JourneyProvider>));
    React.act(() => open());
    press = (label) => {
      const button = Array.from(container.querySelectorAll('[role="button"]')).find((element) => element.textContent?.includes(label));
      if (!button) throw new Error(`no button "${label}"`);
      React.act(() => (button as HTMLElement).click());
    };
  });
  return { container, press };
}

it.each([['unset', undefined], ['production', 'production'], ['anything but development', 'Development']])(
  'with the flavour %s, shows at once a screen that says the live website cannot open here and how to run the development flavour',
  (_title, flavour) => {
    const { container, press } = chooseRouteWithFlavour(flavour);
    const text = container.textContent ?? '';
    expect(text).toContain(PRODUCTION_WEB_TEXT.title);
    expect(text).toContain('npm start');
    expect(container.querySelector('iframe')).toBeNull();
    // Back ends the journey: the app is in front again, and the next choice shows the screen again.
    press(PRODUCTION_WEB_TEXT.back);
    expect(container.textContent ?? '').not.toContain(PRODUCTION_WEB_TEXT.title);
    container.remove();
  },
);

it('hosts the journey over the app in the development flavour, as the phone does', () => {
  const container = renderHostOfFlavour('development');
  const host = container.querySelector('[data-testid="journey-host"]') as HTMLElement;
  expect(host).not.toBeNull();
  expect(host.querySelector('[data-testid="journey-content"]')).not.toBeNull();
  expect(host.style.opacity).toBe('1');
});
