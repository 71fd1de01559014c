// Small schemas for what arrives from the wire, composed member by member into one schema per
// record (recordChecks.ts), from which the record types are inferred (records.ts): a record is
// written down once. A schema is its own check, a type guard that looks without copying: the
// record that passes is the parsed JSON itself, members no schema names included, and they are
// simply never read. Each schema also says what it is (`kind`, and the parts it is made of), so
// that a test can read the records member by member. The helpers are marked free of side
// effects, so a schema that the app never uses is left out of the build.

/** Tells whether a value has the shape `T`. */
export interface Schema<T> {
  (value: unknown): value is T;
  readonly kind: "text" | "number" | "boolean" | "null" | "either" | "list" | "record";
  /** Whether a record may lack the member that this schema describes; see `optional`. */
  readonly optional: boolean;
}

/** The type that a schema accepts. */
export type Infer<S> = S extends Schema<infer T> ? T : never;

/** A member that a record may lack; its schema without the absence is `inner`. */
export interface OptionalSchema<S extends Schema<unknown>> extends Schema<Infer<S> | undefined> {
  readonly optional: true;
  readonly inner: S;
}

export interface EitherSchema<S extends Schema<unknown>> extends Schema<Infer<S>> {
  readonly kind: "either";
  readonly options: readonly S[];
}

export interface ListSchema<S extends Schema<unknown>> extends Schema<Infer<S>[]> {
  readonly kind: "list";
  readonly item: S;
}

/** The members of a record, each with its schema. */
export type Shape = Readonly<Record<string, Schema<unknown>>>;

type Flat<T> = { [Key in keyof T]: T[Key] };

/** The record type of a shape: a member whose schema is optional may be missing. */
export type RecordOfShape<S extends Shape> = Flat<
  {
    -readonly [Key in keyof S as S[Key] extends { optional: true } ? never : Key]: Infer<S[Key]>;
  } & {
    -readonly [Key in keyof S as S[Key] extends { optional: true } ? Key : never]?: Infer<S[Key]>;
  }
>;

export interface RecordSchema<S extends Shape> extends Schema<RecordOfShape<S>> {
  readonly kind: "record";
  readonly shape: S;
}

/** Any schema with the parts of its kind, for code that reads schemas as data. */
export type AnySchema = Schema<unknown> & {
  readonly inner?: AnySchema;
  readonly item?: AnySchema;
  readonly options?: readonly AnySchema[];
  readonly shape?: Readonly<Record<string, AnySchema>>;
};

/** A guard with what it is made of; a schema is required unless `optional` says otherwise. */
const described = <Guard extends object, Parts>(guard: Guard, parts: Parts) =>
  Object.assign(guard, { optional: false }, parts);

/** A text that passes `test`. */
/* @__NO_SIDE_EFFECTS__ */
export function textThat(test: (text: string) => boolean): Schema<string> {
  const guard = (value: unknown): value is string => typeof value === "string" && test(value);
  return described(guard, { kind: "text" as const });
}

export const isText: Schema<string> = textThat(() => true);

/** A text with at least one character. */
export const isFilledText: Schema<string> = textThat((text) => text !== "");

export const isNumber: Schema<number> = described(
  (value: unknown): value is number => typeof value === "number",
  { kind: "number" as const },
);

export const isBoolean: Schema<boolean> = described(
  (value: unknown): value is boolean => typeof value === "boolean",
  { kind: "boolean" as const },
);

export const isNull: Schema<null> = described((value: unknown): value is null => value === null, {
  kind: "null" as const,
});

/* @__NO_SIDE_EFFECTS__ */
export function either<Options extends readonly Schema<unknown>[]>(
  ...options: Options
): EitherSchema<Options[number]> {
  const guard = (value: unknown): value is Infer<Options[number]> =>
    options.some((option) => option(value));
  return described(guard, { kind: "either" as const, options });
}

/** A member that may be missing altogether (JSON has no undefined of its own). */
/* @__NO_SIDE_EFFECTS__ */
export function optional<S extends Schema<unknown>>(inner: S): OptionalSchema<S> {
  const guard = (value: unknown): value is Infer<S> | undefined =>
    value === undefined || inner(value);
  return described(guard, { kind: inner.kind, optional: true as const, inner });
}

/* @__NO_SIDE_EFFECTS__ */
export function listOf<S extends Schema<unknown>>(item: S): ListSchema<S> {
  const guard = (value: unknown): value is Infer<S>[] =>
    Array.isArray(value) && value.every((entry) => item(entry));
  return described(guard, { kind: "list" as const, item });
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * A record with the members of `shape`, each checked by its schema (an optional one may be
 * missing); members that the shape does not name are not looked at.
 */
/* @__NO_SIDE_EFFECTS__ */
export function recordOf<S extends Shape>(shape: S): RecordSchema<S> {
  const guard = (value: unknown): value is RecordOfShape<S> => {
    if (!isObject(value)) return false;
    for (const key in shape) if (!shape[key]!(value[key])) return false;
    return true;
  };
  return described(guard, { kind: "record" as const, shape });
}
