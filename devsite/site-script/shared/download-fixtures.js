// The download fixtures: every kind of PNG link the website offers, and the ones it must not; the
// section says data-ready="true" once every link has its address.
import { $, devsite, scenario } from './page.js';
import { drawCover, drawQr } from './drawing.js';

export function prepareDownloads() {
  var section = $('devsite-downloads');
  var qr = document.createElement('canvas');
  qr.width = qr.height = 232;
  drawQr(qr, 'devsite');
  var dataUrl = qr.toDataURL('image/png');
  $('dl-data').href = dataUrl;
  // The bytes are the same and only the case of the media type differs, for code that compares the
  // type as text.
  $('dl-data-upper').href = dataUrl.replace('data:image/png;', 'data:image/PNG;');
  var jobs = [];
  // Resolves even when toBlob yields null: that link then gets no address, but the other jobs
  // aren't held up.
  function blobLink(id, type) {
    return new Promise(function (resolve) {
      var card = document.createElement('canvas');
      card.width = 592;
      card.height = 420;
      drawCover(card, 'london');
      card.toBlob(function (blob) {
        if (blob) $(id).href = URL.createObjectURL(blob);
        resolve();
      }, type);
    });
  }
  jobs.push(blobLink('dl-blob', 'image/png'));
  jobs.push(blobLink('dl-wrong-type', 'image/jpeg'));
  if (scenario.largeDownloads) {
    // The two sizes sit on either side of the limit: exactly largestPngBytes, and one byte more.
    [['dl-large', scenario.largestPngBytes], ['dl-oversized', scenario.largestPngBytes + 1]].forEach(function (pair) {
      jobs.push(fetch('/downloads/padded.png?bytes=' + pair[1]).then(function (response) { return response.blob(); }).then(function (blob) {
        $(pair[0]).href = URL.createObjectURL(blob);
      }));
    });
  }
  if (scenario.otherOriginDownload && scenario.otherOrigin) {
    jobs.push(new Promise(function (resolve) {
      var frame = document.createElement('iframe');
      frame.id = 'devsite-other-origin';
      frame.title = 'Partner art';
      frame.hidden = true;
      var expected = new URL(scenario.otherOrigin).origin;
      // A frame that never answers holds readiness back for at most four seconds. The listener
      // stays on after that, so a late answer still sets the link.
      var settle = setTimeout(resolve, 4000);
      window.addEventListener('message', function listen(event) {
        // Other windows can post messages here too, so both the sending window and its origin must
        // match. A message that doesn't match leaves the listener waiting.
        if (event.source !== frame.contentWindow || event.origin !== expected) return;
        var data = event.data;
        if (!data || data.type !== 'devsite-other-blob' || typeof data.url !== 'string' || data.url.indexOf('blob:') !== 0) return;
        window.removeEventListener('message', listen);
        $('dl-other-origin').href = data.url;
        clearTimeout(settle);
        resolve();
      });
      // The address is set after the listener is in place, so the frame's message can't arrive
      // unheard.
      frame.src = expected + '/blob-source.html';
      document.body.appendChild(frame);
    }));
  }
  // Waits for all the jobs together. If a fetch rejects, this promise rejects too and data-ready
  // isn't set.
  devsite.downloadsReady = Promise.all(jobs).then(function () { section.setAttribute('data-ready', 'true'); });
}
