/**
 * Wraps a built page script so that it runs as one strict-mode function, receives its data as a
 * JSON literal (never spliced into quotes), and leaves `true` as the value of the whole text, which
 * the web view's evaluateJavascript reports back.
 *
 * Built page scripts read their data through the free name `__WISTMERE_PAGE_DATA__`, which this
 * wrapper binds as the function's parameter.
 */
export function wrapPageScript(source: string, data: unknown): string {
  const literal = JSON.stringify(data === undefined ? null : data).replace(/</g, '\\u003c');
  return `;(function (__WISTMERE_PAGE_DATA__) {\n"use strict";\n${source}\n})(${literal});\ntrue;`;
}
