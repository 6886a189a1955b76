import { join } from 'node:path';

/** Where tests write the pictures they take (git ignores it); `npm run screenshots` writes there too. */
export const SCREENSHOTS = join(__dirname, '..', '..', 'screenshots');
