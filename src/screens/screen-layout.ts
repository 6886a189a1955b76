/** Layout metrics that a screen's content receives from `Screen`. */
export interface ScreenLayout {
  /** At least 768 points wide. */
  tablet: boolean;
  /** At least 900 points wide, wider than high, and a system font scale below 1.6. */
  wide: boolean;
  /** Horizontal page margin. */
  gutter: number;
  /** Hero height on phones: the proportions of a 390-point-wide phone, capped at 336. */
  phoneHeroHeight: number;
}

const TABLET_WIDTH = 768;
const WIDE_WIDTH = 900;
// Large system text needs the stacked layout: side-by-side columns would be too narrow for it.
const WIDE_MAX_FONT_SCALE = 1.6;
const MAX_PHONE_HERO_HEIGHT = 336;

export function screenLayout(width: number, height: number, fontScale = 1): ScreenLayout {
  const tablet = width >= TABLET_WIDTH;
  const wide = width >= WIDE_WIDTH && width > height && fontScale < WIDE_MAX_FONT_SCALE;
  return {
    tablet,
    wide,
    gutter: wide ? 40 : tablet ? 32 : 24,
    phoneHeroHeight: Math.min((width * 294) / 390, MAX_PHONE_HERO_HEIGHT),
  };
}
