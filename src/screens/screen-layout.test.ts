/*
 * Checks the layout metrics as a pure function of width, height and font scale, with most rows
 * placed on or just beside a threshold.
 */
import { screenLayout, type ScreenLayout } from './screen-layout';

describe('screenLayout', () => {
  // Each row lists only the fields it is about, which `toMatchObject` allows. At 445.72 wide the
  // hero would be 445.72 × 294 / 390 ≈ 336.004, so the cap of 336 just applies; at 420 it is about
  // 316.6 and stays proportional.
  it.each<[string, [number, number, number?], Partial<ScreenLayout>]>([
    ['phone 390 × 844', [390, 844], { tablet: false, wide: false, gutter: 24, phoneHeroHeight: 294 }],
    ['tablet portrait 768 × 1024', [768, 1024], { tablet: true, wide: false, gutter: 32 }],
    ['tablet landscape 1024 × 768', [1024, 768], { tablet: true, wide: true, gutter: 40 }],
    ['tablet landscape at font scale 1.6', [1024, 768, 1.6], { tablet: true, wide: false, gutter: 32 }],
    ['tablet landscape at font scale 1.59', [1024, 768, 1.59], { wide: true, gutter: 40 }],
    ['899 × 600 (just under the wide width)', [899, 600], { tablet: true, wide: false, gutter: 32 }],
    ['900 × 900 (not wider than high)', [900, 900], { wide: false }],
    ['767 wide (just under tablet)', [767, 400], { tablet: false, gutter: 24 }],
    ['hero at 445.72 reaches the cap', [445.72, 900], { phoneHeroHeight: 336 }],
    ['hero at 500 stays capped', [500, 900], { phoneHeroHeight: 336 }],
    ['hero at 420 keeps the proportions', [420, 900], { phoneHeroHeight: (420 * 294) / 390 }],
  ])('%s', (_title, [width, height, fontScale], expected) => {
    expect(screenLayout(width, height, fontScale)).toMatchObject(expected);
  });

  it('uses font scale 1 when none is given', () => {
    expect(screenLayout(1024, 768).wide).toBe(true);
  });
});
