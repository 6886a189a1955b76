import type { ServerResponse } from 'node:http';
import { send } from '../http/send';
import { frameHeaders } from './app-frame';

export type SendHtml = (res: ServerResponse, status: number, html: string, extra?: Record<string, string>) => void;

/** How every HTML answer of the site is sent. */
export function htmlSender(appOrigins: readonly string[]): SendHtml {
  // Only the site itself (the creation page frames the legal pages) and the web preview may frame
  // its pages. Every HTML answer says so: an <object> or <embed> asks with another destination.
  const htmlHeaders = frameHeaders(appOrigins);
  return (res, status, html, extra = {}) => send(res, status, 'text/html; charset=utf-8', html, { ...htmlHeaders, ...extra });
}
