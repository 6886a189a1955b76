/*
 * Checks the two steps an image sent in one message goes through: parsePngDownload accepts or
 * refuses the raw text, and pngFilename turns the page's name into one fit for a file. The helpers
 * build a valid message, so a case changes one member and the refusal can be traced to it. The
 * size limits are met exactly and then passed by the smallest step.
 */
import { MAX_PNG_BYTES } from '../protocol/download-limits';
import { parsePngDownload, pngFilename } from './png-download';

// Base64 of the bare 8-byte PNG signature: the smallest download that passes.
const SIGNATURE = 'iVBORw0KGgo=';

/**
 * The given fields come last, so they replace a default or add a member the parser does not know.
 */
function message(fields: Record<string, unknown>): string {
  return JSON.stringify({ type: 'wistmere-download', name: 'card.png', base64: SIGNATURE, ...fields });
}

// A PNG-looking base64 text of exactly `length` characters (length a multiple of 4).
function base64OfLength(length: number, ending = 'AAAA'): string {
  // The head is 12 characters, the signature's 11 and one more. For a length of 20 the filler is
  // 20 - 12 - 4 = 4 characters, so the length must be at least 12 plus the ending.
  return 'iVBORw0KGgoA' + 'A'.repeat(length - 12 - ending.length) + ending;
}

describe('parsePngDownload', () => {
  it('accepts the bare signature and keeps the base64 text as received', () => {
    // Twelve characters with one '=' decode to 12 / 4 * 3 - 1 = 8 bytes, the least that is taken.
    expect(SIGNATURE).toHaveLength(12);
    expect(parsePngDownload(message({}))).toEqual({ name: 'card.png', base64: SIGNATURE });
  });

  it('accepts the base64 text of a PNG of MAX_PNG_BYTES and refuses four characters more', () => {
    expect(MAX_PNG_BYTES).toBe(12582912);
    // 16777216 / 4 * 3 is 12582912 bytes exactly. Four characters more would make 12582915.
    const largest = base64OfLength(16777216);
    expect(parsePngDownload(message({ base64: largest }))?.base64).toBe(largest);
    expect(parsePngDownload(message({ base64: base64OfLength(16777220) }))).toBeNull();
  });

  it('refuses a message longer than the base64 limit plus 1024, whatever its name', () => {
    const largest = base64OfLength(16777216);
    // 50 characters of envelope + the JSON name; 974 characters of name text still fit.
    const fits = JSON.stringify({ type: 'wistmere-download', name: '"'.repeat(486) + 'x', base64: largest });
    // Each quote takes two characters once escaped, so 486 quotes and an 'x' fill 973 of the 974
    // left. Plain letters could not get there, as a name may have no more than 512 units.
    expect(fits).toHaveLength(16778240 - 1);
    expect(parsePngDownload(fits)).not.toBeNull();
    const atLimit = JSON.stringify({ type: 'wistmere-download', name: '"'.repeat(486) + 'xx', base64: largest });
    expect(atLimit).toHaveLength(16778240);
    expect(parsePngDownload(atLimit)).not.toBeNull();
    // 487 quotes and an 'x' take 975 characters, one too many, though the name itself has just 488
    // units. The message length alone refuses it.
    const tooLong = JSON.stringify({ type: 'wistmere-download', name: '"'.repeat(487) + 'x', base64: largest });
    expect(parsePngDownload(tooLong)).toBeNull();
  });

  // Several rows pass the earlier checks on purpose. The lone '_' row has the signature and 20
  // characters, and \w matches '_', so the separate search for that character is what refuses it.
  // A JSON text value parses without error and fails because the result is not an object.
  it.each<[string, unknown]>([
    ['an "=" in the middle', message({ base64: 'iVBORw0KGgo=AAAAAAA=' })],
    ['"==" followed by more padding text', message({ base64: 'iVBORw0KGgoA==A=' })],
    ['a length not divisible by 4', message({ base64: 'iVBORw0KGgoAAAAAA' })],
    ['an unpadded signature', message({ base64: 'iVBORw0KGgo' })],
    ['a line break', message({ base64: 'iVBORw0KGgoAAAA\nAAA' })],
    ['URL-safe characters', message({ base64: 'iVBORw0KGgo-AA_' })],
    ['a URL-safe "_" alone', message({ base64: 'iVBORw0KGgo_AAAAAAAA' })],
    ['a text that is not a PNG', message({ base64: 'R0lGODlhAQABAA==' })],
    ['fewer than 8 decoded bytes', message({ base64: 'iVBORw0KGg==' })],
    ['an empty base64 text', message({ base64: '' })],
    ['a base64 member that is not text', message({ base64: ['iVBORw0KGgo='] })],
    ['a 513-unit name', message({ name: 'a'.repeat(509) + '.png' })],
    ['a name that is not text', message({ name: 12 })],
    ['a missing name', JSON.stringify({ type: 'wistmere-download', base64: SIGNATURE })],
    ['another type', message({ type: 'wistmere-download-error' })],
    ['a type in other letter case', message({ type: 'Wistmere-Download' })],
    ['a JSON array', JSON.stringify([{ type: 'wistmere-download', name: 'a.png', base64: SIGNATURE }])],
    ['JSON null', 'null'],
    ['a JSON text value', JSON.stringify(message({}))],
    ['text that is not JSON', '{"type":"wistmere-download"'],
    ['null', null],
    ['an object instead of text', { type: 'wistmere-download', name: 'a.png', base64: SIGNATURE }],
  ])('refuses %s', (_title, input) => {
    expect(parsePngDownload(input)).toBeNull();
  });

  it.each<[string, string]>([
    ['a name of exactly 512 units', 'a'.repeat(508) + '.png'],
    ['an empty name', ''],
  ])('accepts %s', (_title, name) => {
    expect(parsePngDownload(message({ name }))).not.toBeNull();
  });

  it('ignores other members and turns the name into a safe file name', () => {
    // Cutting at the last slash removes the climb out of the folder, and the extension is matched
    // in either letter case.
    expect(parsePngDownload(message({ name: '../../shared_prefs/x.PNG', extra: true }))).toEqual({
      name: 'x.png',
      base64: SIGNATURE,
    });
  });
});

