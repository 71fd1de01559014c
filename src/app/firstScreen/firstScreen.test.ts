import { describe, expect, it } from "vitest";
import { fillFirstScreen } from "./firstScreen";
import { firstScreenTexts } from "./firstScreenTexts";
import { ATTENDANCE, ME, SUMMARY } from "../../api/recordFixtures";

function template(markup: string) {
  const element = document.createElement("template");
  element.innerHTML = markup;
  return element;
}

const texts = (name: string) =>
  firstScreenTexts({
    me: { ...ME, student: { ...ME.student, name } },
    summary: SUMMARY,
    attendance: ATTENDANCE,
  } as never);

describe("fillFirstScreen", () => {
  it("puts the records' texts into text nodes and attributes as text, never as markup", () => {
    const name = '<img src=x onerror="alert(1)"> {{nis}} & "Budi"';
    const filled = fillFirstScreen(
      template('<p title="{{name}} · {{className}}">Nama: {{name}}</p><b>{{initials}}</b>'),
      texts(name),
    );
    const holder = document.createElement("div");
    holder.appendChild(filled);

    expect(holder.querySelectorAll("img")).toHaveLength(0);
    expect(holder.querySelector("p")?.textContent).toBe(`Nama: ${name}`);
    expect(holder.querySelector("p")?.title).toBe(`${name} · ${ME.student.className}`);
    expect(holder.querySelector("b")?.textContent).toBe("<S");
  });

  it("leaves the template itself as it was, for another filling", () => {
    const element = template("<p>{{name}}</p>");
    fillFirstScreen(element, texts("Sari"));
    expect(element.innerHTML).toBe("<p>{{name}}</p>");
  });

  it("leaves a slot that has no text empty", () => {
    const holder = document.createElement("div");
    holder.appendChild(fillFirstScreen(template("<p>[{{nothing}}]</p>"), texts("Sari")));
    expect(holder.textContent).toBe("[]");
  });
});
