/*
 * Renders the real CreateScreen with a given pending mode and checks it through what a screen
 * reader or a finger would meet: roles, names, hints, states and presses. A shared helper mounts
 * the screen with a mock start handler, and the tests cover the idle screen, each pending mode,
 * the gradients and the stage names.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LinearGradient } from 'react-native-svg';
import type { JourneyMode } from '../protocol/page-messages';
import { CreateScreen } from './create-screen';

/**
 * SafeAreaProvider holds its children back until it knows the insets; with these initial metrics
 * the screen is there on the first render.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const MANUAL = 'Design It Myself';
const AI = 'Create with AI';

function renderCreate(pendingMode: JourneyMode | null) {
  const onStart = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <CreateScreen pendingMode={pendingMode} onStart={onStart} />
    </SafeAreaProvider>,
  );
  return { onStart, manual: screen.getByRole('button', { name: MANUAL }), ai: screen.getByRole('button', { name: AI }) };
}

describe('CreateScreen', () => {
  it('starts the chosen route when nothing is pending', () => {
    const { onStart, manual, ai } = renderCreate(null);
    expect(manual.props.accessibilityHint).toBe('Write from the heart.');
    expect(ai.props.accessibilityHint).toBe('Polish your words with AI.');
    fireEvent.press(manual);
    fireEvent.press(ai);
    // The exact argument lists also prove that a card passes its mode alone, without the press
    // event.
    expect(onStart.mock.calls).toEqual([['manual'], ['ai']]);
    expect(screen.queryByTestId(/route-card-busy/)).toBeNull();
  });

  it.each<[JourneyMode, string, string]>([
    ['manual', MANUAL, AI],
    ['ai', AI, MANUAL],
  ])('while %s is pending both cards are disabled and only that one is busy', (mode, chosenName, otherName) => {
    const { onStart } = renderCreate(mode);
    const chosen = screen.getByRole('button', { name: chosenName });
    const other = screen.getByRole('button', { name: otherName });
    // With 'ai' pending, the AI card is { disabled: true, busy: true } and the manual one {
    // disabled: true, busy: false }.
    expect(chosen.props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(other.props.accessibilityState).toEqual({ disabled: true, busy: false });
    expect(screen.getByTestId(`route-card-busy-${mode}`)).toBeTruthy();
    expect(screen.getAllByTestId(/route-card-busy/)).toHaveLength(1);
    fireEvent.press(chosen);
    fireEvent.press(other);
    expect(onStart).not.toHaveBeenCalled();
  });

  // In a browser, SVG ids are shared by the whole document, so equal ids could make one card paint
  // with the other's gradient.
  it('gives each card a gradient of its own', () => {
    renderCreate(null);
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((gradient) => gradient.props.id);
    expect(ids).toEqual(['fade-manual', 'fade-ai']);
  });

  it('names the three stages', () => {
    renderCreate(null);
    for (const text of ['01', 'Photo & words', '02', 'Envelope & seal', '03', 'Recipient & date']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
