/** The theme colours; screens refer to colours by these names only. */
export const colors = {
  paper: '#0B1932',
  surface: '#142641',
  ink: '#F1F5FF',
  muted: '#A8B7D1',
  blue: '#A3C3FF',
  onBlue: '#10213F',
  border: '#293D5B',
  disabled: '#23344F',
  blueLight: '#1B3151',
} as const;

export const fonts = {
  heading: 'sans-serif',
  body: 'sans-serif',
  /** The wordmark alone is set in a serif. */
  wordmark: 'Georgia',
} as const;
