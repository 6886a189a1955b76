/*
 * Checks the signet at two levels: the point lists the geometry helpers return, and the finished
 * SVG strings built from them. Both strings are computed once on import and the helpers return
 * fresh arrays, so the tests share no changing state and can run in any order.
 */
import {
  SIGNET_GOLD,
  SIGNET_STAR_CENTRES,
  desktopSignetSvg,
  signetDrawingSvg,
  fourPointStar,
  heptagramPoints,
  monogramPieces,
  signedArea,
} from './signet-svg';

describe('desktopSignetSvg geometry', () => {
  it('joins every second vertex of the heptagon of radius 25 around (36, 36), from the top', () => {
    // Point k is heptagon vertex 2k mod 7, giving the order 0, 2, 4, 6, 1, 3, 5. Vertex 2 lies
    // about 12.86° below the horizontal, so x = 36 + 25 × cos 12.86° ≈ 60.37.
    expect(heptagramPoints()).toEqual([
      { x: 36, y: 11 },
      { x: 60.37, y: 41.56 },
      { x: 25.15, y: 58.52 },
      { x: 16.45, y: 20.41 },
      { x: 55.55, y: 20.41 },
      { x: 46.85, y: 58.52 },
      { x: 11.63, y: 41.56 },
    ]);
  });

  it('draws the heptagram as one closed outline with round caps and joins, unfilled', () => {
    expect(desktopSignetSvg).toContain(
      '<path d="M36 11L60.37 41.56L25.15 58.52L16.45 20.41L55.55 20.41L46.85 58.52L11.63 41.56Z" fill="none" stroke="#d8ae55" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round"/>',
    );
  });

  it.each(SIGNET_STAR_CENTRES.map((c) => [`(${c.x}, ${c.y})`, c] as const))(
    'the four-pointed star at %s is 4 units tip to tip with inner corners 0.6 off the centre',
    (_title, centre) => {
      const star = fourPointStar(centre);
      const xs = star.map((p) => p.x);
      const ys = star.map((p) => p.y);
      expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(4);
      expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(4);
      // The outline alternates tip and inner corner starting from the top tip, so odd indexes are
      // the corners.
      const corners = star.filter((_, i) => i % 2 === 1);
      for (const corner of corners) {
        expect(Math.abs(corner.x - centre.x)).toBeCloseTo(0.6);
        expect(Math.abs(corner.y - centre.y)).toBeCloseTo(0.6);
      }
    },
  );

  it('places the stars at (24, 33) and (47, 37)', () => {
    expect(SIGNET_STAR_CENTRES).toEqual([
      { x: 24, y: 33 },
      { x: 47, y: 37 },
    ]);
  });

  it('sets the monogram as outlines about 10 units tall on y = 42, centred on x = 36, clear of the stars', () => {
    const points = monogramPieces().flat();
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    expect(Math.max(...ys)).toBe(42);
    expect(Math.min(...ys)).toBe(32);
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(36, 1);
    // The stars reach 2 units from their centres, so their facing tips are at 24 + 2 = 26 and 47 −
    // 2 = 45; the letters span 27.29 to 44.71.
    expect(Math.min(...xs)).toBeGreaterThan(26);
    expect(Math.max(...xs)).toBeLessThan(45);
  });

  it('winds every monogram piece the same way, so the nonzero fill unites them', () => {
    // Where pieces of opposite winding overlap, their counts would cancel to zero and leave a hole
    // in the letter.
    expect(monogramPieces().every((piece) => signedArea(piece) > 0)).toBe(true);
  });

  it('is gold throughout, draws no text element and no outer circle', () => {
    expect(desktopSignetSvg).toContain('viewBox="0 0 72 72"');
    expect(desktopSignetSvg).toContain('shape-rendering="geometricPrecision"');
    expect(desktopSignetSvg).toMatch(/<title[^>]*>[^<]+<\/title>/);
    expect(desktopSignetSvg).toMatch(/<desc[^>]*>[^<]+<\/desc>/);
    expect(desktopSignetSvg).not.toMatch(/<text|<circle/);
    // With no match, the empty list makes the comparison fail instead of throwing on null.
    const colours = desktopSignetSvg.match(/#[0-9a-fA-F]{6}/g) ?? [];
    expect(new Set(colours)).toEqual(new Set([SIGNET_GOLD]));
  });

  it('draws the same paths without a name of its own for a view that names it', () => {
    // Whole tags are compared in order, so fills and strokes must agree as well as outlines.
    const paths = (svg: string) => svg.match(/<path [^>]*>/g);
    expect(paths(signetDrawingSvg)).toEqual(paths(desktopSignetSvg));
    expect(signetDrawingSvg).not.toMatch(/aria-|role=|<title|<desc/);
  });
});
