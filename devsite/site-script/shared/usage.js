// The website's usage statistics, through the app's message channel when it is there, and the
// app's change events the page listens for.
import { note } from './page.js';

export function track(event) {
  note('usage', event);
  var bridge = window.ReactNativeWebView;
  if (window.__wistmereNativeApp !== true || !bridge || typeof bridge.postMessage !== 'function') return;
  try { bridge.postMessage(JSON.stringify({ type: 'wistmere-native-analytics', event: event })); } catch (e) { /* not ours to handle */ }
}

['wistmere:native-privacy-change', 'wistmere:native-referral-change', 'wistmere:native-ai-feedback-change'].forEach(function (name) {
  window.addEventListener(name, function () { note('privacy-event', name); });
});
