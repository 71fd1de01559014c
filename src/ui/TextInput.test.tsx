/*
 * Draws the field as a caller would and checks what a user or screen reader gets: names,
 * descriptions, passed-through settings and the password reveal toggle. Plain fields are rendered
 * directly and queried by label or role. Most password tests go through one small form that owns
 * the value, so typing, revealing and submitting act on a controlled field. The toggle's name is
 * built from the field's label, so the same label text decides how both are found.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { TextInput } from "./TextInput";

/**
 * Passes both a password type and end content, so one form serves the typing, submitting and
 * "which one wins" tests. The value lives here, outside the field, and comes back through `value`
 * after each keystroke.
 */
function CodeForm({ onSubmit }: { onSubmit: () => void }) {
  const [code, setCode] = useState("");
  return (
    <form
      onSubmit={(event) => {
        // Keeps the test environment from trying a real form submission; only the callback counts.
        event.preventDefault();
        onSubmit();
      }}
    >
      <TextInput
        label="Kode akses"
        type="password"
        value={code}
        onChange={(event) => setCode(event.target.value)}
        endContent={<span>ekstra</span>}
      />
    </form>
  );
}

describe("a labelled field", () => {
  it.each(["top", "left"] as const)("is found by its label placed %s", async (placement) => {
    const user = userEvent.setup();
    render(<TextInput label="NIS siswa" labelPlacement={placement} inputMode="numeric" />);
    const field = screen.getByLabelText("NIS siswa");
    // No `type` was passed, so this checks the fallback to "text".
    expect(field).toHaveAttribute("type", "text");
    expect(field).toHaveAttribute("inputmode", "numeric");
    await user.type(field, "2425001");
    expect(field).toHaveValue("2425001");
  });

  it("announces its description", () => {
    render(<TextInput label="NIS siswa" description="Lihat kartu pelajar." />);
    expect(screen.getByRole("textbox", { name: "NIS siswa" })).toHaveAccessibleDescription(
      "Lihat kartu pelajar.",
    );
  });

  it("keeps the caller's own description next to its own", () => {
    render(
      <>
        <p id="hint">Wajib diisi.</p>
        <TextInput label="NIS siswa" description="8 angka." aria-describedby="hint" />
      </>,
    );
    // The order matters: the caller's id is put before the field's own in `aria-describedby`, and
    // the texts are read in that order, joined by a space.
    expect(screen.getByRole("textbox")).toHaveAccessibleDescription("Wajib diisi. 8 angka.");
  });

  it("keeps a label apart from a second field's", () => {
    render(
      <>
        <TextInput label="NIS siswa" />
        <TextInput label="Kelas" />
      </>,
    );
    // Neither field gets an `id`, so each label depends on a generated one. A fixed id would make
    // both labels point at the first field.
    expect(screen.getByLabelText("NIS siswa")).not.toBe(screen.getByLabelText("Kelas"));
  });
});

describe("a field without a label", () => {
  it("draws only the box and the description", () => {
    const { container } = render(<TextInput placeholder="Cari" description="Nama mapel" />);
    // eslint-disable-next-line testing-library/no-container, testing-library/no-node-access -- an element that is not drawn has no role or text to look for
    expect(container.querySelector("label")).toBeNull();
    expect(screen.getByPlaceholderText("Cari")).toHaveAccessibleDescription("Nama mapel");
  });
});

describe("what passes through to the field", () => {
  it("gives the caller's settings, class, style and handle to the native field", () => {
    const ref = { current: null as HTMLInputElement | null };
    render(
      <TextInput
        label="NIS siswa"
        required
        autoComplete="username"
        placeholder="Contoh: 2425001"
        className="wide"
        style={{ width: 120 }}
        ref={ref}
      />,
    );
    const field = screen.getByRole("textbox", { name: "NIS siswa" });
    expect(field).toBeRequired();
    expect(field).toHaveAttribute("autocomplete", "username");
    expect(field).toHaveClass("wide");
    expect(field).toHaveStyle({ width: "120px" });
    // The component keeps a ref of its own on the same element, so the caller's object is filled
    // in by hand and has to receive the very same node.
    expect(ref.current).toBe(field);
  });

  it("shows start and end content beside a plain field", () => {
    render(<TextInput label="Cari" startContent={<span>🔍</span>} endContent={<span>kg</span>} />);
    expect(screen.getByText("🔍")).toBeInTheDocument();
    expect(screen.getByText("kg")).toBeInTheDocument();
  });
});

