// Small checks for what arrives from the wire, composed member by member into one check per
// record (recordChecks.ts). A check looks without copying: the record that passes is the parsed
// JSON itself, members the screens do not read included, and they are simply never read.

/**
 * Tells whether a value has the shape `T`. The second parameter is never passed: it is there
 * so that a check declared for a type fits only that type, neither a wider nor a narrower one,
 * and a record type that changes cannot drift apart from its check unnoticed.
 */
export type Check<T> = (value: unknown, _exactly?: T) => value is T;

export const isText: Check<string> = (value): value is string => typeof value === "string";

/** A text with at least one character. */
export const isFilledText: Check<string> = (value): value is string =>
  isText(value) && value !== "";

export const isNumber: Check<number> = (value): value is number => typeof value === "number";

export const isBoolean: Check<boolean> = (value): value is boolean => typeof value === "boolean";

export const isNull: Check<null> = (value): value is null => value === null;

/** A member that is not there at all (JSON has no undefined of its own). */
export const isAbsent: Check<undefined> = (value): value is undefined => value === undefined;

export function either<A, B>(first: Check<A>, second: Check<B>): Check<A | B> {
  return (value): value is A | B => first(value) || second(value);
}

export const optional = <T>(check: Check<T>): Check<T | undefined> => either(isAbsent, check);

export function listOf<T>(check: Check<T>): Check<T[]> {
  return (value): value is T[] => Array.isArray(value) && value.every((item) => check(item));
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * One check per member of `T`, every member named, optional ones too (their checks accept
 * absence); members that `T` does not name are not looked at.
 */
export type Members<T> = { [Key in keyof Required<T>]: Check<T[Key]> };

export function recordOf<T>(members: Members<T>): Check<T> {
  return (value): value is T => {
    if (!isObject(value)) return false;
    for (const key in members) if (!members[key](value[key])) return false;
    return true;
  };
}
