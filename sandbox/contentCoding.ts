/** The codings the static server has precompressed variants for, in its order of preference. */
export type ContentCoding = 'br' | 'gzip' | 'identity';

const PREFERENCE: readonly ContentCoding[] = ['br', 'gzip', 'identity'];

function qualities(acceptEncoding: string): Map<string, number> {
  const result = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!token) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q=([01](?:\.\d{0,3})?)$/.exec(param);
      if (match) q = Math.min(1, Number(match[1]));
    }
    // "x-gzip" is the old spelling of gzip
    result.set(token === 'x-gzip' ? 'gzip' : token, q);
  }
  return result;
}

/**
 * The coding to send for an Accept-Encoding value, among those available: the highest quality
 * wins and the server's preference breaks ties. Identity is acceptable unless refused with q=0
 * (itself or through "*"), and sent all the same when everything is refused.
 */
export function chooseCoding(
  acceptEncoding: string | undefined,
  available: readonly ContentCoding[],
): ContentCoding {
  const q = qualities(acceptEncoding ?? '');
  const wildcard = q.get('*');
  const qualityOf = (coding: ContentCoding): number => {
    const own = q.get(coding);
    if (own !== undefined) return own;
    if (wildcard !== undefined) return wildcard;
    // acceptable unless refused, but never preferred over a coding the client named
    return coding === 'identity' ? Number.MIN_VALUE : 0;
  };
  let best: ContentCoding = 'identity';
  let bestQ = 0;
  for (const coding of PREFERENCE) {
    if (!available.includes(coding) && coding !== 'identity') continue;
    const quality = qualityOf(coding);
    if (quality > bestQ) {
      best = coding;
      bestQ = quality;
    }
  }
  return best;
}
