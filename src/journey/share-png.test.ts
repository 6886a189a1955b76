/*
 * Tests both ways of sharing an image, in one message and in pieces, with the platform module
 * mocked and the message parsing, folder naming and sweeping left real. The default mocks describe
 * a device where each step works; a test then breaks one step or holds the share sheet open. The
 * checks look at which platform calls were made, with what and in which order, and at whether the
 * user was alerted. After a failure the same sharing object is used again, because a busy mark
 * left set would silently drop each later image.
 */
import { showAlert } from './native-alert';
import * as platform from './share-platform';
import { createImageSharing, createSharePng } from './share-png';

// Replaces the whole module, so a function that the sharing code starts to import from it must be
// added here too, or it will be undefined in these tests.
jest.mock('./share-platform', () => ({
  cacheDirectoryUri: jest.fn(),
  createDirectory: jest.fn(),
  writeBase64File: jest.fn(),
  appendBase64File: jest.fn(),
  deleteDirectory: jest.fn(),
  listDirectory: jest.fn(),
  isShareSheetAvailable: jest.fn(),
  openShareSheet: jest.fn(),
}));

const mocked = jest.mocked(platform);
const alert = jest.mocked(showAlert);

const BASE64 = 'iVBORw0KGgoAAAANSUhEUg==';
/**
 * The name carries a folder and an upper-case extension; the tests expect it to reach the file
 * system as "My Card.png".
 */
const MESSAGE = JSON.stringify({ type: 'wistmere-download', name: 'cards/My Card.PNG', base64: BASE64 });
/**
 * The clock stands still, so the folder name is known beforehand and repeated shares within a test
 * use the same folder.
 */
const NOW = 1767225600000;
const FOLDER = `file:///cache/wistmere-share-${NOW}/`;
/**
 * The address the mocked write returns. Its encoded space sets it apart from the plain file name,
 * so a share sheet call with FILE proves that the returned address was passed on, not one rebuilt
 * from the name.
 */
const FILE = `${FOLDER}My%20Card.png`;

