// Reading the query parameters of the open screen.
import { activeScope } from './screen';

/** Decodes %XX (one character per byte) and %uXXXX escapes; everything else, "+" too, stays. */
export function unescapeText(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_, u: string | undefined, h: string | undefined) =>
    String.fromCharCode(parseInt((u ?? h) as string, 16)),
  );
}

/** The value of a query parameter in `query`, its name matched without regard to case, or null. */
export function queryValue(query: string, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const part of query.replace(/^\?/, '').split('&')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).toLowerCase() === wanted) return unescapeText(part.slice(eq + 1));
  }
  return null;
}

/** The value of one query parameter of the open screen, or null. */
export function getQueryString(name: string): string | null {
  return queryValue(activeScope().query, name);
}
