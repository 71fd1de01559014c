import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { EmptyState } from "./EmptyState";
import { Section } from "./Section";

describe("Section", () => {
  it("titles the card with a second-level heading and shows the action beside it", () => {
    render(
      <Section title="Kalender" action={<button type="button">Hari ini</button>}>
        <p>isi</p>
      </Section>,
    );
    expect(screen.getByRole("heading", { level: 2, name: "Kalender" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Hari ini" })).toBeInTheDocument();
    expect(screen.getByText("isi")).toBeInTheDocument();
  });

  it("lets the keyboard reach a scrolling body, named by the title", async () => {
    const user = userEvent.setup();
    render(
      <Section title="Riwayat kedatangan" scroll>
        <p>baris</p>
      </Section>,
    );
    const body = screen.getByRole("region", { name: "Riwayat kedatangan" });
    await user.tab();
    expect(body).toHaveFocus();
    expect(body).toContainElement(screen.getByText("baris"));
  });

  it("adds no tab stop and no region when the body does not scroll", async () => {
    const user = userEvent.setup();
    render(
      <Section title="Profil siswa">
        <p>isi</p>
      </Section>,
    );
    expect(screen.queryByRole("region")).not.toBeInTheDocument();
    await user.tab();
    expect(document.body).toHaveFocus();
  });
});

describe("EmptyState", () => {
  it("shows its text", () => {
    render(<EmptyState text="Guru belum mencatat kehadiran per pelajaran." />);
    expect(screen.getByText("Guru belum mencatat kehadiran per pelajaran.")).toBeInTheDocument();
  });
});
