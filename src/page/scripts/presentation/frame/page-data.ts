/** What the app embeds in the presentation script: the flavour's creation origins and two style texts. */
export interface PresentationData {
  readonly origins: readonly string[];
  readonly appCss: string;
  readonly legalSpacingCss: string;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Reads the embedded data; null when it is not exactly the expected shape (the script then does nothing). */
export function readPresentationData(value: unknown): PresentationData | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const { origins, appCss, legalSpacingCss } = record;
  if (!isTextList(origins) || typeof appCss !== 'string' || typeof legalSpacingCss !== 'string') return null;
  return { origins: origins.slice(), appCss, legalSpacingCss };
}
