import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { BrandMark } from './brand-mark';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// In the web preview the mark is React DOM: a warning there shows as a developer error over the app.
it('draws the signet in the web preview as one named image, without a warning from React', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(<BrandMark size={40} />));
  expect(errors).not.toHaveBeenCalled();
  expect(container.querySelectorAll('[aria-label="Wistmere"]')).toHaveLength(1);
  expect(container.querySelector('svg')).not.toBeNull();
  expect(container.querySelector('[aria-labelledby], title')).toBeNull();
  act(() => root.unmount());
  errors.mockRestore();
});