describe('pngFilename', () => {
  // The order of the steps decides these results. '....png' loses its extension, then its leading
  // dots, and the empty rest gives the fallback name. In 'front.png.png' one extension is removed
  // and one put back. The emoji is two code units and so becomes two underscores, and 120 letters
  // are cut to 96 before '.png' is added.
  it.each<[string, string]>([
    ['images/cards/front.png', 'front.png'],
    ['C:\\Users\\me\\front.png', 'front.png'],
    ['a/b\\c/front.png', 'front.png'],
    ['Front.PNG', 'Front.png'],
    ['front.png.png', 'front.png.png'],
    ['front', 'front.png'],
    ['.png', 'Wistmere.png'],
    ['....png', 'Wistmere.png'],
    ['..', 'Wistmere.png'],
    ['', 'Wistmere.png'],
    ['folder/', 'Wistmere.png'],
    ['.hidden.png', 'hidden.png'],
    // Spaces before the dots must not shield them: the file would be hidden.
    [' .hidden.png', 'hidden.png'],
    [' . .hidden.png', 'hidden.png'],
    ['folder/  ..png', 'Wistmere.png'],
    ['  my card  .png', 'my card.png'],
    ['Crème brûlée.png', 'Cr_me br_l_e.png'],
    ['card 😀.png', 'card __.png'],
    ['a:b*c?"<>|.png', 'a_b_c_____.png'],
    ['x'.repeat(120) + '.png', 'x'.repeat(96) + '.png'],
  ])('%j gives %j', (name, expected) => {
    expect(pngFilename(name)).toBe(expected);
  });
});
