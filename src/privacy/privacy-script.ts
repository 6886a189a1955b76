import { creationOrigins } from '../config/web-origins';
import { parseAppPreferences, parsePrivacyChoice, type AppPreferences, type PrivacyChoice } from './preference-records';

const CHANGE_EVENTS = [
  'wistmere:native-privacy-change',
  'wistmere:native-referral-change',
  'wistmere:native-ai-feedback-change',
] as const;

/** Compact JSON that cannot close the script element it may end up in; the page reads the same value. */
function pageLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The page script that publishes the current choices to the creation page: five globals, then one
 * change event per choice. It has no guard: every run overwrites the globals and fires the events
 * again, which is how the page learns of a change. The web view runs it in every main-frame
 * document, so it publishes only on `origins` (by default the flavour's creation origins): another
 * site the main frame reaches learns nothing of the user's choices, not even that the app is there.
 *
 * Written as text rather than page code bundled at build time: it is a handful of assignments, and
 * its data must appear as two separate JSON literals.
 */
export function buildNativePrivacyScript(
  privacyChoice: PrivacyChoice | null,
  preferences: AppPreferences | undefined,
  production: boolean,
  origins: readonly string[] = creationOrigins(production),
): string {
  const choice = parsePrivacyChoice(privacyChoice);
  const record = preferences === undefined ? null : parseAppPreferences(preferences);
  const aiFeedback = record === null || record.aiDraftFeedback;
  return [
    ';(function () {',
    '  "use strict";',
    '  var w = window;',
    `  if (${pageLiteral(origins)}.indexOf(w.location.origin) === -1) return;`,
    '  w.__wistmereNativeApp = true;',
    '  w.__wistmereNativeAggregate = true;',
    `  w.__wistmereNativePrivacy = ${pageLiteral(choice)};`,
    `  w.__wistmereNativeReferral = ${pageLiteral(record === null ? null : record.referral)};`,
    `  w.__wistmereNativeAiFeedbackEnabled = ${aiFeedback ? 'true' : 'false'};`,
    `  ${JSON.stringify(CHANGE_EVENTS)}.forEach(function (name) {`,
    '    w.dispatchEvent(new Event(name, { bubbles: false, cancelable: false }));',
    '  });',
    '})();',
    'true;',
  ].join('\n');
}
