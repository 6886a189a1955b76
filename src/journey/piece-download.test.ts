/*
 * Checks the rules of a download in pieces by feeding page messages, written as JSON text, to
 * handlePageMessage and comparing the effects it returns and the state it leaves. Small builders
 * write the messages, and run carries the state from one message to the next, so a case is a list
 * of texts in the order the page would send them. The length a piece must have follows from the
 * size announced at the start, so cases come with either a 68-byte image in one piece or a larger
 * one in two. The time limit, the progress and the screen's own ways to end a download are called
 * directly.
 */
import { PRODUCTION_WEB_ORIGIN } from '../config/build-settings';
import { MAX_PIECE_BASE64_LENGTH, MAX_PIECE_MESSAGE_LENGTH, MAX_PNG_BASE64_LENGTH, MAX_PNG_BYTES, PIECE_BYTES } from '../protocol/download-limits';
import {
  INITIAL_PAGE_MESSAGE_STATE,
  dropPieceDownload,
  failPieceDownload,
  handlePageMessage,
  type MessageSource,
  type PageMessageEffect,
  type PageMessageState,
} from './message-handler';
import { pieceMessageText } from '../protocol/page-messages';
import { PIECE_IDLE_MS, pieceDownloadDeadlineMs, pieceDownloadProgress, startPieceDownload } from './piece-download';

// The rules of an image in pieces, through the message handler as the screen calls it.

const FROM_PAGE: MessageSource = { reportedAddress: PRODUCTION_WEB_ORIGIN, mainFrameAddress: `${PRODUCTION_WEB_ORIGIN}/?wistmere_app=1`, production: true };
const ID = '0123456789abcdef';
/**
 * Has the same shape as ID, so a case that uses it tests a mismatch between downloads and not a
 * malformed id.
 */
const OTHER_ID = 'fedcba9876543210';
const ALERT: PageMessageEffect = { kind: 'alert', title: 'Unable to save image', message: 'Please try the download again.' };
// A 1 × 1 PNG: 68 bytes, 92 base64 characters ending in one "=".
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=';

/**
 * The given fields are spread last, so a case can replace a single one and leave the rest valid.
 * The default name has a folder and an upper-case ending on purpose: pngFilename keeps the last
 * path part, strips the ending in either case and adds ".png", which gives "My Card.png".
 */
const start = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ type: 'wistmere-download-start', id: ID, name: 'cards/My Card.PNG', length: 68, ...fields });
const piece = (index: number, base64: string, id = ID) => JSON.stringify({ type: 'wistmere-download-piece', id, index, base64 });
const end = (id = ID) => JSON.stringify({ type: 'wistmere-download-end', id });
/**
 * The two forms are answered differently when no download is under way: an error with an id is
 * then ignored, while one without an id still alerts the user.
 */
const error = (id?: string) => JSON.stringify(id === undefined ? { type: 'wistmere-download-error' } : { type: 'wistmere-download-error', id });

/** Splits a base64 text into pieces of the given lengths (the rest in the last). */
function split(base64: string, ...lengths: number[]): string[] {
  const pieces: string[] = [];
  let offset = 0;
  // For the 92 characters of PNG, a single length of 48 gives pieces of 48 and 44, and twenty-two
  // lengths of 4 leave a 23rd piece with the last 4.
  for (const length of lengths) {
    pieces.push(base64.slice(offset, offset + length));
    offset += length;
  }
  if (offset < base64.length) pieces.push(base64.slice(offset));
  return pieces;
}

// An image of two pieces: a full first piece that begins with the signature, and the 1 × 1 PNG's
// text as its last.
const FULL = `iVBORw0KGgo${'A'.repeat(MAX_PIECE_BASE64_LENGTH - 11)}`;
/**
 * A full piece carries no padding, so its bytes and the small image's 68 simply add up. The
 * announced size then asks for exactly one full piece and 92 characters more, the last of them the
 * single "=".
 */
const TWO_PIECE_BYTES = PIECE_BYTES + 68;

