// The situations the local website can be put into without editing code. One scenario holds the
// defaults of a running site (start options, the control endpoint); the creation page's own query
// can override any of them for one page load, e.g. "/?ready=3000&draft=op2".

/** How one API path misbehaves. */
export interface Fault {
  /** Answer with this status instead (the normal body is still sent unless `rawBody` is given). */
  readonly status?: number;
  /** Answer with a 302 to the same address with "redirected=1" added, which then answers normally. */
  readonly redirect?: boolean;
  /** Send this text as the body instead of the normal JSON. */
  readonly rawBody?: string;
  /** Wait this long before answering. */
  readonly delayMs?: number;
}

export interface Scenario {
  /** The page's bootstrap finishes this long after its script runs; 0 finishes at once. */
  readonly readyAfterMs: number;
  /** The bootstrap never finishes: the root attributes stay in their start-up states. */
  readonly neverReady: boolean;
  /** The maintenance overlay shows (and the page does not become ready while it does). */
  readonly maintenance: boolean;
  /** With `maintenance`: the overlay goes away after this long and the bootstrap goes on. */
  readonly maintenanceEndsAfterMs: number | null;
  /** Status of "/" and "/index.html": 503 sends the maintenance page, 404 a not-found page. */
  readonly rootStatus: 200 | 404 | 503;
  /** A returning draft: the order flow is already open on this page when the page loads. */
  readonly draft: string | null;
  /** The page that the start control opens the flow on. */
  readonly openOn: string;
  /** The website dispatches "wistmere:normal-application-ready" when it becomes ready. */
  readonly readyEvent: boolean;
  /** Offer a download of another origin's blob (the page frames that origin to get one). */
  readonly otherOriginDownload: boolean;
  /** Offer the two large blob downloads (exactly the app's limit, and one byte over). */
  readonly largeDownloads: boolean;
  /** Payment fails at checkout. */
  readonly checkoutFails: boolean;
  /** How long the preview page's own check of checkout availability takes, in ms. */
  readonly checkoutCheckMs: number;
  /** A price quote for a dated delivery never answers (quotes without a date still do). */
  readonly quoteHangs: boolean;
  /** The receipt's support text: "sent" says the confirmation email is on its way, "delayed" that it may take a while. */
  readonly supportNotice: 'sent' | 'delayed';
  /** The statistics policy's `aggregateAllowed`. */
  readonly aggregateAllowed: boolean;
  /** The editor's botanicals: the website's own list, or eleven profiles managed in its configuration. */
  readonly botanicals: 'built-in' | 'managed';
  /** The cover page has its status text beside Next (`op1-note`); older page versions do not. */
  readonly photoNote: boolean;
  /** Misbehaviour of API paths, by path ("/api/config", …). */
  readonly faults: Readonly<Record<string, Fault>>;
}

export const DEFAULT_SCENARIO: Scenario = {
  readyAfterMs: 0,
  neverReady: false,
  maintenance: false,
  maintenanceEndsAfterMs: null,
  rootStatus: 200,
  draft: null,
  openOn: 'op0',
  readyEvent: true,
  otherOriginDownload: false,
  largeDownloads: false,
  checkoutFails: false,
  checkoutCheckMs: 800,
  quoteHangs: false,
  supportNotice: 'sent',
  aggregateAllowed: true,
  botanicals: 'built-in',
  photoNote: true,
  faults: {},
};

const PAGE_ID = /^[a-z][a-z0-9-]{0,31}$/;
const MAX_DELAY_MS = 600000;

function delay(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_DELAY_MS) return null;
  return value;
}

function flag(value: string): boolean | null {
  if (value === '1' || value === 'true' || value === '') return true;
  if (value === '0' || value === 'false') return false;
  return null;
}

function wholeNumber(value: string): number | null {
  return /^\d{1,9}$/.test(value) ? delay(Number(value)) : null;
}

function isFault(value: unknown): value is Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const fault = value as Record<string, unknown>;
  if (fault.status !== undefined && !(Number.isInteger(fault.status) && (fault.status as number) >= 200 && (fault.status as number) <= 599)) return false;
  if (fault.redirect !== undefined && typeof fault.redirect !== 'boolean') return false;
  if (fault.rawBody !== undefined && typeof fault.rawBody !== 'string') return false;
  if (fault.delayMs !== undefined && delay(fault.delayMs) === null) return false;
  return true;
}

/**
 * Applies a partial scenario (from start options or the control endpoint, so any JSON) over a
 * base. Fields of the wrong form are left at the base value; the result is always a whole scenario.
 */
