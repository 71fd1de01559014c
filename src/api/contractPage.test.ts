// The deployment guide's API contract is read by the school's developers instead of the code, so
// its tables are held here to the schemas that check every answer: a member added, dropped or
// made optional in one and not the other fails.
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { WIRE_RECORDS } from "./recordChecks";
import type { AnySchema } from "./schema";

const GUIDE = path.resolve(import.meta.dirname, "../../docs/deploying.md");

type Row = { member: string; type: string; optional: boolean };

/** Each "### `Record`" heading of the guide with the rows of the table below it. */
function contractTables(markdown: string): Map<string, Row[]> {
  const tables = new Map<string, Row[]>();
  let current: Row[] | null = null;
  for (const line of markdown.split("\n")) {
    const heading = /^### `(\w+)`/.exec(line);
    if (heading) {
      current = [];
      tables.set(heading[1]!, current);
    } else if (/^#{1,3} /.test(line)) {
      current = null;
    } else if (current) {
      const cells = /^\| `(\w+)` \| ([^|]+) \| (yes|no) \|/.exec(line);
      if (cells)
        current.push({ member: cells[1]!, type: cells[2]!.trim(), optional: cells[3] === "yes" });
    }
  }
  return tables;
}

const nameOf = (schema: AnySchema) =>
  Object.entries(WIRE_RECORDS).find(([, record]) => record === schema)?.[0];

/** The guide's words for a schema's type; a date key and an integer are texts and numbers. */
function schemaWords(schema: AnySchema): string {
  const inner = schema.inner ?? schema;
  switch (inner.kind) {
    case "text":
      return "text";
    case "number":
      return "number";
    case "boolean":
      return "true or false";
    case "null":
      return "null";
    case "list":
      return `list of \`${nameOf(inner.item!)}\``;
    case "record":
      return `\`${nameOf(inner)}\``;
    case "either":
      return (
        inner
          .options!.map(schemaWords)
          .filter((word) => word !== "null")
          .join(" or ") +
        (inner.options!.some((option) => option.kind === "null") ? " or null" : "")
      );
  }
}

const guideWords = (type: string) =>
  type
    .replace(/, may be empty$/, "")
    .replace(/^date key$/, "text")
    .replace(/^integer$/, "number");

const tables = contractTables(readFileSync(GUIDE, "utf8"));

describe("the deployment guide's API contract", () => {
  it("has a table for every record of the wire, and for nothing else", () => {
    expect([...tables.keys()].sort()).toEqual(Object.keys(WIRE_RECORDS).sort());
  });

  it.each(Object.entries(WIRE_RECORDS))(
    "lists the members of %s as its schema does",
    (name, record) => {
      const shape = (record as AnySchema).shape!;
      expect(tables.get(name)).toEqual(
        Object.entries(shape).map(([member, schema]) => ({
          member,
          type: expect.toSatisfy(
            (type: string) => guideWords(type) === schemaWords(schema),
            schemaWords(schema),
          ),
          optional: schema.optional,
        })),
      );
    },
  );
});