/**
 * A promise the test settles by hand, used to hold the share sheet open. The executor runs at
 * once, so resolve is already the real one when the object is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // Comes first, since it also wipes return values; it clears the broken steps and call counts of
  // the test before.
  jest.resetAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  mocked.cacheDirectoryUri.mockReturnValue('file:///cache/');
  mocked.isShareSheetAvailable.mockResolvedValue(true);
  mocked.writeBase64File.mockReturnValue(FILE);
  mocked.openShareSheet.mockResolvedValue(undefined);
  // An empty list is needed even where no old folder matters: the sweep loops over the result
  // outside its try block, so undefined would make the share fail.
  mocked.listDirectory.mockReturnValue([]);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('sharePng', () => {
  it('writes the base64 text as received into a fresh cache folder, shares it, and keeps it for the receiving app', async () => {
    await createSharePng()(MESSAGE);
    expect(mocked.createDirectory).toHaveBeenCalledWith(FOLDER);
    expect(mocked.writeBase64File).toHaveBeenCalledWith(FOLDER, 'My Card.png', BASE64);
    expect(mocked.openShareSheet).toHaveBeenCalledWith(FILE, {
      mimeType: 'image/png',
      UTI: 'public.png',
      dialogTitle: 'Save Wistmere',
    });
    // Android's sheet returns when the chooser closes; a mail draft reads the file later.
    expect(mocked.deleteDirectory).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  // Only the first entry passes all the sweep's conditions. The second is the folder of the share
  // under way, the third is a file, the fourth has no digits after the prefix and the last has
  // another name.
  it('deletes the image kept from an earlier share, and nothing else, before writing the next one', async () => {
    const entry = (name: string, isDirectory = true) => ({ name, uri: `file:///cache/${name}${isDirectory ? '/' : ''}`, isDirectory });
    mocked.listDirectory.mockReturnValue([
      entry('wistmere-share-1767225500000'),
      entry(`wistmere-share-${NOW}`),
      entry('wistmere-share-12', false),
      entry('wistmere-share-notes'),
      entry('ExperienceData'),
    ]);
    await createSharePng()(MESSAGE);
    expect(mocked.listDirectory).toHaveBeenCalledWith('file:///cache/');
    expect(mocked.deleteDirectory.mock.calls).toEqual([['file:///cache/wistmere-share-1767225500000/']]);
    // Call order numbers run across all mocks, so they can be compared. If nothing was written,
    // -Infinity makes the check fail.
    expect(mocked.deleteDirectory.mock.invocationCallOrder[0]).toBeLessThan(
      mocked.writeBase64File.mock.invocationCallOrder[0] ?? -Infinity,
    );
  });

  // AAAA decodes to three zero bytes, which is no PNG. The parser answers null and sharePng
  // returns before it reaches savePng.
  it('drops a message that fails validation without touching the platform or alerting', async () => {
    await createSharePng()(JSON.stringify({ type: 'wistmere-download', name: 'a.png', base64: 'AAAA' }));
    expect(mocked.cacheDirectoryUri).not.toHaveBeenCalled();
    expect(mocked.isShareSheetAvailable).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('drops a second message while a share is open, and shares again once it is done', async () => {
    const sheet = deferred();
    mocked.openShareSheet.mockReturnValueOnce(sheet.promise);
    const sharePng = createSharePng();
    const first = sharePng(MESSAGE);
    // Lets the first share get past its availability check and on to the pending sheet.
    await Promise.resolve();
    // Returns at once although the sheet is still open, because the busy mark was set before the
    // first share began to wait.
    await sharePng(MESSAGE);
    expect(mocked.writeBase64File).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    sheet.resolve();
    await first;
    await sharePng(MESSAGE);
    expect(mocked.openShareSheet).toHaveBeenCalledTimes(2);
  });

  // The busy mark lives in the closure of each createSharePng call, so the second screen's share
  // completes while the first is still pending.
  it('keeps one in-progress mark per screen: another screen shares meanwhile', async () => {
    const sheet = deferred();
    mocked.openShareSheet.mockReturnValueOnce(sheet.promise);
    const first = createSharePng()(MESSAGE);
    await Promise.resolve();
    await createSharePng()(MESSAGE);
    expect(mocked.openShareSheet).toHaveBeenCalledTimes(2);
    sheet.resolve();
    await first;
  });

  // The last column says whether the failure comes after savePng has chosen its folder. The name
  // is set before the folder is created, so even a failed creation leads to a deletion.
  it.each<[string, () => void, boolean]>([
    ['no cache directory', () => mocked.cacheDirectoryUri.mockReturnValue(null), false],
    ['share sheet unavailable', () => mocked.isShareSheetAvailable.mockResolvedValue(false), false],
    ['availability check rejecting', () => mocked.isShareSheetAvailable.mockRejectedValue(new Error('x')), false],
    [
      'folder creation failing',
      () =>
        mocked.createDirectory.mockImplementation(() => {
          throw new Error('create');
        }),
      true,
    ],
    [
      'file write failing (bad base64 on the device)',
      () =>
        mocked.writeBase64File.mockImplementation(() => {
          throw new Error('bad base-64');
        }),
      true,
    ],
    ['share sheet rejecting', () => mocked.openShareSheet.mockRejectedValue(new Error('in progress')), true],
  ])('%s: alerts, deletes a named folder, and frees the screen for the next share', async (_title, breakStep, folderNamed) => {
    breakStep();
    const sharePng = createSharePng();
    await expect(sharePng(MESSAGE)).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledWith('Unable to save image', 'Please try the download again.');
    if (folderNamed) expect(mocked.deleteDirectory).toHaveBeenCalledWith(FOLDER);
    else expect(mocked.deleteDirectory).not.toHaveBeenCalled();

    // Repairs the broken step and sets the counts back to zero, so the single sheet call below
    // belongs to the second share alone.
    jest.resetAllMocks();
    mocked.listDirectory.mockReturnValue([]);
    mocked.cacheDirectoryUri.mockReturnValue('file:///cache/');
    mocked.isShareSheetAvailable.mockResolvedValue(true);
    mocked.openShareSheet.mockResolvedValue(undefined);
    await sharePng(MESSAGE);
    expect(mocked.openShareSheet).toHaveBeenCalledTimes(1);
  });

  it('ignores a failing deletion: no alert after a good share, and the next share runs', async () => {
    mocked.listDirectory.mockReturnValue([{ name: 'wistmere-share-1', uri: 'file:///cache/wistmere-share-1/', isDirectory: true }]);
    mocked.deleteDirectory.mockImplementation(() => {
      throw new Error('busy');
    });
    const sharePng = createSharePng();
    await expect(sharePng(MESSAGE)).resolves.toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
    await sharePng(MESSAGE);
    // One failed attempt in the sweep of each share; a shared image's own folder is not deleted.
    expect(mocked.deleteDirectory).toHaveBeenCalledTimes(2);
    expect(mocked.openShareSheet).toHaveBeenCalledTimes(2);
  });
});

describe('an image in pieces', () => {
  const ID = '0123456789abcdef';
  // Starts a download on a new sharing object, or on one passed in that has already been used.
  const begin = (sharing = createImageSharing()) => {
    expect(sharing.beginPieces(ID, 'My Card.png')).toBe('begun');
    return sharing;
  };

  it('appends each piece to an empty file in a fresh folder, shares it whole, and keeps it for the receiving app', async () => {
    const sharing = begin();
    expect(mocked.createDirectory).toHaveBeenCalledWith(FOLDER);
    expect(mocked.writeBase64File).toHaveBeenCalledWith(FOLDER, 'My Card.png', '');
    // Each piece is eight characters, a multiple of four, so it decodes on its own to six bytes.
    // The two together are the first 16 characters of BASE64.
    expect(sharing.appendPiece(ID, 'iVBORw0K')).toBe(true);
    expect(sharing.appendPiece(ID, 'GgoAAAAN')).toBe(true);
    expect(mocked.appendBase64File.mock.calls).toEqual([
      [FILE, 'iVBORw0K'],
      [FILE, 'GgoAAAAN'],
    ]);
    await sharing.sharePieces(ID);
    expect(mocked.openShareSheet).toHaveBeenCalledWith(FILE, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: 'Save Wistmere' });
    expect(mocked.deleteDirectory).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  // beginPieces and appendPiece do not sweep; sharePieces does, just before it opens the sheet. A
  // download that breaks off halfway therefore leaves the earlier image in place.
  it('keeps the image of the previous share until this one is whole', async () => {
    mocked.listDirectory.mockReturnValue([{ name: 'wistmere-share-1', uri: 'file:///cache/wistmere-share-1/', isDirectory: true }]);
    const sharing = begin();
    sharing.appendPiece(ID, 'iVBORw0K');
    expect(mocked.deleteDirectory).not.toHaveBeenCalled();
    await sharing.sharePieces(ID);
    expect(mocked.deleteDirectory.mock.calls).toEqual([['file:///cache/wistmere-share-1/']]);
  });

  it('deletes the folder of a download that is given up, and takes the next image', async () => {
    const sharing = begin();
    sharing.discardPieces(ID);
    expect(mocked.deleteDirectory).toHaveBeenCalledWith(FOLDER);
    // Discarding forgets the id, so late calls for this download find no match: the append answers
    // false and the share returns without opening a sheet.
    expect(sharing.appendPiece(ID, 'iVBORw0K')).toBe(false);
    await sharing.sharePieces(ID);
    expect(mocked.openShareSheet).not.toHaveBeenCalled();
    await sharing.sharePng(MESSAGE);
    expect(mocked.openShareSheet).toHaveBeenCalledTimes(1);
  });

  it('is busy while an image is shared or arriving, for either form, and ignores another download\'s id', async () => {
    const sheet = deferred();
    mocked.openShareSheet.mockReturnValueOnce(sheet.promise);
    const sharing = createImageSharing();
    const whole = sharing.sharePng(MESSAGE);
    await Promise.resolve();
    await Promise.resolve();
    // The two forms share one busy mark, which sharePng sets here and beginPieces reads.
    expect(sharing.beginPieces(ID, 'a.png')).toBe('busy');
    sheet.resolve();
    await whole;
    begin(sharing);
    // Now the other way round: the arriving pieces hold the mark, so the whole image is dropped
    // and the sheet count stays at one.
    await sharing.sharePng(MESSAGE);
    expect(mocked.openShareSheet).toHaveBeenCalledTimes(1);
    expect(sharing.beginPieces('fedcba9876543210', 'b.png')).toBe('busy');
    // An unknown id changes nothing, which the successful append for the real id then shows.
    sharing.discardPieces('fedcba9876543210');
    expect(sharing.appendPiece(ID, 'iVBORw0K')).toBe(true);
  });

  // The last column names the step at which the failure shows. An unavailable sheet shows only at
  // the share, since beginPieces does not ask about it.
  it.each<[string, () => void, 'begin' | 'append' | 'share']>([
    ['no cache directory', () => mocked.cacheDirectoryUri.mockReturnValue(null), 'begin'],
    ['folder creation failing', () => mocked.createDirectory.mockImplementation(() => { throw new Error('create'); }), 'begin'],
    ['the empty file failing', () => mocked.writeBase64File.mockImplementation(() => { throw new Error('write'); }), 'begin'],
    ['an append failing (bad base64 on the device)', () => mocked.appendBase64File.mockImplementation(() => { throw new Error('bad base-64'); }), 'append'],
    ['share sheet unavailable', () => mocked.isShareSheetAvailable.mockResolvedValue(false), 'share'],
    ['share sheet rejecting', () => mocked.openShareSheet.mockRejectedValue(new Error('in progress')), 'share'],
  ])('%s: the step fails, the folder goes, and the screen is free again', async (_title, breakStep, step) => {
    breakStep();
    const sharing = createImageSharing();
    const begun = sharing.beginPieces(ID, 'My Card.png');
    if (step === 'begin') {
      expect(begun).toBe('failed');
    } else {
      expect(begun).toBe('begun');
      const appended = sharing.appendPiece(ID, 'iVBORw0K');
      expect(appended).toBe(step !== 'append');
      // The screen discards a download whose piece could not be written.
      if (step === 'append') sharing.discardPieces(ID);
      else await sharing.sharePieces(ID);
    }
    // Without a cache directory beginPieces fails before it has a folder name, so there is nothing
    // to delete.
    const folderNamed = !(step === 'begin' && mocked.cacheDirectoryUri() === null);
    if (folderNamed) expect(mocked.deleteDirectory).toHaveBeenCalledWith(FOLDER);
    // The share step tells the user itself; the others leave it to the screen.
    expect(alert).toHaveBeenCalledTimes(step === 'share' ? 1 : 0);
    jest.resetAllMocks();
    mocked.cacheDirectoryUri.mockReturnValue('file:///cache/');
    mocked.listDirectory.mockReturnValue([]);
    // The answer would be busy if the failed download had left its mark set.
    expect(sharing.beginPieces(ID, 'My Card.png')).toBe('begun');
  });
});
