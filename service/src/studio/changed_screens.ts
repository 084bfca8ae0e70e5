// The screens two UI configuration documents differ in, for the publish confirmation and the audit log.

/** Equality of decoded JSON values; the order of an object's keys does not count. */
function isDeepStrictEqualJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => isDeepStrictEqualJson(item, b[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && isDeepStrictEqualJson(left[key], right[key]));
}

function membersOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function changedNames(oldMap: unknown, newMap: unknown): string[] {
  const before = membersOf(oldMap);
  const after = membersOf(newMap);
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...names].filter((name) => !isDeepStrictEqualJson(before[name], after[name]));
}

/**
 * The screens whose tree or content differs between the documents; "all screens" when the theme,
 * the shared components or the shared texts differ, which every screen may use.
 */
export function changedScreenNames(inForce: unknown, draft: unknown): string[] {
  const before = membersOf(inForce);
  const after = membersOf(draft);
  const screens = new Set([
    ...changedNames(before.screens, after.screens),
    ...changedNames(membersOf(before.metadata).screens, membersOf(after.metadata).screens),
  ]);
  const shared = ['globalTheme', 'components'].filter(
    (key) => !isDeepStrictEqualJson(before[key], after[key]),
  );
  const { screens: _oldScreens, ...oldRest } = membersOf(before.metadata);
  const { screens: _newScreens, ...newRest } = membersOf(after.metadata);
  if (!isDeepStrictEqualJson(oldRest, newRest)) shared.push('metadata');
  return [...screens, ...shared.map((key) => `${key} (every screen)`)];
}
