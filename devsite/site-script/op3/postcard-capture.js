// The postcard's back as an image, for the preview and for the receipt's download.
import { $, devsite, note } from '../shared/page.js';

/**
 * Captures the postcard's back with the page capture library (its own script, loaded before this
 * one). Always called through window, where the app may wrap it. The editor page is hidden while
 * the preview shows, so the library's copy of the document shows it again before it is drawn.
 */
export function capturePostcard(scale) {
  return window.html2canvas($('pc-back'), {
    scale: scale,
    backgroundColor: null,
    logging: false,
    onclone: function (copy) {
      note('postcard-cloned', copy.getElementsByTagName('*').length);
      Array.prototype.forEach.call(copy.querySelectorAll('#order-flow .of-page'), function (page) {
        page.classList.toggle('cur', page.id === 'op2');
      });
      // The library draws a text field's value on one line; the printed card wraps the message.
      Array.prototype.forEach.call(copy.querySelectorAll('#pc-back textarea'), function (field) {
        var text = copy.createElement('div');
        text.className = field.className + ' pc-msg-print';
        text.textContent = field.value;
        field.parentNode.replaceChild(text, field);
      });
    },
  });
}

// For tests: the capture exactly as the website asks for it.
devsite.capturePostcard = capturePostcard;
