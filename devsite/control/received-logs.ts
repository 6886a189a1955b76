// What the site received, for reading back: the latest requests to the JSON endpoints (each
// body cut short) and the latest statistics events. Both stay bounded, as the site runs for hours.

const MAX_LOGGED_REQUESTS = 500;
const MAX_LOGGED_EVENTS = 500;
const MAX_LOGGED_BODY = 4096;

export interface ReceivedEvent {
  /** The body as JSON, or null when it was not a JSON object. */
  readonly body: Record<string, unknown> | null;
  readonly contentType: string | null;
  /** Whether the website counted it (a known event in the expected form). */
  readonly accepted: boolean;
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly search: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface ReceivedLogs {
  /** The latest statistics events (at most 500), oldest first. */
  readonly events: ReceivedEvent[];
  /** The latest requests (at most 500), oldest first, bodies cut to 4096 characters. */
  readonly requests: LoggedRequest[];
  logEvent(event: ReceivedEvent): void;
  logRequest(request: LoggedRequest): void;
  clearEvents(): void;
  clearRequests(): void;
}

function keepLatest<T>(list: T[], item: T, max: number): void {
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
}

export function createReceivedLogs(): ReceivedLogs {
  const events: ReceivedEvent[] = [];
  const requests: LoggedRequest[] = [];
  return {
    events,
    requests,
    logEvent: (event) => keepLatest(events, event, MAX_LOGGED_EVENTS),
    logRequest: (request) => keepLatest(requests, { ...request, body: request.body.slice(0, MAX_LOGGED_BODY) }, MAX_LOGGED_REQUESTS),
    clearEvents: () => {
      events.length = 0;
    },
    clearRequests: () => {
      requests.length = 0;
    },
  };
}
