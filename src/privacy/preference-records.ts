/**
 * The user's privacy choices as records, and the normalisers that every read and every write goes
 * through. The normalisers take anything (a parsed file, a record in memory) and never throw.
 */

/** Version of the usage statistics notice and of the website's statistics policy. */
export const USAGE_VERSION = 'native-statistics-v1';
/** Version of the referral attribution permission. */
export const REFERRAL_VERSION = 'partner-referrals-v1';

const MAX_PRIVACY_VERSION_LENGTH = 80;

export interface UsageDecision {
  version: typeof USAGE_VERSION;
  /** When the usage notice was shown, or "" while it has not been. */
  disclosedAt: string;
  enabled: boolean;
  /** True only when the user switched statistics on personally. */
  consented: boolean;
  /** When the user last switched statistics themselves. */
  decidedAt?: string;
}

export interface ReferralPermission {
  version: typeof REFERRAL_VERSION;
  allowed: boolean;
  decidedAt: string;
}

export interface AppPreferences {
  aiDraftFeedback: boolean;
  usage: UsageDecision | null;
  referral: ReferralPermission | null;
}

/** The older record, kept in a file of its own that the app only reads. */
export interface PrivacyChoice {
  version: string;
  analytics: boolean;
  referral: boolean;
  decidedAt: string;
}

/** The device clock in ISO 8601 UTC form with milliseconds. */
export function currentTime(): string {
  return new Date().toISOString();
}

/**
 * A stored time counts when the platform's date parser gives a finite time for it. The records
 * declare their times as text, so a value of another type never counts (a number or an array would
 * otherwise be copied into a text field).
 */
export function parsesAsDate(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && Number.isFinite(Date.parse(value));
}

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** Reads an own member; anything odd (a throwing getter, a proxy) reads as absent. */
function member(source: unknown, key: string): unknown {
  if (!isObject(source)) return undefined;
  try {
    return Object.prototype.hasOwnProperty.call(source, key) ? (source as Fields)[key] : undefined;
  } catch {
    return undefined;
  }
}

/** Whether an object carries a member that stands for a record (null, false, 0 and "" mean none). */
export function hasRecordMember(source: unknown, key: string): boolean {
  return !isNoRecord(member(source, key));
}

function isNoRecord(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** The usage record of someone who has not seen the notice: statistics off. */
export function undisclosedUsage(): UsageDecision {
  return { version: USAGE_VERSION, disclosedAt: '', enabled: false, consented: false };
}

function parseUsage(value: unknown): UsageDecision | null {
  if (isNoRecord(value)) return null;
  if (member(value, 'version') !== USAGE_VERSION) return null;
  const disclosedAt = member(value, 'disclosedAt');
  const enabled = member(value, 'enabled');
  const consented = member(value, 'consented');
  if (!parsesAsDate(disclosedAt) && !(disclosedAt === '' && enabled === false && consented === false)) return null;
  if (typeof enabled !== 'boolean' || typeof consented !== 'boolean') return null;
  const decidedAt = member(value, 'decidedAt');
  if (consented && !parsesAsDate(decidedAt)) return null;
  // Consent belongs to statistics that are on: a record saying off is never consented, however it
  // was written (an earlier version kept consent after a failed save had switched statistics off).
  const usage: UsageDecision = { version: USAGE_VERSION, disclosedAt: disclosedAt as string, enabled, consented: consented && enabled };
  if (parsesAsDate(decidedAt)) usage.decidedAt = decidedAt;
  return usage;
}

function parseReferral(value: unknown): ReferralPermission | null {
  if (isNoRecord(value)) return null;
  if (member(value, 'version') !== REFERRAL_VERSION) return null;
  const allowed = member(value, 'allowed');
  const decidedAt = member(value, 'decidedAt');
  if (typeof allowed !== 'boolean' || !parsesAsDate(decidedAt)) return null;
  return { version: REFERRAL_VERSION, allowed, decidedAt };
}

/** A new, valid preference record from any value; what is not understood falls back to defaults. */
export function parseAppPreferences(value?: unknown): AppPreferences {
  const source = isObject(value) ? value : {};
  return {
    aiDraftFeedback: member(source, 'aiDraftFeedback') !== false,
    usage: parseUsage(member(source, 'usage')),
    referral: parseReferral(member(source, 'referral')),
  };
}

/** A new privacy choice of the older format, or null. */
export function parsePrivacyChoice(value: unknown): PrivacyChoice | null {
  if (!isObject(value)) return null;
  const version = member(value, 'version');
  const analytics = member(value, 'analytics');
  const referral = member(value, 'referral');
  const decidedAt = member(value, 'decidedAt');
  if (typeof version !== 'string' || version === '' || version.length > MAX_PRIVACY_VERSION_LENGTH) return null;
  if (typeof analytics !== 'boolean' || typeof referral !== 'boolean') return null;
  if (!parsesAsDate(decidedAt)) return null;
  return { version, analytics, referral, decidedAt };
}

/**
 * The record that a preferences file which cannot be trusted stands for: every choice off, the
 * notice not yet shown, referral attribution refused as of now.
 */
export function unavailableAppPreferences(decidedAt: string = currentTime()): AppPreferences {
  return {
    aiDraftFeedback: false,
    usage: undisclosedUsage(),
    referral: { version: REFERRAL_VERSION, allowed: false, decidedAt },
  };
}
