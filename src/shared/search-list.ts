type Scalar = string | number | boolean;

function isScalar(value: unknown): value is Scalar {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** Whether a value, or any member of it at any depth, written out contains the needle. */
function holds(value: unknown, needle: string): boolean {
  if (value === null || value === undefined) return false;
  if (isScalar(value)) return String(value).toLowerCase().includes(needle);
  if (typeof value === 'object') return Object.values(value).some((member) => holds(member, needle));
  return false;
}

/**
 * The list search: the entries that contain the text in one of their texts, numbers or
 * true/false values, nested records and lists included, ignoring case, in list order.
 * No text, or no list, gives the list back unchanged.
 */
export function searchList<T>(list: readonly T[] | null | undefined, text: string | null | undefined): T[] | null | undefined {
  if (!list || !text) return list as T[] | null | undefined;
  const needle = String(text).toLowerCase();
  return list.filter((entry) => holds(entry, needle));
}
