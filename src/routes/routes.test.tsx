import { renderRouter, screen, within } from 'expo-router/testing-library';

describe('route table', () => {
  it('shows the four tabs in order', () => {
    renderRouter('./src/routes', { initialUrl: '/' });
    const titles = screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children);
    expect(titles).toEqual(['Home', 'Create', 'My Wistmeres', 'Memories']);
  });
});