/**
 * The position in the list becomes the index, so the pieces come out numbered from 0 and in order.
 * Cases that need a wrong index call piece themselves.
 */
const piecesOf = (texts: string[], id = ID) => texts.map((text, index) => piece(index, text, id));

/**
 * Passing a state from an earlier run continues that download; without one, the run starts with
 * none under way. Effects gather over all messages, in order, while only the last state is
 * returned.
 */
function run(messages: string[], state: PageMessageState = INITIAL_PAGE_MESSAGE_STATE) {
  const effects: PageMessageEffect[] = [];
  for (const text of messages) {
    const outcome = handlePageMessage(text, FROM_PAGE, state);
    state = outcome.state;
    effects.push(...outcome.effects);
  }
  return { state, effects };
}

/** The effects without the piece texts, which are long. */
const kinds = (effects: PageMessageEffect[]) => effects.map((effect) => (effect.kind === 'alert' ? 'alert' : `${effect.kind}`));

/**
 * The order matters: the unfinished file is discarded before the user is told.
 */
const FAILED = ['downloadDiscard', 'alert'];

describe('an image in pieces', () => {
  it('begins a file under the safe name, appends each piece as it came, and shares it once complete', () => {
    const pieces = [FULL, PNG];
    const { state, effects } = run([start({ length: TWO_PIECE_BYTES }), ...piecesOf(pieces), end()]);
    expect(effects).toEqual([
      { kind: 'downloadBegin', id: ID, fileName: 'My Card.png' },
      ...pieces.map((base64) => ({ kind: 'downloadAppend', id: ID, base64 })),
      { kind: 'downloadShare', id: ID },
    ]);
    // Sharing also closes the download, so a later start finds none under way.
    expect(state.download).toBeNull();
  });

  it('hands each piece on as the very text received, without copying it', () => {
    const text = piece(0, PNG);
    const [, append] = run([start(), text]).effects;
    // The parsed text, handed on; nothing in the state holds it.
    expect(append).toEqual({ kind: 'downloadAppend', id: ID, base64: PNG });
    // Looks for 20 characters from the middle of the image in the whole state, so a piece kept
    // under any field name would be found.
    const { state } = run([start(), text]);
    expect(JSON.stringify(state)).not.toContain(PNG.slice(20, 40));
  });

  it('follows the part received', () => {
    const afterStart = run([start({ length: TWO_PIECE_BYTES })]).state;
    const afterFirst = run([piece(0, FULL)], afterStart).state;
    // If the start had been refused, the left side would be null and not 0, so this also proves
    // that the download began.
    expect(afterStart.download && pieceDownloadProgress(afterStart.download)).toBe(0);
    expect(afterFirst.download && pieceDownloadProgress(afterFirst.download)).toBeCloseTo(MAX_PIECE_BASE64_LENGTH / (MAX_PIECE_BASE64_LENGTH + 92));
    // Received counts base64 characters, not bytes. The last piece makes it equal to the announced
    // total, yet the download stays open until the end message comes.
    expect(run([piece(1, PNG)], afterFirst).state.download?.received).toBe(MAX_PIECE_BASE64_LENGTH + 92);
  });

  it('takes a long piece message (over the length of a report) as a piece, not as a whole image', () => {
    const base64 = `iVBORw0KGgo${'A'.repeat(MAX_PIECE_BASE64_LENGTH - 11)}`;
    const text = piece(0, base64);
    expect(text.length).toBeLessThanOrEqual(MAX_PIECE_MESSAGE_LENGTH);
    // The largest size is announced so that more than a full piece is still to come; the first
    // piece must then be exactly full, and nothing is shared yet.
    const { effects } = run([start({ length: MAX_PNG_BYTES }), text]);
    expect(kinds(effects)).toEqual(['downloadBegin', 'downloadAppend']);
  });

  // Every rule, table by table: the messages after a good start (of the 1 × 1 PNG in one piece,
  // or of the bytes given), and whether the download ends.
  const two = TWO_PIECE_BYTES;
  // The last column is the announced size, 68 bytes when left out. It decides which rule a row
  // reaches, because the length is checked before the signature and the padding: the row with "=="
  // keeps 92 characters and so passes the length check, then fails since 92 / 4 * 3 - 2 is 67 and
  // not 68. A new row needs a size that lets its message pass the earlier checks.
  describe.each<[string, string[], 'taken' | 'failed', number?]>([
    // Order and identity
    ['pieces in order', piecesOf([FULL, PNG]), 'taken', two],
    ['a piece before its turn', [piece(1, PNG)], 'failed'],
    ['a piece again', [piece(0, FULL), piece(0, PNG)], 'failed', two],
    ['an index that is not a number', [JSON.stringify({ type: 'wistmere-download-piece', id: ID, index: '0', base64: PNG })], 'failed'],
    ['a piece of another download', [piece(0, PNG, OTHER_ID)], 'failed'],
    ['an end of another download', [piece(0, PNG), end(OTHER_ID)], 'failed'],
    ['an end before the last piece', [piece(0, FULL), end()], 'failed', two],
    ['a second start', [start({ id: OTHER_ID })], 'failed'],
    ['the same start again', [start()], 'failed'],
    // Full pieces: every piece but the last as long as a piece may be, the last the rest
    ['a small image in two pieces', piecesOf(split(PNG, 48)), 'failed'],
    ['pieces of 4 characters', piecesOf(split(PNG, ...Array.from({ length: 22 }, () => 4))), 'failed'],
    ['a first piece shorter than a full piece', piecesOf([FULL.slice(0, -4), `${FULL.slice(-4)}${PNG}`]), 'failed', two],
    ['a last piece shorter than the rest', piecesOf([FULL, PNG.slice(0, 88), PNG.slice(88)]), 'failed', two],
    ['a piece not a multiple of 4', [piece(0, PNG.slice(0, 90))], 'failed'],
    ['an empty piece', [piece(0, '')], 'failed'],
    ['a piece longer than a piece may be', [piece(0, `${FULL}AAAA`)], 'failed', MAX_PNG_BYTES],
    // Base64 of the alphabet
    ['a piece that is not text', [JSON.stringify({ type: 'wistmere-download-piece', id: ID, index: 0, base64: 7 })], 'failed'],
    ['a line break in a piece', [piece(0, `${PNG.slice(0, 47)}\n${PNG.slice(48)}`)], 'failed'],
    ['a URL-safe "-"', [piece(0, `${PNG.slice(0, 40)}-${PNG.slice(41)}`)], 'failed'],
    ['a URL-safe "_"', [piece(0, `${PNG.slice(0, 40)}_${PNG.slice(41)}`)], 'failed'],
    ['a letter outside A to Z', [piece(0, `${PNG.slice(0, 40)}é${PNG.slice(41)}`)], 'failed'],
    ['an "_" in a piece after the first', piecesOf([FULL, `${PNG.slice(0, 40)}_${PNG.slice(41)}`]), 'failed', two],
    ['padding in a piece before the last', piecesOf([`${FULL.slice(0, -1)}=`, PNG]), 'failed', two],
    ['padding inside a piece', [piece(0, `${PNG.slice(0, 40)}=${PNG.slice(41)}`)], 'failed'],
    ['padding that does not match the announced size', [piece(0, `${PNG.slice(0, 90)}==`)], 'failed'],
    // The signature, which the first piece holds whole
    ['no signature at all', [piece(0, `AAAA${PNG.slice(4)}`)], 'failed'],
    ['a wrong last character of the signature', [piece(0, `iVBORw0KGgp${PNG.slice(11)}`)], 'failed'],
    ['a full first piece without the signature', piecesOf([`AAAA${FULL.slice(4)}`, PNG]), 'failed', two],
    // Size
    ['more than announced', [piece(0, PNG), piece(1, 'AAAA')], 'failed'],
    // After the download has ended here, its stragglers are left alone
    ['a piece after a failure', [piece(1, PNG), piece(0, PNG), end()], 'failed'],
  ])('%s', (_title, messages, outcome, bytes) => {
    it(outcome === 'taken' ? 'is taken, and the image shared at its end' : 'ends the download, deletes its file and tells the user', () => {
      // An end is added to each row. Where the download has already failed, this end must add no
      // effect, which the check on the last two effects below relies on.
      const { state, effects } = run([start(bytes === undefined ? {} : { length: bytes }), ...messages, end()]);
      const all = kinds(effects);
      expect(all[0]).toBe('downloadBegin');
      if (outcome === 'taken') {
        // One append is expected for each message, so a row marked as taken may hold nothing but
        // pieces.
        expect(all.slice(1)).toEqual([...messages.map(() => 'downloadAppend'), 'downloadShare']);
      } else {
        expect(all.slice(-2)).toEqual(FAILED);
        // Messages that arrive after the failure must not alert the user a second time.
        expect(all.filter((kind) => kind === 'alert')).toHaveLength(1);
        expect(all).not.toContain('downloadShare');
      }
      expect(state.download).toBeNull();
    });
  });

  describe('the announced download', () => {
    // The base64 length of the largest image. The piece count below is this divided by a full
    // piece, which works because the largest size fills its last piece exactly and needs no
    // padding.
    const largest = 4 * Math.ceil(MAX_PNG_BYTES / 3);
    it.each<[string, Record<string, unknown>, boolean]>([
      ['exactly MAX_PNG_BYTES', { length: MAX_PNG_BYTES }, true],
      ['one byte more', { length: MAX_PNG_BYTES + 1 }, false],
      ['the signature alone (8 bytes)', { length: 8 }, true],
      ['fewer bytes than the signature', { length: 7 }, false],
      ['a size that is not whole', { length: 68.5 }, false],
      ['a size as text', { length: '68' }, false],
      ['a name of 512 characters', { name: `${'n'.repeat(508)}.png` }, true],
      ['a name of 513 characters', { name: `${'n'.repeat(509)}.png` }, false],
      ['a name that is not text', { name: 7 }, false],
      ['an id of another form', { id: 'download-1' }, false],
    ])('%s', (_title, fields, accepted) => {
      const { state, effects } = run([start(fields)]);
      // A refused start has begun no file, so the alert comes alone, without a discard, and no
      // download is left in the state.
      if (accepted) expect(kinds(effects)).toEqual(['downloadBegin']);
      else expect({ download: state.download, effects }).toEqual({ download: null, effects: [ALERT] });
    });

    it('takes pieces up to MAX_PNG_BYTES exactly, and not one byte more', () => {
      const full = 'A'.repeat(MAX_PIECE_BASE64_LENGTH);
      const count = largest / MAX_PIECE_BASE64_LENGTH;
      // Only the first piece needs the 11 characters of the signature; they replace as many of the
      // filler, so its length stays full.
      const messages = Array.from({ length: count }, (_, index) => piece(index, index === 0 ? `iVBORw0KGgo${full.slice(11)}` : full));
      const taken = run([start({ length: MAX_PNG_BYTES }), ...messages, end()]);
      expect(kinds(taken.effects).filter((kind) => kind === 'downloadAppend')).toHaveLength(count);
      expect(kinds(taken.effects).at(-1)).toBe('downloadShare');
      // Announced one byte less than sent: the last piece goes over.
      const over = run([start({ length: MAX_PNG_BYTES - 3 }), ...messages, end()]);
      // Three bytes fewer make the expected text four characters shorter, so the last piece, still
      // full, is longer than the rest and is refused.
      expect(kinds(over.effects).slice(-2)).toEqual(FAILED);
    });

    // The figures the downloads benchmark prints for the largest image.
    it('takes the largest image in 514 messages, the longest of them 32,850 characters', () => {
      // This gives 512 pieces; the start and the end make 514 messages. The last index, 511, has
      // as many digits as an index can have here, so its message is the longest: 32,768 characters
      // of base64 and 82 of JSON around them.
      const count = MAX_PNG_BASE64_LENGTH / MAX_PIECE_BASE64_LENGTH;
      const longest = pieceMessageText(ID, count - 1, 'A'.repeat(MAX_PIECE_BASE64_LENGTH));
      expect({ messages: count + 2, longest: longest.length }).toEqual({ messages: 514, longest: 32850 });
      expect(longest.length).toBeLessThanOrEqual(MAX_PIECE_MESSAGE_LENGTH);
    });
  });

  describe('the time one image may take', () => {
    // The share for the size is rounded up to a whole millisecond, so even 8 bytes add 1 to the
    // idle time. One MiB gives 10,000 + 10,000, and the largest image, 12 MiB, gives 10,000 +
    // 120,000.
    it.each<[string, number, number]>([
      ['the signature alone', 8, PIECE_IDLE_MS + 1],
      ['1 MiB', 1024 * 1024, 20000],
      ['the largest image', MAX_PNG_BYTES, 130000],
    ])('%s', (_title, bytes, deadline) => {
      const download = startPieceDownload(ID, 'a.png', bytes);
      expect(download && pieceDownloadDeadlineMs(download)).toBe(deadline);
    });
  });

  it.each<[string, string[], PageMessageEffect[]]>([
    ['a piece with no download under way', [piece(0, PNG)], []],
    ['an end with no download under way', [end()], []],
    ['an error naming a download that already ended here', [error(ID)], []],
    ['an error before any start (the page could not read the image)', [error()], [ALERT]],
  ])('%s: %j', (_title, messages, effects) => {
    // The whole state is compared, so a stray message may not leave a trace in any other field
    // either.
    expect(run(messages)).toEqual({ state: INITIAL_PAGE_MESSAGE_STATE, effects });
  });

  it.each<[string, string]>([
    ['the page gives the download up (page hide)', error(ID)],
    ['the page reports an error without naming it', error()],
    ['a new document reports "prepared"', JSON.stringify({ type: 'wistmere-app', event: 'prepared', documentId: 'aaaaaaaaaaaaaaaa' })],
  ])('ends the download when %s', (_title, message) => {
    // The second piece and the end would have completed the image. They follow the message that
    // stops it, and must then be ignored without a second alert.
    const { state, effects } = run([start({ length: TWO_PIECE_BYTES }), piece(0, FULL), message, piece(1, PNG), end()]);
    expect(kinds(effects)).toEqual(['downloadBegin', 'downloadAppend', ...FAILED]);
    expect(state.download).toBeNull();
  });

  it('ends the download for the screen\'s own reasons, once, and drops one it could not take without a word', () => {
    const running = run([start()]).state;
    expect(failPieceDownload(running, ID)).toEqual({ state: { ...running, download: null }, effects: [{ kind: 'downloadDiscard', id: ID }, ALERT] });
    // An id that is not the running download's changes nothing, so a late failure of an earlier
    // download cannot end the one that followed it.
    expect(failPieceDownload(running, OTHER_ID)).toEqual({ state: running, effects: [] });
    expect(failPieceDownload(INITIAL_PAGE_MESSAGE_STATE, ID).effects).toEqual([]);
    // Dropping deletes the file just as failing does, but leaves out the alert.
    expect(dropPieceDownload(running, ID)).toEqual({ state: { ...running, download: null }, effects: [{ kind: 'downloadDiscard', id: ID }] });
  });

  it('reads the piece text the page writes out by hand as the JSON of the piece', () => {
    // The texts must agree character for character, the order of the keys included, since one is
    // put together by hand and the other by JSON.stringify.
    expect(pieceMessageText(ID, 3, PNG)).toBe(JSON.stringify({ type: 'wistmere-download-piece', id: ID, index: 3, base64: PNG }));
  });

  it('leaves the page\'s other reports to their own steps meanwhile', () => {
    // The report comes between the start and the piece, so both results are checked: the report
    // takes effect, and the download still accepts its next piece.
    const { state } = run([start(), JSON.stringify({ type: 'wistmere-app', event: 'writer-open' }), piece(0, PNG)]);
    expect(state.writerOpen).toBe(true);
    expect(state.download?.received).toBe(92);
  });
});
