// @vitest-environment node
import { describe, expect, expectTypeOf, it } from "vitest";
import { WIRE_RECORDS } from "./recordChecks";
import {
  either,
  isBoolean,
  isFilledText,
  isNull,
  isNumber,
  isText,
  listOf,
  optional,
  recordOf,
  textThat,
  type AnySchema,
  type Infer,
  type Schema,
} from "./schema";

describe("the schemas of single values", () => {
  const cases: [string, Schema<unknown>, accepted: unknown[], refused: unknown[]][] = [
    ["isText", isText, ["", "a"], [0, null, undefined, ["a"], {}]],
    ["isFilledText", isFilledText, ["a", " "], ["", 0, null, undefined]],
    ["textThat", textThat((text) => text.startsWith("x")), ["x", "xy"], ["y", "", 1]],
    ["isNumber", isNumber, [0, -1.5], ["1", null, undefined, true]],
    ["isBoolean", isBoolean, [true, false], [0, "true", null]],
    ["isNull", isNull, [null], [undefined, 0, "", {}]],
    ["either", either(isNull, isNumber), [null, 3], [undefined, "3"]],
    ["optional", optional(isNumber), [undefined, 3], [null, "3"]],
    ["listOf", listOf(isNumber), [[], [1, 2]], [[1, "2"], [null], {}, "12", undefined]],
  ];

  it.each(cases)("%s accepts and refuses as it says", (_name, schema, accepted, refused) => {
    expect(accepted.map((value) => schema(value))).toEqual(accepted.map(() => true));
    expect(refused.map((value) => schema(value))).toEqual(refused.map(() => false));
  });
});

describe("a record's schema", () => {
  const isPair = recordOf({ name: isText, size: optional(isNumber) });

  it.each([
    ["all members", { name: "a", size: 1 }],
    ["an optional member missing", { name: "a" }],
    ["members it does not name", { name: "a", colour: 5 }],
  ])("accepts %s", (_case, value) => {
    expect(isPair(value)).toBe(true);
  });

  it.each([
    ["a required member missing", { size: 1 }],
    ["an optional member of another type", { name: "a", size: "1" }],
    ["an optional member that is null", { name: "a", size: null }],
    ["a list", [{ name: "a" }]],
    ["null", null],
    ["text", "a"],
  ])("refuses %s", (_case, value) => {
    expect(isPair(value)).toBe(false);
  });

  it("lets its type mark the optional members optional, and only those", () => {
    expectTypeOf<Infer<typeof isPair>>().toEqualTypeOf<{ name: string; size?: number }>();
  });

  it("shows its members, each with its kind and whether it may be missing", () => {
    const { name, size } = isPair.shape;
    expect([name.kind, name.optional, size.kind, size.optional]).toEqual([
      "text",
      false,
      "number",
      true,
    ]);
    expect(size.inner).toBe(isNumber);
  });

  it("shows the parts of lists and of alternatives", () => {
    const isEntry = recordOf({ id: isNumber });
    const isTable = recordOf({ rows: listOf(isEntry), note: either(isText, isNull) });
    expect(isTable.shape.rows.kind).toBe("list");
    expect(isTable.shape.rows.item).toBe(isEntry);
    expect(isTable.shape.note.options).toEqual([isText, isNull]);
  });
});

/** Every record schema that `schema` holds, itself included, at any depth. */
function recordsWithin(schema: AnySchema): AnySchema[] {
  const { inner, item, options = [], shape = {} } = schema;
  const parts = [inner, item, ...options, ...Object.values(shape)].filter((part) => !!part);
  const own = schema.kind === "record" ? [schema] : [];
  return [...own, ...parts.flatMap(recordsWithin)];
}

describe("the table of the wire's records", () => {
  it("names every record that a record holds, so that none is read past", () => {
    const listed = new Set<AnySchema>(Object.values(WIRE_RECORDS));
    const unlisted = Object.entries(WIRE_RECORDS).flatMap(([name, schema]) =>
      recordsWithin(schema)
        .filter((record) => !listed.has(record))
        .map((record) => `${name} holds ${Object.keys(record.shape ?? {})}`),
    );
    expect(unlisted).toEqual([]);
  });

  it("reads, for instance, the timetable's optional members as optional", () => {
    const optionalMembers = (shape: Record<string, Schema<unknown>>) =>
      Object.entries(shape)
        .filter(([, member]) => member.optional)
        .map(([name]) => name);
    expect(optionalMembers(WIRE_RECORDS.ScheduleResponse.shape)).toEqual(["className", "schedule"]);
    expect(optionalMembers(WIRE_RECORDS.ScheduleEntry.shape)).toEqual(["teacherName"]);
    expect(optionalMembers(WIRE_RECORDS.MeResponse.shape)).toEqual([]);
  });
});
