/**
 * The download address with its "abi" query field set to the phone's architecture. Only an
 * absolute URL is rewritten; the other query fields keep their exact text and order, and an
 * existing "abi" field is replaced where it stood.
 */
export function withAbi(address: string, abi: string): string {
  const text = address.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return text;
  }
  const field = `abi=${encodeURIComponent(abi)}`;
  const fields = url.search === '' ? [] : url.search.slice(1).split('&');
  const kept: string[] = [];
  let placed = false;
  for (const pair of fields) {
    if (fieldName(pair) === 'abi') {
      if (!placed) kept.push(field);
      placed = true;
    } else if (pair !== '') {
      kept.push(pair);
    }
  }
  if (!placed) kept.push(field);
  url.search = `?${kept.join('&')}`;
  return url.toString();
}

function fieldName(pair: string): string {
  const raw = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}
