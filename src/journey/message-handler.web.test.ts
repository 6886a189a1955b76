import { PRODUCTION_WEB_ORIGIN } from '../config/build-settings';
import { MAX_DOWNLOAD_MESSAGE_LENGTH, MAX_PIECE_MESSAGE_LENGTH } from '../protocol/download-limits';
import { INITIAL_PAGE_MESSAGE_STATE, handlePageMessage } from './message-handler';

// The web preview's bridge sends each image whole, so its handler takes whole images up to the
// largest PNG; the phone's refuses any longer than a piece.

const FROM_PAGE = { reportedAddress: PRODUCTION_WEB_ORIGIN, mainFrameAddress: `${PRODUCTION_WEB_ORIGIN}/`, production: true };

function wholeImageOfLength(length: number): string {
  const base = JSON.stringify({ type: 'wistmere-download', name: 'a.png', base64: 'iVBORw0KGgo' });
  return base.replace('iVBORw0KGgo', `iVBORw0KGgo${'A'.repeat(length - base.length)}`);
}

describe('a whole image in the web preview', () => {
  it.each<[string, number, boolean]>([
    ['longer than a piece message', MAX_PIECE_MESSAGE_LENGTH + 1, true],
    ['the longest download message', MAX_DOWNLOAD_MESSAGE_LENGTH, true],
    ['one unit longer', MAX_DOWNLOAD_MESSAGE_LENGTH + 1, false],
  ])('%s', (_title, length, handedOn) => {
    const text = wholeImageOfLength(length);
    const { effects } = handlePageMessage(text, FROM_PAGE, INITIAL_PAGE_MESSAGE_STATE);
    const notSaved = { kind: 'alert', title: 'Unable to save image', message: 'Please try the download again.' };
    expect(effects).toEqual(handedOn ? [{ kind: 'sharePng', text }] : [notSaved]);
  });
});
