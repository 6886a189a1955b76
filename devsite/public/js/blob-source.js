// Another origin's page: makes a PNG blob of its own and hands its address to the page that framed
// it, so that page can offer a download link to a blob it does not own.
(function () {
  'use strict';
  var canvas = document.createElement('canvas');
  canvas.width = 120;
  canvas.height = 85;
  var c = canvas.getContext('2d');
  if (c) {
    c.fillStyle = '#2d6a4f';
    c.fillRect(0, 0, canvas.width, canvas.height);
    c.fillStyle = '#ffd166';
    c.fillRect(20, 20, 40, 40);
  }
  canvas.toBlob(function (blob) {
    if (!blob || window.parent === window) return;
    window.parent.postMessage({ type: 'devsite-other-blob', url: URL.createObjectURL(blob) }, '*');
  }, 'image/png');
})();
