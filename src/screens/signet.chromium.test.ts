import { chromiumSuite } from '../test/chromium';
import { desktopSignetSvg } from './signet-svg';

// The signet is drawn by a real SVG renderer: the text must parse, and the monogram must come out
// as solid gold letters between the two stars rather than as outlines cancelling each other.
describe('desktopSignetSvg in Chromium', () => {
  const chromium = chromiumSuite();

  it('parses as SVG and paints the monogram solid', async () => {
    const page = await chromium.browser.newPage();
    const result = await page.evaluate(async (svg) => {
      const parsed = new DOMParser().parseFromString(svg, 'image/svg+xml');
      const parseError = parsed.querySelector('parsererror') !== null;
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 720;
      canvas.height = 720;
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(image, 0, 0, 720, 720);
      // Share of painted pixels in a box (view-box units, 10 pixels per unit).
      const painted = (x: number, y: number, w: number, h: number) => {
        const { data } = context.getImageData(x * 10, y * 10, w * 10, h * 10);
        let count = 0;
        for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 128) count += 1;
        return count / (data.length / 4);
      };
      return {
        parseError,
        title: parsed.querySelector('title')?.textContent ?? '',
        // The W's left thick stroke, midway down, and the M's right stem.
        wStroke: painted(29.1, 36, 0.5, 0.5),
        mStem: painted(43.2, 36, 0.5, 0.5),
        // Where the W's two middle strokes overlap: filled only if the pieces unite.
        wOverlap: painted(32.05, 32.9, 0.4, 0.2),
        // The gap between the letters' baseline and the lower heptagram points stays empty.
        belowMonogram: painted(30, 43, 12, 4),
        starCentres: [painted(23.8, 32.8, 0.4, 0.4), painted(46.8, 36.8, 0.4, 0.4)],
      };
    }, desktopSignetSvg);
    expect(result).not.toBeNull();
    expect(result?.parseError).toBe(false);
    expect(result?.title).toBe('Wistmere signet');
    expect(result?.wStroke).toBeGreaterThan(0.9);
    expect(result?.mStem).toBeGreaterThan(0.9);
    expect(result?.wOverlap).toBeGreaterThan(0.9);
    expect(result?.belowMonogram).toBe(0);
    expect(result?.starCentres.every((share) => share > 0.9)).toBe(true);
    await page.close();
  });
});
