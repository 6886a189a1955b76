/*
 * Runs one local website for the whole suite and sends it prompts over HTTP, checking the JSON
 * answer, then fetching the pictures at the addresses it gives. Those pictures are decoded by hand
 * down to their pixels, so size and content are judged from the file itself. A fault set by one
 * test is cleared after it, because the tests share the same site. The test of the 200-cover limit
 * skips HTTP and calls the service directly.
 */
import { inflateSync } from 'node:zlib';
import { imaginedCovers } from './api/imagined-covers';
import { startDevsite, type Devsite } from './start';

// The website's image service on the local website: a prompt gives a new cover, whose thumbnail
// and full-size image are PNGs at the addresses the answer names.

let site: Devsite;
beforeAll(async () => {
  site = await startDevsite();
});
afterAll(() => site.close());
afterEach(() => site.resetScenario());

interface Cover {
  id: string;
  name: string;
  thumbnail: string;
  image: string;
  message: string;
}

function imagine(body: string, method = 'POST', type = 'application/json'): Promise<Response> {
  // The body is left out for GET because fetch throws when a GET request carries one, and the 405
  // case needs the request to reach the site.
  return fetch(`${site.origin}/api/ai/covers`, { method, headers: { 'Content-Type': type }, ...(method === 'GET' ? {} : { body }) });
}

async function imagined(prompt: string): Promise<Cover> {
  const response = await imagine(JSON.stringify({ prompt }));
  expect(response.status).toBe(200);
  return ((await response.json()) as { cover: Cover }).cover;
}

/** Width, height and whether the picture holds more than one colour, from a truecolour PNG. */
function readPng(bytes: Buffer): { width: number; height: number; colours: number } {
  // After the 8 signature bytes come the first chunk's length and type, 4 bytes each, so the IHDR
  // data starts at byte 16: width there, height at 20.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    // A chunk is its data plus 12 bytes: length, type and CRC. Leaving out the 12 would land the
    // next read inside the current chunk.
    at += length + 12;
  }
  const rows = inflateSync(Buffer.concat(idat));
  const colours = new Set<string>();
  for (let y = 0; y < height; y += 7) {
    for (let x = 0; x < width; x += 7) {
      // Each row starts with a filter byte. At width 592 a row takes 1777 bytes, so pixel (7, 7)
      // starts at 7 × 1777 + 1 + 21 = 12461. Filters are not undone, so the values are true
      // colours for rows written with filter 0.
      const at = y * (width * 3 + 1) + 1 + x * 3;
      colours.add(rows.subarray(at, at + 3).toString('hex'));
    }
  }
  return { width, height, colours: colours.size };
}

async function png(path: string): Promise<{ status: number; type: string | null; picture: ReturnType<typeof readPng> | null }> {
  const response = await fetch(`${site.origin}${path}`);
  const type = response.headers.get('content-type');
  return { status: response.status, type, picture: response.ok ? readPng(Buffer.from(await response.arrayBuffer())) : null };
}

it('imagines a new cover for each request, named after its prompt, with a thumbnail, a full-size picture and a message written from the prompt', async () => {
  const first = await imagined('  A lighthouse at dawn, painted in soft watercolour and early light  ');
  const again = await imagined('A lighthouse at dawn, painted in soft watercolour and early light');
  // The name keeps the first 40 characters of the trimmed prompt, which cuts "watercolour" after
  // "wa"; the message keeps the trimmed prompt whole.
  expect(first).toEqual({
    id: expect.stringMatching(/^imagined-[0-9a-f]{8}$/),
    name: 'Imagined: A lighthouse at dawn, painted in soft wa',
    thumbnail: `/img/covers/thumbs/${first.id}.png`,
    image: `/img/covers/${first.id}.png`,
    message: 'Dear you, this card was written from a wish: A lighthouse at dawn, painted in soft watercolour and early light. May it still ring true on the day it reaches you.',
  });
  expect(again.id).not.toBe(first.id);

  const [thumbnail, full] = await Promise.all([png(first.thumbnail), png(first.image)]);
  expect(thumbnail).toMatchObject({ status: 200, type: 'image/png', picture: { width: 176, height: 125 } });
  expect(full).toMatchObject({ status: 200, type: 'image/png', picture: { width: 592, height: 420 } });
  // A picture, not a flat fill.
  expect(full.picture!.colours).toBeGreaterThan(20);
  // The logged bodies still have the outer spaces, which shows that the trimming happens on the
  // site and not in these helpers.
  expect(site.requests().filter((request) => request.path === '/api/ai/covers').map((request) => JSON.parse(request.body))).toEqual([
    { prompt: '  A lighthouse at dawn, painted in soft watercolour and early light  ' },
    { prompt: 'A lighthouse at dawn, painted in soft watercolour and early light' },
  ]);
});

it('writes a message that fits the card from the longest prompt', async () => {
  const cover = await imagined('a'.repeat(400));
  expect(cover.message.length).toBeLessThanOrEqual(600);
});

it('has no picture for a cover it did not imagine', async () => {
  const cover = await imagined('A meadow of poppies');
  // The id keeps its valid form, eight hex digits, so the address still matches the image route
  // and it is the lookup that fails.
  const unknown = cover.id.replace(/[0-9a-f]{8}$/, (hex) => (hex === '00000000' ? '00000001' : '00000000'));
  expect((await png(`/img/covers/${unknown}.png`)).status).toBe(404);
  expect((await png(`/img/covers/thumbs/${unknown}.png`)).status).toBe(404);
});

it('keeps the latest 200 covers it imagined, so a page imagining over and over cannot grow the site', () => {
  const service = imaginedCovers();
  const first = service.imagine('The first of many');
  expect(service.png(first.id, true)).not.toBeNull();
  // With the first cover this makes 201, one over the limit: the first goes, and the second,
  // `later[0]`, stays.
  const later = Array.from({ length: 200 }, (_, i) => service.imagine(`Cover ${i}`));
  expect(service.png(first.id, true)).toBeNull();
  expect(service.png(later[0]!.id, true)).not.toBeNull();
});

// The limits count the trimmed prompt: " ab " has four characters but counts as two. The
// 401-character case is one past the longest accepted above.
it.each<[string, string, string, number]>([
  ['a prompt under three characters', 'POST', '{"prompt":" ab "}', 400],
  ['a prompt over 400 characters', 'POST', JSON.stringify({ prompt: 'a'.repeat(401) }), 400],
  ['no prompt', 'POST', '{}', 400],
  ['a body that is not JSON', 'POST', 'prompt=hello', 400],
  ['another method', 'GET', '', 405],
])('refuses %s', async (_, method, body, status) => {
  const response = await imagine(body, method, body.startsWith('{') ? 'application/json' : 'application/x-www-form-urlencoded');
  expect(response.status).toBe(status);
});

it('fails as the situation asks', async () => {
  site.setScenario({ faults: { '/api/ai/covers': { status: 503 } } });
  expect((await imagine('{"prompt":"A harbour at night"}')).status).toBe(503);
});
