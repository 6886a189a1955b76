// The brand signet as SVG text: a heptagram, two small four-pointed stars and a "WM" monogram, all
// in gold on a 72 × 72 view box. Everything is computed from plain geometry here, so the drawing
// does not depend on any font being present on the device.

export interface Point {
  x: number;
  y: number;
}

export const SIGNET_GOLD = '#d8ae55';
const VIEW_BOX = 72;
const CENTRE: Point = { x: 36, y: 36 };
const HEPTAGON_RADIUS = 25;

function round2(value: number): number {
  // Adding 0 turns a rounded -0 into 0, so no "-0" reaches the path text.
  return Math.round(value * 100) / 100 + 0;
}

/** The vertices of a regular polygon, clockwise from the top one, rounded to two decimals. */
export function polygonVertices(centre: Point, radius: number, count: number): Point[] {
  return Array.from({ length: count }, (_, k) => {
    const angle = -Math.PI / 2 + (2 * Math.PI * k) / count;
    return { x: round2(centre.x + radius * Math.cos(angle)), y: round2(centre.y + radius * Math.sin(angle)) };
  });
}

/** The seven-pointed star {7/2}: every second vertex of the heptagon, from the top one. */
export function heptagramPoints(): Point[] {
  const vertices = polygonVertices(CENTRE, HEPTAGON_RADIUS, 7);
  return Array.from({ length: 7 }, (_, k) => vertices[(2 * k) % 7] as Point);
}

/** A four-pointed star: tips `reach` from the centre, inner corners `inner` off it on both axes. */
export function fourPointStar(centre: Point, reach = 2, inner = 0.6): Point[] {
  const { x, y } = centre;
  return [
    { x, y: y - reach },
    { x: x + inner, y: y - inner },
    { x: x + reach, y },
    { x: x + inner, y: y + inner },
    { x, y: y + reach },
    { x: x - inner, y: y + inner },
    { x: x - reach, y },
    { x: x - inner, y: y - inner },
  ].map((p) => ({ x: round2(p.x), y: round2(p.y) }));
}

export const SIGNET_STAR_CENTRES: readonly Point[] = [
  { x: 24, y: 33 },
  { x: 47, y: 37 },
];

// Letter outlines on a grid whose cap height is 100 units (y 0 is the cap line, y 100 the
// baseline). Each letter is a set of convex pieces (stems, diagonals, serifs) wound the same way,
// so the nonzero fill rule unites them into one solid letter.
type Glyph = { advance: number; pieces: readonly (readonly [number, number])[][] };

function box(left: number, top: number, right: number, bottom: number): [number, number][] {
  return [
    [left, top],
    [right, top],
    [right, bottom],
    [left, bottom],
  ];
}

// A serif W: thick, thin, thick, thin diagonals, with slab serifs at the three tops.
const GLYPH_W: Glyph = {
  advance: 100,
  pieces: [
    [[5, 0], [23, 0], [41, 100], [32, 100]],
    [[54, 0], [61, 0], [40, 100], [33, 100]],
    [[51, 0], [68, 0], [80, 100], [71, 100]],
    [[94, 0], [101, 0], [79, 100], [72, 100]],
    box(0, 0, 28, 4),
    box(46, 0, 73, 4),
    box(89, 0, 107, 4),
  ],
};

// A serif M: thin left stem, thick left diagonal, thin right diagonal, thick right stem.
const GLYPH_M: Glyph = {
  advance: 98,
  pieces: [
    box(8, 0, 15, 100),
    [[8, 0], [25, 0], [52, 100], [44, 100]],
    [[77, 0], [84, 0], [52, 100], [45, 100]],
    box(76, 0, 92, 100),
    box(1, 0, 25, 4),
    box(73, 0, 98, 4),
    box(0, 96, 22, 100),
    box(69, 96, 98, 100),
  ],
};

const MONOGRAM_CAP_HEIGHT = 10;
const MONOGRAM_BASELINE = 42;
// The letters are set a little condensed so the monogram keeps clear of the two stars.
const MONOGRAM_CONDENSE = 0.88;

/** Signed area (shoelace); positive means clockwise on a y-down canvas. */
export function signedArea(points: readonly Point[]): number {
  let sum = 0;
  points.forEach((p, i) => {
    const q = points[(i + 1) % points.length] as Point;
    sum += p.x * q.y - q.x * p.y;
  });
  return sum / 2;
}

/** The monogram's outline pieces in view-box units, each wound clockwise. */
export function monogramPieces(): Point[][] {
  const scale = MONOGRAM_CAP_HEIGHT / 100;
  const glyphs = [GLYPH_W, GLYPH_M];
  const totalUnits = glyphs.reduce((sum, g, i) => sum + (i === glyphs.length - 1 ? glyphWidth(g) : g.advance), 0);
  const left = CENTRE.x - (totalUnits * scale * MONOGRAM_CONDENSE) / 2;
  const pieces: Point[][] = [];
  let penUnits = 0;
  for (const glyph of glyphs) {
    for (const piece of glyph.pieces) {
      const points = piece.map(([u, v]) => ({
        x: round2(left + (penUnits + u) * scale * MONOGRAM_CONDENSE),
        y: round2(MONOGRAM_BASELINE - MONOGRAM_CAP_HEIGHT + v * scale),
      }));
      pieces.push(signedArea(points) < 0 ? points.reverse() : points);
    }
    penUnits += glyph.advance;
  }
  return pieces;
}

function glyphWidth(glyph: Glyph): number {
  return Math.max(...glyph.pieces.flatMap((piece) => piece.map(([u]) => u)));
}

function closedPath(points: readonly Point[]): string {
  return `M${points.map((p) => `${p.x} ${p.y}`).join('L')}Z`;
}

/**
 * `labelled`: the SVG names itself (role, title, description), for a document that shows it on its
 * own. Inside an app view that carries the name, it is a drawing only: react-native-svg on the web
 * would also hand the ARIA attributes on to React as unknown camel-case props.
 */
function buildSignetSvg(labelled: boolean): string {
  const heptagram = closedPath(heptagramPoints());
  const stars = SIGNET_STAR_CENTRES.map((c) => closedPath(fourPointStar(c))).join('');
  const monogram = monogramPieces().map(closedPath).join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${VIEW_BOX} ${VIEW_BOX}" width="${VIEW_BOX}" height="${VIEW_BOX}"`,
    labelled ? ` role="img" aria-labelledby="wistmere-signet-title wistmere-signet-desc"` : '',
    ` shape-rendering="geometricPrecision">`,
    labelled ? `<title id="wistmere-signet-title">Wistmere signet</title>` : '',
    labelled ? `<desc id="wistmere-signet-desc">A gold seven-pointed star with two small four-pointed stars and the letters WM.</desc>` : '',
    `<path d="${heptagram}" fill="none" stroke="${SIGNET_GOLD}" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="${stars}" fill="${SIGNET_GOLD}"/>`,
    `<path d="${monogram}" fill="${SIGNET_GOLD}" fill-rule="nonzero"/>`,
    `</svg>`,
  ].join('');
}

/** The signet as SVG text that names itself. */
export const desktopSignetSvg: string = buildSignetSvg(true);

/** The same drawing without a name of its own, for a view that names it. */
export const signetDrawingSvg: string = buildSignetSvg(false);
