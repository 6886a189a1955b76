/*
 * Calls the scenario parsers, the PNG builder and the legal path lookup directly, with no site
 * running. Scenario results are compared with a whole base scenario plus the expected changes, so
 * a field altered by mistake fails as well. The PNG cases walk the chunks of the produced bytes
 * and inflate the image data.
 */
import { inflateSync } from 'node:zlib';
import { legalPageOf } from './pages/legal-and-plain-pages';
import { MIN_PADDED_PNG_BYTES, pngOfSize } from './images/png';
import { DEFAULT_SCENARIO, mergeScenario, scenarioFromArgs, scenarioFromQuery, type Scenario } from './control/scenario';

describe('page query overrides', () => {
  const from = (query: string): Scenario => scenarioFromQuery(DEFAULT_SCENARIO, new URLSearchParams(query));

  // Each row lists just the fields its query sets. A maintenance value of 1 means no set end,
  // while 5000 gives the end in milliseconds; downloads=large turns on two fields.
  it.each<[string, Partial<Scenario>]>([
    ['ready=3000', { readyAfterMs: 3000 }],
    ['never=1', { neverReady: true }],
    ['maintenance=1', { maintenance: true, maintenanceEndsAfterMs: null }],
    ['maintenance=5000', { maintenance: true, maintenanceEndsAfterMs: 5000 }],
    ['root=503', { rootStatus: 503 }],
    ['root=404', { rootStatus: 404 }],
    ['draft=op2', { draft: 'op2' }],
    ['openOn=op-welcome', { openOn: 'op-welcome' }],
    ['readyEvent=0', { readyEvent: false }],
    ['downloads=1', { otherOriginDownload: true }],
    ['downloads=large', { otherOriginDownload: true, largeDownloads: true }],
    ['checkout=fail', { checkoutFails: true }],
    ['checkoutCheck=5000', { checkoutCheckMs: 5000 }],
    ['quote=hang', { quoteHangs: true }],
    ['support=delayed', { supportNotice: 'delayed' }],
    ['aggregate=0', { aggregateAllowed: false }],
    ['botanicals=managed', { botanicals: 'managed' }],
    ['photoNote=0', { photoNote: false }],
  ])('%s', (query, expected) => {
    expect(from(query)).toEqual({ ...DEFAULT_SCENARIO, ...expected });
  });

  // A bad value leaves the default in place and raises no error. Drafts are case-sensitive, and
  // parameters that name no scenario field, as in the last row, change nothing.
  it.each([
    'ready=-5', 'ready=soon', 'ready=99999999999', 'root=500', 'draft=<script>', 'draft=OP2', 'never=maybe', 'support=lost', 'botanicals=all', 'photoNote=some',
    'partner=4f3c2a1b0e9d8c7b6a5f4e3d2c1b0a9f8e7d6c5b4a3f2e1d&offer=SPRING20&wistmere_app=1',
  ])('ignores %s', (query) => {
    expect(from(query)).toEqual(DEFAULT_SCENARIO);
  });

  it('overrides the site defaults only where the query speaks', () => {
    const base = mergeScenario(DEFAULT_SCENARIO, { maintenance: true, readyAfterMs: 200 });
    // Zero counts as a given value: it replaces the 200 of the base, while maintenance stays on.
    expect(scenarioFromQuery(base, new URLSearchParams('ready=0'))).toEqual({ ...base, readyAfterMs: 0 });
  });

  it('reads the same names as command-line flags', () => {
    // The port flag is no scenario field and is passed over; a flag without a value, such as
    // maintenance, switches its field on.
    expect(scenarioFromArgs(DEFAULT_SCENARIO, ['--port=9000', '--ready=1500', '--maintenance', '--root=503'])).toEqual({
      ...DEFAULT_SCENARIO,
      readyAfterMs: 1500,
      maintenance: true,
      rootStatus: 503,
    });
  });
});

describe('site defaults from JSON', () => {
  it('keeps the base for fields of the wrong form', () => {
    expect(mergeScenario(DEFAULT_SCENARIO, { readyAfterMs: '100', neverReady: 1, rootStatus: 302, draft: 7 })).toEqual(DEFAULT_SCENARIO);
    // Null and arrays both have typeof 'object', so a plain type check would let them through.
    expect(mergeScenario(DEFAULT_SCENARIO, null)).toEqual(DEFAULT_SCENARIO);
    expect(mergeScenario(DEFAULT_SCENARIO, [])).toEqual(DEFAULT_SCENARIO);
  });

  it('takes faults only for API paths and only in their form', () => {
    const merged = mergeScenario(DEFAULT_SCENARIO, {
      faults: {
        '/api/config': { status: 500, delayMs: 10 },
        '/api/partner-offers/preview': { redirect: 'yes' },
        '/terms': { status: 500 },
      },
    });
    // The second entry goes because its redirect is not of the accepted form, the third because
    // its path is not under /api/.
    expect(merged.faults).toEqual({ '/api/config': { status: 500, delayMs: 10 } });
  });
});

describe('padded PNG files', () => {
  function chunks(png: Buffer): { type: string; length: number }[] {
    const found: { type: string; length: number }[] = [];
    // The first 8 bytes are the PNG signature. Each chunk then takes 4 bytes of length, 4 of type,
    // its data and 4 of checksum, which is why the offset moves by 12 plus the length.
    for (let offset = 8; offset < png.length; ) {
      const length = png.readUInt32BE(offset);
      found.push({ type: png.toString('latin1', offset + 4, offset + 8), length });
      offset += 12 + length;
    }
    return found;
  }

  it.each([MIN_PADDED_PNG_BYTES, 4096, 12 * 1024 * 1024, 12 * 1024 * 1024 + 1])('has exactly %i bytes and a sound chunk layout', (bytes) => {
    const png = pngOfSize(bytes);
    expect(png.length).toBe(bytes);
    expect(png.subarray(0, 8).toString('base64')).toBe('iVBORw0KGgo=');
    expect(chunks(png).map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'wmPd', 'IEND']);
  });

  it('keeps a decodable image inside', () => {
    const png = pngOfSize(5000);
    // The signature's 8 bytes and the IHDR chunk, 12 bytes of framing around 13 of data, put IDAT
    // at offset 33; its data starts 8 bytes later, at 41.
    const idat = 8 + 25;
    const data = png.subarray(idat + 8, idat + 8 + png.readUInt32BE(idat));
    // Each of the 16 rows has one filter byte and 16 pixels of 3 bytes, so 49 bytes a row and 784
    // in all.
    expect(inflateSync(data).length).toBe((16 * 3 + 1) * 16);
  });

  it('refuses a size too small to hold the image', () => {
    // The minimum itself is accepted in the table above, so this pins the boundary to the byte.
    expect(() => pngOfSize(MIN_PADDED_PNG_BYTES - 1)).toThrow(RangeError);
  });
});

describe('legal page paths', () => {
  // A page answers to its bare path, a trailing slash or index.html; other case, a deeper path or
  // an .html ending gives null.
  it.each([
    ['/terms', 'terms'],
    ['/privacy/', 'privacy'],
    ['/cookies/index.html', 'cookies'],
    ['/long-term-delivery-terms', 'long-term-delivery-terms'],
    ['/terms/more', null],
    ['/Terms', null],
    ['/terms.html', null],
    ['/', null],
  ])('%s is %s', (path, expected) => {
    expect(legalPageOf(path)).toBe(expected);
  });
});
