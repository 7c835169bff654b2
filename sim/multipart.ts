// Reading a multipart/form-data body, byte for byte: file contents are never
// decoded as text.

export interface FormPart {
  name: string;
  /** The file name the sender gave; null for a plain field. */
  filename: string | null;
  /** The part's own content type; empty when it names none. */
  type: string;
  data: Buffer;
}

/** The boundary of a multipart/form-data content type, or null for any other type. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const [kind, ...params] = contentType.split(';');
  if (kind.trim().toLowerCase() !== 'multipart/form-data') return null;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq === -1 || p.slice(0, eq).trim().toLowerCase() !== 'boundary') continue;
    let value = p.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    // A boundary is 1 to 70 characters (RFC 2046).
    return value.length >= 1 && value.length <= 70 ? value : null;
  }
  return null;
}

/**
 * The parameters of a header value such as `form-data; name="file"; filename="a.jpg"`.
 * Browsers write a quote and line breaks in a name as %22, %0D and %0A, and nothing
 * else escaped (a backslash is just a character).
 */
function headerParams(value: string): Record<string, string> {
  const out: Record<string, string> = {};
  const re = /;\s*([^=;\s]+)\s*=\s*(?:"([^"]*)"|([^;]*))/g;
  for (let m = re.exec(value); m; m = re.exec(value)) {
    out[m[1].toLowerCase()] = m[2] !== undefined ? m[2].replace(/%22/g, '"').replace(/%0D/g, '\r').replace(/%0A/g, '\n') : m[3].trim();
  }
  return out;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * The parts of a multipart body, in order, or null when the body is not well formed
 * (no closing delimiter, a part without headers or without a name, too many parts).
 */
export function parseMultipart(body: Uint8Array, boundary: string, maxParts = 16): FormPart[] | null {
  const buf = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  const delimiter = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  let pos = buf.indexOf(delimiter);
  if (pos !== 0 && pos !== -1) {
    // A preamble ends with a line break before the first delimiter.
    pos = buf.indexOf(between);
    if (pos !== -1) pos += 2;
  }
  if (pos === -1) return null;
  const parts: FormPart[] = [];
  for (;;) {
    pos += delimiter.length;
    if (buf[pos] === 0x2d && buf[pos + 1] === 0x2d) return parts;
    while (buf[pos] === 0x20 || buf[pos] === 0x09) pos++;
    if (!buf.subarray(pos, pos + 2).equals(CRLF)) return null;
    pos += 2;
    const headerEnd = buf.indexOf(HEADER_END, pos);
    if (headerEnd === -1) return null;
    const headers: Record<string, string> = {};
    for (const line of buf.toString('utf8', pos, headerEnd).split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const dataStart = headerEnd + HEADER_END.length;
    const next = buf.indexOf(between, dataStart);
    if (next === -1) return null;
    const disposition = headers['content-disposition'] ?? '';
    if (!/^form-data\s*(;|$)/i.test(disposition)) return null;
    const params = headerParams(disposition);
    if (params.name === undefined) return null;
    parts.push({
      name: params.name,
      filename: params.filename ?? null,
      type: headers['content-type'] ?? '',
      data: buf.subarray(dataStart, next),
    });
    if (parts.length > maxParts) return null;
    pos = next + 2;
  }
}