describe("a password field", () => {
  // Looks the button up afresh on each call. Since the name is the same in both states, finding it
  // after a press also shows that revealing does not rename it.
  const toggle = () => screen.getByRole("button", { name: "Tampilkan kode akses" });

  it("shows its value while revealed and keeps it, also across two presses", async () => {
    const user = userEvent.setup();
    render(<CodeForm onSubmit={() => {}} />);
    const field = screen.getByLabelText("Kode akses");
    await user.type(field, "K7M4Q2");
    expect(field).toHaveAttribute("type", "password");

    await user.click(toggle());
    // The same node must survive the press. A replaced input would lose its focus and caret even
    // though the form still holds the value.
    expect(screen.getByLabelText("Kode akses")).toBe(field);
    expect(field).toHaveAttribute("type", "text");
    expect(field).toHaveValue("K7M4Q2");
    expect(toggle()).toHaveAttribute("aria-pressed", "true");

    await user.click(toggle());
    expect(field).toHaveAttribute("type", "password");
    expect(field).toHaveValue("K7M4Q2");
    expect(toggle()).toHaveAttribute("aria-pressed", "false");
  });

  it("never submits the form from the reveal toggle, by click or by key", async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    render(<CodeForm onSubmit={onSubmit} />);
    await user.click(toggle());
    // Focus is set directly because a pointer press does not move it to the toggle; without this,
    // Enter would go elsewhere.
    toggle().focus();
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("still submits the form on Enter in the field", async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    render(<CodeForm onSubmit={onSubmit} />);
    // The form has no submit button, so this relies on the browser rule that Enter submits a form
    // with a single text field.
    await user.type(screen.getByLabelText("Kode akses"), "K7M4Q2{Enter}");
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("shows the reveal toggle in place of the end content", () => {
    render(<CodeForm onSubmit={() => {}} />);
    expect(toggle()).toBeInTheDocument();
    expect(screen.queryByText("ekstra")).not.toBeInTheDocument();
  });

  it("starts hidden again in a new field", async () => {
    const user = userEvent.setup();
    const { unmount } = render(<CodeForm onSubmit={() => {}} />);
    await user.click(toggle());
    // Whether the value is revealed is state of the mounted field, so unmounting drops it and the
    // next one starts from `false`.
    unmount();
    render(<CodeForm onSubmit={() => {}} />);
    expect(screen.getByLabelText("Kode akses")).toHaveAttribute("type", "password");
  });

  it("keeps the input focus in the field when the toggle is pressed with the pointer", async () => {
    const user = userEvent.setup();
    render(<CodeForm onSubmit={() => {}} />);
    const field = screen.getByLabelText("Kode akses");
    await user.type(field, "K7M");
    await user.click(toggle());
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute("type", "text");
    // Typed at the caret without clicking again. With the caret kept after "K7M" the result is
    // "K7M4Q2"; a caret thrown back to the start would give "4Q2K7M".
    await user.keyboard("4Q2");
    expect(field).toHaveValue("K7M4Q2");
  });

  it("is reached and pressed from the keyboard", async () => {
    const user = userEvent.setup();
    render(<CodeForm onSubmit={() => {}} />);
    await user.click(screen.getByLabelText("Kode akses"));
    // One Tab is enough because the toggle directly follows the input in the page.
    await user.tab();
    expect(toggle()).toHaveFocus();
    await user.keyboard(" ");
    expect(screen.getByLabelText("Kode akses")).toHaveAttribute("type", "text");
    await user.keyboard("{Enter}");
    expect(screen.getByLabelText("Kode akses")).toHaveAttribute("type", "password");
    expect(toggle()).toHaveFocus();
  });
});

describe("the reveal toggle's name", () => {
  // Words are lowered one by one, except those longer than one character and wholly in capitals:
  // "Kode PIN baru" becomes "kode", "PIN", "baru".
  it.each([
    ["Kode akses", "Tampilkan kode akses"],
    ["Kata Sandi", "Tampilkan kata sandi"],
    ["PIN", "Tampilkan PIN"],
    ["Kode PIN baru", "Tampilkan kode PIN baru"],
  ])("for the label %s is %s, whether the value is shown or not", async (label, name) => {
    const user = userEvent.setup();
    render(<TextInput label={label} type="password" />);
    const button = screen.getByRole("button", { name });
    await user.click(button);
    expect(screen.getByRole("button", { name })).toBe(button);
    expect(button).toHaveAttribute("aria-pressed", "true");
  });

  it("reads a label that is not a plain text through the label itself", () => {
    render(
      <TextInput
        label={
          <span>
            Kode <em>akses</em>
          </span>
        }
        type="password"
      />,
    );
    // The capital K stays: this name is put together by `aria-labelledby` from the hidden word and
    // the label element, so no lower-casing is applied.
    expect(screen.getByRole("button", { name: "Tampilkan Kode akses" })).toBeInTheDocument();
  });

  // The `aria-label` is lowered like a text label; with neither, the fixed word "isian" stands in.
  it.each([
    [{ "aria-label": "Kode akses" }, "Tampilkan kode akses"],
    [{}, "Tampilkan isian"],
  ])("without a label, given %o, is %s", (props, name) => {
    render(<TextInput type="password" {...props} />);
    expect(screen.getByRole("button", { name })).toBeInTheDocument();
  });
});
