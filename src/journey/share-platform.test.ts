/*
 * Checks the wrappers over expo-file-system and expo-sharing by writing, listing and deleting in
 * the cache directory, then looking at the result through the library's own classes. Paths are
 * built by joining names straight to the cache address, which works because that address ends in a
 * slash. The tests that create folders delete them again at their end.
 */
import { Directory, File } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { cacheDirectoryUri, createDirectory, deleteDirectory, listDirectory, openShareSheet, writeBase64File } from './share-platform';

// Runs against jest-expo's in-memory file system. Its base64 decoding accepts anything, so the
// base64 rules are tested with parsePngDownload, not here.
describe('share platform', () => {
  it('creates a share folder twice, writes a file with a space in its name, and deletes the tree', () => {
    const cache = cacheDirectoryUri();
    expect(cache).toMatch(/^file:\/\/.*\/$/);
    const folder = `${cache}wistmere-share-1/`;
    createDirectory(folder);
    createDirectory(folder);
    const uri = writeBase64File(folder, 'My Card.png', 'iVBORw0KGgo=');
    // The space in the name may come back encoded, so only the folder part is compared.
    expect(uri.startsWith(folder)).toBe(true);
    // 12 characters, one of them padding, decode to 12 / 4 * 3 - 1 = 8 bytes.
    expect(new File(uri).size).toBe(8);
    deleteDirectory(folder);
    expect(new Directory(folder).exists).toBe(false);
    expect(new File(uri).exists).toBe(false);
  });

  it('lists the folders and files directly inside a directory', () => {
    const folder = `${cacheDirectoryUri()}wistmere-share-2/`;
    createDirectory(`${folder}inner/`);
    writeBase64File(folder, 'a.png', 'iVBORw0KGgo=');
    // Sorted so that the checks don't depend on listing order: a.png comes first, inner second.
    const entries = listDirectory(folder).sort((a, b) => a.name.localeCompare(b.name));
    expect(entries.map(({ name, isDirectory }) => [name, isDirectory])).toEqual([
      ['a.png', false],
      ['inner', true],
    ]);
    // The sweep of share folders also deletes by the listed address, so that address must work
    // unchanged.
    deleteDirectory(entries[1]!.uri);
    expect(new Directory(`${folder}inner/`).exists).toBe(false);
    deleteDirectory(folder);
  });

  it('deletes a missing folder without an error', () => {
    expect(() => deleteDirectory(`${cacheDirectoryUri()}wistmere-share-missing/`)).not.toThrow();
  });

  it('passes the share options through to the share sheet', async () => {
    const options = { mimeType: 'image/png', UTI: 'public.png', dialogTitle: 'Save Wistmere' };
    await openShareSheet('file:///x.png', options);
    expect(shareAsync).toHaveBeenCalledWith('file:///x.png', options);
  });
});
