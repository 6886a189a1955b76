/*
 * Renders the My Wistmeres screen alone, with mock callbacks in place of navigation and the
 * coordinator. The tests type into the link field, press buttons and look at what reaches the
 * callbacks, which separates the raw text kept in the field from the trimmed text handed on. The
 * last block checks the build-dependent texts directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WistmeresScreen } from './wistmeres-screen';
import { wistmeresTexts } from './wistmeres-texts';

/**
 * SafeAreaProvider holds its children back until it knows the insets. No native measurement
 * arrives in a test, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function renderWistmeres() {
  const onOpenLink = jest.fn();
  const onOpenPreferences = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <WistmeresScreen onOpenLink={onOpenLink} onOpenPreferences={onOpenPreferences} />
    </SafeAreaProvider>,
  );
  const field = screen.getByLabelText('Private access link');
  // A function rather than an element, so each use looks up the button as it is after the latest
  // render.
  const button = () => screen.getByRole('button', { name: 'Open Wistmere' });
  return { onOpenLink, onOpenPreferences, field, button };
}

describe('WistmeresScreen', () => {
  // Each of these trims to an empty string, line breaks and tabs included.
  it.each([
    ['empty', ''],
    ['spaces', '   '],
    ['line breaks and tabs', '\n\t \n'],
  ])('keeps "Open Wistmere" disabled for %s', (_title, text) => {
    const { onOpenLink, field, button } = renderWistmeres();
    fireEvent.changeText(field, text);
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    expect(onOpenLink).not.toHaveBeenCalled();
  });

  it('hands on a pasted link without its trailing line break and keeps the text in the field', () => {
    const { onOpenLink, field, button } = renderWistmeres();
    // Whitespace at both ends: the leading space must go as well as the line break.
    const pasted = ' https://www.wistmere.com/view?key=abc\n';
    fireEvent.changeText(field, pasted);
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    expect(onOpenLink).toHaveBeenCalledWith('https://www.wistmere.com/view?key=abc');
    expect(screen.getByLabelText('Private access link').props.value).toBe(pasted);
  });

  // The screen's own test is only for emptiness, so any other text gets through.
  it('hands on text that is not a valid link too: the coordinator judges it', () => {
    const { onOpenLink, field, button } = renderWistmeres();
    fireEvent.changeText(field, 'not a link');
    fireEvent.press(button());
    expect(onOpenLink).toHaveBeenCalledWith('not a link');
  });

  // The screen picks its texts once, when its module loads, so these expectations need the build
  // setting to be production at that point.
  it('keeps the field free of automatic corrections and autofill, with the flavour’s texts', () => {
    const { field, button } = renderWistmeres();
    expect(field.props).toMatchObject({
      multiline: true,
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
      textContentType: 'none',
      autoComplete: 'off',
      importantForAutofill: 'no',
      placeholder: wistmeresTexts(true).placeholder,
    });
    expect(button().props.accessibilityHint).toBe(wistmeresTexts(true).openHint);
  });

  it('gives the two pieces of guidance about the email word for word', () => {
    renderWistmeres();
    // The screen's source wraps these sentences over several lines, which JSX joins with single
    // spaces. Each string must match the whole text of its element.
    for (const text of [
      'Use the full link from your email, rather than copying an address after opening it. Your normal viewing window still applies.',
      'Keep your constellation safe.',
      'Save the original constellation attachment from your email. It is different from the postcard preview and may be needed for future retrieval.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('leads to App preferences', () => {
    const { onOpenPreferences } = renderWistmeres();
    fireEvent.press(screen.getByRole('button', { name: 'App preferences' }));
    expect(onOpenPreferences).toHaveBeenCalledTimes(1);
  });
});

describe('wistmeresTexts', () => {
  // Both builds are covered here because the rendered screen shows just the one chosen at load.
  it.each([
    [true, 'Paste your original email link', 'Opens the original Wistmere link in your browser'],
    [false, 'Paste your original DEV email link', 'Only original links to the Wistmere DEV website are accepted'],
  ])('production %s', (production, placeholder, openHint) => {
    expect(wistmeresTexts(production)).toEqual({ placeholder, openHint });
  });
});
