/*
 * Runs real shares from message to cache directory and checks which folders are left afterwards.
 * Each message goes through createSharePng, which writes the image into a timestamped folder and
 * sweeps the older ones, and the tests then read the directory back. The clock is faked because
 * the folder names come from it.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { createSharePng } from './share-png';
import { sweepShareFoldersAtStart } from './share-folders';

// The whole sharing step on jest-expo's in-memory file system, with the share sheet mocked at its
// boundary (jest.setup.ts): what stays in the cache directory between shares and across a start.

const BASE64 = 'iVBORw0KGgoAAAANSUhEUg==';
const message = (name: string) => JSON.stringify({ type: 'wistmere-download', name, base64: BASE64 });

/**
 * Matches on the prefix alone, wider than the digits-only pattern of the sweep, so a folder the
 * sweep must spare still shows up here.
 */
function shareFolders(): string[] {
  return new Directory(Paths.cache)
    .list()
    .filter((entry) => entry instanceof Directory && entry.name.startsWith('wistmere-share-'))
    .map((entry) => entry.name)
    .sort();
}

/**
 * Each reading adds a second, so two shares get different folders. With a fixed clock the second
 * share would reuse the first folder, and its sweep would keep first.png.
 */
let now = 1767225600000;
beforeEach(() => {
  for (const name of shareFolders()) new Directory(Paths.cache, name).delete();
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 1000));
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('shared images in the cache directory', () => {
  it('keep the last image until the next share, then only that one', async () => {
    const sharePng = createSharePng();
    await sharePng(message('first.png'));
    const [first] = shareFolders();
    expect(first).toBeDefined();
    const firstFile = new File(Paths.cache, first!, 'first.png');
    expect(firstFile.exists).toBe(true);
    // 24 base64 characters, two of them padding, decode to 24 / 4 * 3 - 2 = 16 bytes.
    expect(firstFile.size).toBe(16);

    await sharePng(message('second.png'));
    expect(firstFile.exists).toBe(false);
    const [second, ...others] = shareFolders();
    expect(others).toEqual([]);
    expect(new File(Paths.cache, second!, 'second.png').exists).toBe(true);
  });

  it('are kept across journey screens: a share from a new screen replaces the image of the old one', async () => {
    await createSharePng()(message('first.png'));
    await createSharePng()(message('second.png'));
    expect(shareFolders()).toHaveLength(1);
  });

  it('are all deleted at the next start of the app, and only share folders go', async () => {
    await createSharePng()(message('first.png'));
    new Directory(Paths.cache, 'wistmere-share-notes').create({ idempotent: true });
    new Directory(Paths.cache, 'other-cache').create({ idempotent: true });
    // Sweeps once per module load, so a second call in this file would delete nothing.
    sweepShareFoldersAtStart();
    expect(shareFolders()).toEqual(['wistmere-share-notes']);
    expect(new Directory(Paths.cache, 'other-cache').exists).toBe(true);
  });
});
