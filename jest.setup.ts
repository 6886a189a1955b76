// Native modules are replaced here at their boundary, once; the logic above them runs for real.

// The web view has no jest build: its TurboModule is missing under jest. Tests get a View that
// carries every prop the screen passed, and the imperative methods as jest functions.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    const methods = React.useRef({
      injectJavaScript: jest.fn(),
      postMessage: jest.fn(),
      reload: jest.fn(),
      goBack: jest.fn(),
      stopLoading: jest.fn(),
    });
    React.useImperativeHandle(ref as React.Ref<unknown>, () => methods.current);
    const viewProps = { testID: 'journey-webview', ...props, webViewMethods: methods.current } as Record<string, unknown>;
    return React.createElement(View, viewProps);
  });
  return { __esModule: true, default: WebView, WebView };
});

// The keyboard controller's views and module are native; the library ships its own jest mock
// (its avoiding view is a plain View that keeps the props it was given).
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));

// The in-app browser opens a native activity.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
  WebBrowserPresentationStyle: {},
}));

// The share sheet is a native activity.
jest.mock('expo-sharing', () => ({
  shareAsync: jest.fn(async () => undefined),
  isAvailableAsync: jest.fn(async () => true),
}));

// Alerts are native dialogs. Tests read what was shown from this mock and press its buttons
// themselves (src/test/alerts.ts).
jest.mock('./src/journey/native-alert', () => ({ showAlert: jest.fn() }));
