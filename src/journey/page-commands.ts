import type { AppPreferences, PrivacyChoice } from '../privacy/preference-records';
import { buildNativePrivacyScript } from '../privacy/privacy-script';
import { OPEN_DESIGN_FUNCTION } from '../protocol/page-messages';
import { journeyPageOrigins } from './page-origins';
import type { JourneyMode } from '../protocol/page-messages';
import type { FullscreenView } from './message-handler';

/*
 * Commands run in the creation page's main frame. Each is one immediately run function that does
 * nothing when what it addresses is missing, swallows any error of the page's own handlers, and
 * ends with a statement whose value is true (the web view reports the value back, and a
 * non-serialisable one costs a useless copy). Data enters only as JSON literals.
 */

function literal(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function pageCommand(body: string): string {
  return `;(function () {\n"use strict";\ntry {\n${body}\n} catch (error) {}\n})();\ntrue;`;
}

function clickById(id: string): string {
  return pageCommand(`var target = document.getElementById(${literal(id)});\nif (target && typeof target.click === "function") target.click();`);
}

/** Starts the page's order flow in the chosen mode. */
export function openDesignCommand(mode: JourneyMode): string {
  return pageCommand(`var open = window[${literal(OPEN_DESIGN_FUNCTION)}];\nif (typeof open === "function") open(${literal(mode)});`);
}

/** Presses the website's own order-flow close control. */
export function closeOrderFlowCommand(): string {
  return clickById('of-close-btn');
}

export const COVER_FULLSCREEN_CLOSE_ID = 'cover-fullscreen-close';
export const POSTCARD_FULLSCREEN_CLOSE_ID = 'wm-app-postcard-full-close';

/** Closes the full-screen view that is open: the website's cover preview or the app's postcard preview. */
export function closeFullscreenCommand(view: FullscreenView | null): string {
  return clickById(view === 'cover' ? COVER_FULLSCREEN_CLOSE_ID : POSTCARD_FULLSCREEN_CLOSE_ID);
}

/** Presses "Done" of the open writing or recipient sheet: the first button of the open writer dialog. */
export function closeWriterCommand(): string {
  return pageCommand(
    'var done = document.querySelector(".wm-app-writer[open] button");\nif (done && typeof done.click === "function") done.click();',
  );
}

function points(value: number): string {
  return `${Number.isFinite(value) ? value : 0}px`;
}

/** Tells the page's stylesheet where the full-screen close buttons must stay clear of the system bars. */
export function coverSafeAreaCommand(top: number, right: number): string {
  return pageCommand(
    [
      'var root = document.documentElement;',
      'if (root && root.style) {',
      `  root.style.setProperty("--wm-cover-safe-top", ${literal(points(top))});`,
      `  root.style.setProperty("--wm-cover-safe-right", ${literal(points(right))});`,
      '}',
    ].join('\n'),
  );
}

/** Publishes changed preferences to the loaded page: the privacy script again, which overwrites its globals and fires its change events. */
export function privacyUpdateCommand(privacyChoice: PrivacyChoice | null, preferences: AppPreferences, production: boolean): string {
  return buildNativePrivacyScript(privacyChoice, preferences, production, journeyPageOrigins(production));
}
