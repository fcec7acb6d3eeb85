const FRAME_SCHEMES = new Set(['http:', 'https:']);

/**
 * The address a frame may load: an absolute http or https address, given back as it was.
 * Anything else (a script address, data, a relative path, not a text at all) gives null,
 * since feed addresses come from outside the app.
 */
export function frameAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    // No base: a relative address would otherwise resolve to the app's own pages.
    parsed = new URL(url);
  } catch {
    return null;
  }
  return FRAME_SCHEMES.has(parsed.protocol) ? url : null;
}