export function mergeScenario(base: Scenario, patch: unknown): Scenario {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return base;
  const p = patch as Record<string, unknown>;
  const next: { -readonly [K in keyof Scenario]: Scenario[K] } = { ...base };
  const readyAfterMs = delay(p.readyAfterMs);
  if (readyAfterMs !== null) next.readyAfterMs = readyAfterMs;
  if (typeof p.neverReady === 'boolean') next.neverReady = p.neverReady;
  if (typeof p.maintenance === 'boolean') next.maintenance = p.maintenance;
  if (p.maintenanceEndsAfterMs === null || delay(p.maintenanceEndsAfterMs) !== null) {
    next.maintenanceEndsAfterMs = p.maintenanceEndsAfterMs as number | null;
  }
  if (p.rootStatus === 200 || p.rootStatus === 404 || p.rootStatus === 503) next.rootStatus = p.rootStatus;
  if (p.draft === null || (typeof p.draft === 'string' && PAGE_ID.test(p.draft))) next.draft = p.draft as string | null;
  if (typeof p.openOn === 'string' && PAGE_ID.test(p.openOn)) next.openOn = p.openOn;
  if (typeof p.readyEvent === 'boolean') next.readyEvent = p.readyEvent;
  if (typeof p.otherOriginDownload === 'boolean') next.otherOriginDownload = p.otherOriginDownload;
  if (typeof p.largeDownloads === 'boolean') next.largeDownloads = p.largeDownloads;
  if (typeof p.checkoutFails === 'boolean') next.checkoutFails = p.checkoutFails;
  const checkoutCheckMs = delay(p.checkoutCheckMs);
  if (checkoutCheckMs !== null) next.checkoutCheckMs = checkoutCheckMs;
  if (typeof p.quoteHangs === 'boolean') next.quoteHangs = p.quoteHangs;
  if (p.supportNotice === 'sent' || p.supportNotice === 'delayed') next.supportNotice = p.supportNotice;
  if (typeof p.aggregateAllowed === 'boolean') next.aggregateAllowed = p.aggregateAllowed;
  if (p.botanicals === 'built-in' || p.botanicals === 'managed') next.botanicals = p.botanicals;
  if (typeof p.photoNote === 'boolean') next.photoNote = p.photoNote;
  if (typeof p.faults === 'object' && p.faults !== null && !Array.isArray(p.faults)) {
    const faults: Record<string, Fault> = {};
    for (const [path, fault] of Object.entries(p.faults as Record<string, unknown>)) {
      if (path.startsWith('/api/') && isFault(fault)) faults[path] = { ...fault };
    }
    next.faults = faults;
  }
  return next;
}

/**
 * The page query's overrides, in short names for people typing them:
 * ready=<ms>, never=1, maintenance=1 or maintenance=<ms> (ends after that long), root=404|503,
 * draft=<page id>, openOn=<page id>, readyEvent=0, downloads=1 (adds another origin's blob) or
 * downloads=large (that and the two large blobs), checkout=fail, checkoutCheck=<ms>, quote=hang,
 * support=delayed,
 * aggregate=0, botanicals=managed|built-in, photoNote=0 (no status text beside the cover page's Next).
 * Unknown names and malformed values are ignored (the website's own parameters pass through).
 */
export function scenarioFromQuery(base: Scenario, query: URLSearchParams): Scenario {
  const patch: Record<string, unknown> = {};
  const read = (name: string): string | null => query.get(name);
  const ready = read('ready');
  if (ready !== null) patch.readyAfterMs = wholeNumber(ready);
  const never = read('never');
  if (never !== null) patch.neverReady = flag(never);
  const maintenance = read('maintenance');
  if (maintenance !== null) {
    const asFlag = flag(maintenance);
    const asDelay = /^\d+$/.test(maintenance) && maintenance !== '0' && maintenance !== '1' ? wholeNumber(maintenance) : null;
    if (asDelay !== null) {
      patch.maintenance = true;
      patch.maintenanceEndsAfterMs = asDelay;
    } else if (asFlag !== null) {
      patch.maintenance = asFlag;
    }
  }
  const root = read('root');
  if (root !== null) patch.rootStatus = Number(root);
  const draft = read('draft');
  if (draft !== null) patch.draft = draft === '' || draft === '0' ? null : draft;
  const openOn = read('openOn');
  if (openOn !== null) patch.openOn = openOn;
  const readyEvent = read('readyEvent');
  if (readyEvent !== null) patch.readyEvent = flag(readyEvent);
  const downloads = read('downloads');
  if (downloads !== null) {
    const more = downloads === '1' || downloads === 'large';
    patch.otherOriginDownload = more;
    patch.largeDownloads = downloads === 'large';
  }
  const checkout = read('checkout');
  if (checkout !== null) patch.checkoutFails = checkout === 'fail';
  const checkoutCheck = read('checkoutCheck');
  if (checkoutCheck !== null) patch.checkoutCheckMs = wholeNumber(checkoutCheck);
  const quote = read('quote');
  if (quote !== null) patch.quoteHangs = quote === 'hang';
  const support = read('support');
  if (support !== null) patch.supportNotice = support;
  const aggregate = read('aggregate');
  if (aggregate !== null) patch.aggregateAllowed = flag(aggregate);
  const botanicals = read('botanicals');
  if (botanicals !== null) patch.botanicals = botanicals;
  const photoNote = read('photoNote');
  if (photoNote !== null) patch.photoNote = flag(photoNote);
  return mergeScenario(base, patch);
}

/** The same short names as command-line flags: "--ready=3000", "--maintenance", "--root=503". */
export function scenarioFromArgs(base: Scenario, args: readonly string[]): Scenario {
  const query = new URLSearchParams();
  for (const arg of args) {
    const match = /^--([A-Za-z]+)(?:=(.*))?$/.exec(arg);
    if (match) query.set(match[1]!, match[2] ?? '1');
  }
  return scenarioFromQuery(base, query);
}
