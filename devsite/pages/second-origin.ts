import type { IncomingMessage, ServerResponse } from 'node:http';
import { requestUrl } from '../http/read-request';
import { send } from '../http/send';
import { sendFile, type FileTable } from './site-files';

// The second origin: its only job is to own a blob that the creation page links to.

const OTHER_FILES: FileTable = {
  '/blob-source.html': ['blob-source.html', 'text/html; charset=utf-8'],
  '/js/blob-source.js': ['js/blob-source.js', 'text/javascript; charset=utf-8'],
};

export async function serveSecondOrigin(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = requestUrl(req);
  if (url === null) return send(res, 400, 'text/plain; charset=utf-8', 'Bad request');
  if (await sendFile(res, OTHER_FILES, url.pathname)) return;
  send(res, 404, 'text/plain; charset=utf-8', 'Not found');
}
