/*
 * Checks the pill button's colours, arrow and reaction to taps, for each variant both enabled and
 * disabled. The colours are compared with the theme's own values, so a changed palette does not
 * break the tests but a swapped role does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PrimaryButton, type PrimaryButtonVariant } from './primary-button';
import { colors } from './theme';

/**
 * Flattening merges the style array the way it is drawn, with later entries winning, so the result
 * holds the colours that take effect.
 */
function renderButton(variant: PrimaryButtonVariant, disabled: boolean) {
  const onPress = jest.fn();
  render(<PrimaryButton label="Go" onPress={onPress} variant={variant} disabled={disabled} accessibilityHint="Goes" />);
  const button = screen.getByRole('button', { name: 'Go' });
  return {
    onPress,
    button,
    background: StyleSheet.flatten(button.props.style).backgroundColor,
    labelColour: StyleSheet.flatten(screen.getByText('Go').props.style).color,
  };
}

describe('PrimaryButton', () => {
  // Each row gives the variant, its background and its label colour; the primary variant alone has
  // a label that is not blue.
  it.each<[PrimaryButtonVariant, string, string]>([
    ['primary', colors.blue, colors.onBlue],
    ['inverse', colors.paper, colors.blue],
    ['secondary', colors.blueLight, colors.blue],
  ])('%s: enabled it has its own colours, an arrow and reacts to taps', (variant, background, label) => {
    const result = renderButton(variant, false);
    expect(result.background).toBe(background);
    expect(result.labelColour).toBe(label);
    expect(screen.getByTestId('button-arrow')).toBeTruthy();
    expect(result.button.props.accessibilityHint).toBe('Goes');
    fireEvent.press(result.button);
    expect(result.onPress).toHaveBeenCalledTimes(1);
  });

  // All variants share one expected look, because being disabled overrides the variant.
  it.each<PrimaryButtonVariant>(['primary', 'inverse', 'secondary'])(
    '%s: disabled it has the disabled look, no arrow and ignores taps',
    (variant) => {
      const result = renderButton(variant, true);
      expect(result.background).toBe(colors.disabled);
      expect(result.labelColour).toBe(colors.muted);
      // queryByTestId returns null where getByTestId would throw, which makes absence testable.
      expect(screen.queryByTestId('button-arrow')).toBeNull();
      expect(result.button).toBeDisabled();
      fireEvent.press(result.button);
      expect(result.onPress).not.toHaveBeenCalled();
    },
  );
});
