// The legal viewer: a legal link opens its document in a dialog over the page.
import { note } from './page.js';

/**
 * Removes the dialog instead of hiding it, because its presence in the document is what marks the
 * viewer as open; the Escape handler looks for the same class. Does nothing when no dialog is
 * there.
 */
export function closeLegal() {
  var dialog = document.querySelector('.wm-terms-dialog');
  if (dialog) dialog.remove();
}
document.addEventListener('click', function (event) {
  var link = event.target.closest && event.target.closest('a[data-legal]');
  // A click that another handler has already cancelled is left alone.
  if (!link || event.defaultPrevented) return;
  event.preventDefault();
  // Keeps to one dialog at a time, which closeLegal depends on as it removes just the first it
  // finds.
  closeLegal();
  var dialog = document.createElement('div');
  dialog.className = 'wm-terms-dialog';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', link.textContent);
  var header = document.createElement('div');
  header.className = 'wm-terms-dialog-header';
  var title = document.createElement('h2');
  title.textContent = link.textContent;
  var close = document.createElement('button');
  close.type = 'button';
  close.className = 'wm-terms-dialog-close';
  close.textContent = 'Close';
  close.addEventListener('click', closeLegal);
  header.appendChild(title);
  header.appendChild(close);
  var frame = document.createElement('iframe');
  frame.className = 'wm-terms-dialog-frame';
  frame.title = link.textContent;
  // Script-free and same-origin, so the page can style the document it shows.
  frame.setAttribute('sandbox', 'allow-same-origin');
  // A data-legal of 'terms' loads /terms?view=embedded.
  frame.src = '/' + link.getAttribute('data-legal') + '?view=embedded';
  dialog.appendChild(header);
  dialog.appendChild(frame);
  document.body.appendChild(dialog);
  note('legal-open', link.getAttribute('data-legal'));
});
