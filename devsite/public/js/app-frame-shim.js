// The web preview's stand-in for the phone's web view, inside the creation page. The local website
// puts it first in <head> when the app's web preview frames the page, and nowhere else:
// - the page's `ReactNativeWebView.postMessage` posts to the parent window, to the app's origin only;
// - the app's document script (privacy, presentation, download bridge) arrives once per document
//   and runs at once, as late as the phone runs its document-start script, and again at the load
//   event, as the phone runs its document-end script;
// - the app's commands arrive as messages and run in the page, as the web view's injectJavaScript;
// - links and new windows that would leave the page are handed to the app first, which decides
//   them as the phone's navigation rules do.
// Messages are taken only from the parent window and only from the web preview's origins, which
// the local website writes in below; everything else is left to the page.
;(function (CHANNEL, appOrigins, httpStatus) {
  'use strict';
  var w = window;
  var parentWindow;
  try {
    if (w.parent === w) return;
    parentWindow = w.parent;
  } catch (error) {
    return;
  }
  if (!Array.isArray(appOrigins) || appOrigins.length === 0) return;

  // The parent's origin: known at once where the browser tells it, otherwise from its first message.
  var appOrigin = null;
  try {
    var ancestors = w.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0 && appOrigins.indexOf(ancestors[0]) !== -1) appOrigin = ancestors[0];
  } catch (error) {
    appOrigin = null;
  }

  function postToApp(message) {
    message.channel = CHANNEL;
    // Until the parent has spoken (only where the browser hides its origin) every web preview
    // origin is tried; the browser delivers to the one that is really the parent, if any.
    var targets = appOrigin === null ? appOrigins : [appOrigin];
    for (var i = 0; i < targets.length; i += 1) {
      try {
        parentWindow.postMessage(message, targets[i]);
      } catch (error) {
        // A parent of another origin: nothing is delivered.
      }
    }
  }

  function run(script) {
    try {
      // Indirect: the script runs in the page's global scope, as the web view runs it.
      (0, eval)(script);
    } catch (error) {
      if (w.console) w.console.error('Wistmere web preview: an app script failed in the page', error);
    }
  }

  w.ReactNativeWebView = {
    postMessage: function (data) {
      postToApp({ kind: 'message', data: String(data) });
    },
  };

  var documentScript = null;
  function receiveDocumentScript(script) {
    if (documentScript !== null) return;
    documentScript = script;
    run(script);
    if (w.document.readyState === 'complete') run(script);
    else w.addEventListener('load', function () { run(script); }, { once: true });
  }

  function resolve(url) {
    try {
      return new URL(String(url), w.location.href).href;
    } catch (error) {
      return String(url);
    }
  }

  w.addEventListener('message', function (event) {
    if (event.source !== parentWindow || appOrigins.indexOf(event.origin) === -1) return;
    if (appOrigin !== null && event.origin !== appOrigin) return;
    var data = event.data;
    if (typeof data !== 'object' || data === null || data.channel !== CHANNEL) return;
    // The app's own traffic is not the page's business, as on the phone.
    event.stopImmediatePropagation();
    appOrigin = event.origin;
    if (data.kind === 'document-script' && typeof data.script === 'string') receiveDocumentScript(data.script);
    else if (data.kind === 'run' && typeof data.script === 'string') run(data.script);
    else if (data.kind === 'go' && typeof data.url === 'string') w.location.assign(data.url);
  });

  // A link that would load another document in this frame is the app's to decide; a link meant for
  // a new window is offered by the app. The page's own handlers go first: what they take over
  // (the legal viewer, the order flow) never reaches here.
  w.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var target = event.target;
    var link = target && typeof target.closest === 'function' ? target.closest('a[href], area[href]') : null;
    if (!link || link.hasAttribute('download')) return;
    var url = link.href;
    var frameName = (link.getAttribute('target') || '').toLowerCase();
    if (frameName === '_blank') {
      event.preventDefault();
      postToApp({ kind: 'open-window', url: url });
      return;
    }
    // A named frame of the page loads there, as a sub-frame navigation.
    if (frameName !== '' && frameName !== '_self' && frameName !== '_top' && frameName !== '_parent') return;
    var here = w.location.href.split('#')[0];
    if (url.split('#')[0] === here && url.indexOf('#') !== -1) return;
    if (/^javascript:/i.test(url)) return;
    event.preventDefault();
    postToApp({ kind: 'navigate', url: url });
  });

  w.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== '') postToApp({ kind: 'open-window', url: resolve(url) });
    return null;
  };

  postToApp({ kind: 'hello', href: w.location.href, status: httpStatus });
})(__CHANNEL__, __APP_ORIGINS__, __HTTP_STATUS__);
