// The cookie choice, kept on this device, and the controls to make or change it.
import { $ } from './page.js';

const COOKIE_KEY = 'wistmere-cookie-choice';
function storedCookieChoice() {
  try { return window.localStorage.getItem(COOKIE_KEY); } catch (e) { return 'essential'; }
}
export function syncCookieControls() {
  var chosen = storedCookieChoice() !== null;
  $('order-cookie-consent').hidden = chosen;
  $('order-cookie-reopen').hidden = !chosen;
}
$('order-cookie-consent').addEventListener('click', function (event) {
  var button = event.target.closest && event.target.closest('[data-cookie]');
  if (!button) return;
  try { window.localStorage.setItem(COOKIE_KEY, button.getAttribute('data-cookie')); } catch (e) { /* private mode */ }
  syncCookieControls();
});
$('order-cookie-reopen').addEventListener('click', function () {
  $('order-cookie-consent').hidden = false;
  $('order-cookie-reopen').hidden = true;
});
