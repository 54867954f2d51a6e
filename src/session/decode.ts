import { isJsonObject, parseJson, type JsonObject } from '../models/json';

/**
 * Decodes a stored record. A damaged text (not JSON, not an object, a member
 * of the wrong type) counts as no record, so a broken store never stops start-up.
 */
export function decodeStored<T>(text: string | null | undefined, fromJson: (map: JsonObject) => T): T | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? fromJson(value) : null;
  } catch {
    return null;
  }
}
