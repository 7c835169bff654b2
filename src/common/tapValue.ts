// The values a list row or a button carries for its tap. They travel as text, the
// way an attribute holds them, and come back at the tap in the form the screens use,
// compare and send: a text that is exactly a number's shortest printed form comes
// back as that number ("12" -> 12, while "007" and "250.00" stay text), and "true",
// "false" and "null" come back as those values.
import { asText } from './storage';

export type TapValue = string | number | boolean | null;

/** The text a row or button holds for a value. */
export function carried(value: unknown): string {
  return asText(value);
}

/** A carried text as it comes back at the tap. */
export function readBack(text: string): TapValue {
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text === 'null') return null;
  if (text.trim() === text && text !== '') {
    const n = Number(text);
    if (Number.isFinite(n) && String(n) === text) return n;
  }
  return text;
}

/** A value as a row carries it and gives it back at the tap. */
export function tapValue(value: unknown): TapValue {
  return readBack(carried(value));
}
