// The website's plain documents: legal pages and the few other pages of the origin.

export const LEGAL_PAGE_NAMES = ['terms', 'privacy', 'cookies', 'rights', 'long-term-delivery-terms'] as const;
/**
 * Derived from the array, so the two cannot drift apart: a name added there is accepted by
 * legalPageOf at run time, and LEGAL stops compiling until it has an entry for it.
 */
export type LegalPageName = (typeof LEGAL_PAGE_NAMES)[number];

/**
 * The content of one legal page as plain text; legalPageHtml supplies all the markup around it.
 */
interface LegalDocument {
  readonly title: string;
  /** How the body marks itself as a legal document: by id, or by its document type. */
  readonly bodyId?: string;
  /**
   * Pairs of heading and paragraph, shown in this order. Both are escaped on output, so a tag
   * written here would appear as text and a web address does not become a link.
   */
  readonly sections: readonly (readonly [string, string])[];
}

/**
 * Keyed by every LegalPageName, which is why legalPageHtml can look a page up without handling a
 * missing one. Entries without a bodyId get the document type mark on their body instead.
 */
const LEGAL: Readonly<Record<LegalPageName, LegalDocument>> = {
  terms: {
    title: 'Terms of service',
    bodyId: 'terms-top',
    sections: [
      ['Who we are', 'Wistmere keeps a postcard you write today and delivers it on the day you choose, from 30 days to 50 years ahead.'],
      ['Your order', 'An order is accepted once payment is confirmed and the postcard is sealed. You can change the delivery date until seven days before it arrives.'],
      ['Delivery', 'Digital postcards arrive by email worldwide. Printed postcards are posted within the United Kingdom. Addresses can be updated at https://www.wistmere.com/open-sender?reference=a-very-long-reference-that-must-wrap-on-small-screens.'],
      ['Refunds', 'You can cancel within 14 days of ordering for a full refund, unless the postcard has already been delivered.'],
    ],
  },
  privacy: {
    title: 'Privacy notice',
    sections: [
      ['What we keep', 'Your message is stored encrypted. We keep your email address to send the proof, the receipt and the key.'],
      ['Usage statistics', 'The app sends anonymous counts of screens and steps only when you allow it. No identifier travels with them.'],
      ['Your choices', 'Change your choices at any time in the app, under My Wistmeres and App preferences.'],
    ],
  },
  cookies: {
    title: 'Cookies',
    bodyId: 'cookies-top',
    sections: [
      ['Essential cookies', 'One cookie keeps your order together while you create it. It expires when the order is sealed.'],
      ['Optional cookies', 'With your consent we count visits to improve the website. You can withdraw consent from the cookie settings.'],
    ],
  },
  rights: {
    title: 'Your rights',
    sections: [
      ['Access and correction', 'You can ask for a copy of the data we hold about you, and for corrections.'],
      ['Erasure', 'You can ask us to delete your data; a sealed postcard is then cancelled and refunded where the terms allow.'],
    ],
  },
  'long-term-delivery-terms': {
    title: 'Long-term delivery terms',
    sections: [
      ['Deliveries beyond ten years', 'For postcards that arrive more than ten years ahead we accept an application, confirm it by email and keep the postcard in long-term storage.'],
      ['If we cannot deliver', 'Should delivery become impossible, the postcard passes to the archive trust named in these terms, which completes the delivery.'],
    ],
  },
};

/**
 * Replaces each special character with its numeric reference, for example "<" with "&#60;" and "&"
 * with "&#38;". One pass does it all, so the ampersands it writes are not escaped again; calling
 * it twice on the same text would do that.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The legal page of a path: "/terms", "/terms/" and "/terms/index.html"; anything else is none. */
export function legalPageOf(path: string): LegalPageName | null {
  // Anchored at both ends and limited to lowercase letters and hyphens: "/terms/index.html"
  // captures "terms", while "/Terms", "/terms/more" and "/terms?x=1" do not match. The path must
  // therefore come without its query.
  const match = /^\/([a-z-]+)(?:\/|\/index\.html)?$/.exec(path);
  const name = match?.[1];
  // The pattern also fits other paths, such as "/about", so the list decides. The array is widened
  // because includes on the literal tuple would not take a plain string; the check is what makes
  // the cast of the result true.
  return name !== undefined && (LEGAL_PAGE_NAMES as readonly string[]).includes(name) ? (name as LegalPageName) : null;
}

const LEGAL_STYLE = `
  body { margin: 0; font: 16px/1.6 Georgia, serif; color: #14213d; background: #fbf9f4; }
  .terms-op-header, .terms-op-footer { padding: 12px 16px; font: 14px system-ui, sans-serif; color: #5c6784; }
  .shell { max-width: 680px; margin: 0 auto; padding: 0 16px; }
  .shell header { padding: 16px 0 8px; border-bottom: 1px solid #e6e0d4; }
  .shell h1 { font-weight: 400; font-size: 30px; margin: 0; }
  .shell main { padding: 8px 0 24px; }
  .version { color: #5c6784; font-size: 13px; }
`;

/**
 * Builds the whole document from the entry in LEGAL. Titles, headings and paragraphs are escaped,
 * but the name and bodyId go into the attribute as they are, so they must stay free of quotes and
 * markup.
 */
export function legalPageHtml(name: LegalPageName): string {
  const doc = LEGAL[name];
  // For "terms" this gives id="terms-top"; for "privacy", which has no bodyId,
  // data-legal-document-type="privacy".
  const bodyMark = doc.bodyId ? `id="${doc.bodyId}"` : `data-legal-document-type="${name}"`;
  const sections = doc.sections
    .map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2>\n<p>${escapeHtml(text)}</p>`)
    .join('\n');
  return `<!doctype html>
<html lang="en-GB">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)} — Wistmere</title>
<style>${LEGAL_STYLE}</style></head>
<body ${bodyMark}>
<div class="terms-op-header"><a href="/">Wistmere</a></div>
<div class="shell">
<header><h1>${escapeHtml(doc.title)}</h1></header>
<main>
${sections}
<ul><li>Questions: <a href="mailto:legal@wistmere.com">legal@wistmere.com</a></li></ul>
<p class="version">Version 2025-03</p>
</main>
</div>
<div class="terms-op-footer">Wistmere Ltd, registered in England and Wales.</div>
</body>
</html>`;
}

/**
 * The title is text and is escaped in both places it appears; the body is inserted as it stands,
 * so callers must pass finished HTML and escape any text they put in it.
 */
function simplePage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en-GB">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} — Wistmere</title>
<link rel="stylesheet" href="/css/site.css"></head>
<body><div class="site"><header class="site-header"><a class="site-brand" href="/"><span class="site-signet" aria-hidden="true">W</span> Wistmere</a></header>
<main class="site-hero"><h1>${escapeHtml(title)}</h1>${body}</main></div></body>
</html>`;
}

/**
 * Built once when the module loads. The creation page sends it with status 404, and in a frame
 * withAppFrameShim finds its head tag and returns a new string, leaving this one unchanged.
 */
export const NOT_FOUND_HTML = simplePage('Page not found', '<p class="site-lede">This page does not exist. <a href="/">Back to Wistmere</a></p>');

/** Other pages of the origin that exist but are not the creation page. */
export const PLAIN_PAGES: Readonly<Record<string, string>> = {
  '/about': simplePage('How Wistmere works', '<p class="site-lede">Write a postcard, seal it, choose the day. We keep it safe until then.</p>'),
  '/open': simplePage('Open a Wistmere', '<p class="site-lede">Open the private link from your delivery email to read your Wistmere.</p>'),
};
