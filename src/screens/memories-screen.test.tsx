/*
 * Renders the Memories screen once and checks its picture, its badge and that the button calls
 * onCreate.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MemoriesScreen } from './memories-screen';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

describe('MemoriesScreen', () => {
  it('shows the postcard picture whole and leads to the Create tab', () => {
    const onCreate = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <MemoriesScreen onCreate={onCreate} />
      </SafeAreaProvider>,
    );
    // `contain` scales the picture until all of it fits, where `cover` would crop its edges; the
    // label is also how the picture is found.
    expect(screen.getByLabelText('London postcard preview. Memories coming soon.').props.resizeMode).toBe('contain');
    expect(screen.getByText('Coming soon')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Create a Wistmere' }));
    expect(onCreate).toHaveBeenCalledTimes(1);
  });
});
