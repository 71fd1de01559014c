/*
 * Renders the signed-out frame and checks its texts, its theme toggle and, above all, which
 * element is the first-level heading at a given width. The width comes from a fake media query
 * that a test can flip while the layout is mounted; it replaces a global, so a test that installs
 * it restores it in a `finally`. The school crest's size and alternative text are checked at the
 * end.
 */
import { act, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it } from "vitest";
import { installFakeMatchMedia } from "../../../test/fakeMatchMedia";
import { renderWithProviders } from "../../../test/renderWithProviders";
import { AuthLayout } from "./AuthLayout";
import { Crest } from "../shared/Crest";
import { BRAND_PANEL_QUERY } from "./useBrandPanelShown";

describe("AuthLayout", () => {
  it("shows the title as the form's heading, the description, the content and the footer", () => {
    renderWithProviders(
      <AuthLayout title="Masuk" description="Isi data berikut." footer="Hubungi sekolah.">
        <p>Isi kartu</p>
      </AuthLayout>,
    );
    // Level 2 shows that the layout takes the brand panel as shown when no fake media query is
    // installed.
    expect(screen.getByRole("heading", { level: 2, name: "Masuk" })).toBeInTheDocument();
    expect(screen.getByText("Isi data berikut.")).toBeInTheDocument();
    expect(screen.getByText("Isi kartu")).toBeInTheDocument();
    expect(screen.getByText("Hubungi sekolah.")).toBeInTheDocument();
  });

  it("names the product in the brand panel's heading", () => {
    renderWithProviders(
      <AuthLayout title="Masuk" description="Isi data berikut.">
        <p>Isi kartu</p>
      </AuthLayout>,
    );
    // The two words are parted by a line break element, which adds no text, so the text content
    // runs together. The accessible name may have a space there, which is why the pattern further
    // down allows one.
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("TAVIROKOLDENA");
    expect(screen.getByRole("banner")).toHaveTextContent("Kehadiran, dicatat dengan tenang.");
  });

  it.each([
    [false, "ghost", ""],
    [true, "outline", "Ganti ke mode gelap"],
  ])(
    "with themeToggleWithLabel %s shows the %s toggle with text %j",
    (withLabel, variant, text) => {
      renderWithProviders(
        <AuthLayout title="Masuk" description="Isi." themeToggleWithLabel={withLabel}>
          <p>Isi kartu</p>
        </AuthLayout>,
      );
      // Both rows find the button by the same name, so the unlabelled toggle must be named by
      // something other than its text, which is empty.
      const toggle = screen.getByRole("button", { name: "Ganti ke mode gelap" });
      expect(toggle).toHaveAttribute("data-variant", variant);
      expect(toggle.textContent).toBe(text);
    },
  );
});

describe("the first-level heading", () => {
  // jsdom draws the brand panel at every width; a browser leaves it out below 1024 px.
  const brandHeading = /^TAVIRO\s*KOLDENA$/;

  function renderAt(wide: boolean) {
    // Installed before rendering, so that the first drawing already has the chosen width.
    const media = installFakeMatchMedia({ [BRAND_PANEL_QUERY]: wide });
    const headingRef = createRef<HTMLHeadingElement>();
    renderWithProviders(
      <AuthLayout title="Masuk" description="Isi data berikut." headingRef={headingRef}>
        <p>Isi kartu</p>
      </AuthLayout>,
    );
    return { media, headingRef };
  }

  it("is the product's name while the brand panel is shown, with the title below it", () => {
    const { media, headingRef } = renderAt(true);
    try {
      const heading = screen.getByRole("heading", { level: 1 });
      expect(heading).toHaveAccessibleName(brandHeading);
      expect(screen.getByRole("heading", { level: 2, name: "Masuk" })).toBeInTheDocument();
      // `headingRef` is what the sign-in screen focuses, so it has to follow the level-1 heading;
      // a tabindex of -1 lets a script focus it while the Tab key passes it by.
      expect(headingRef.current).toBe(heading);
      expect(heading).toHaveAttribute("tabindex", "-1");
    } finally {
      media.restore();
    }
  });

  it("is the form's title, in the title's look, where the brand panel is not drawn", () => {
    const { media, headingRef } = renderAt(false);
    try {
      // The name is needed in this query: the panel's heading is level 1 as well and still in
      // jsdom's document, and `getByRole` throws on two matches.
      const title = screen.getByRole("heading", { level: 1, name: "Masuk" });
      expect(screen.queryByRole("heading", { level: 2 })).not.toBeInTheDocument();
      expect(headingRef.current).toBe(title);
      expect(title).toHaveAttribute("tabindex", "-1");
      // The brand panel's heading stays in the hidden panel, out of the ref's reach.
      expect(screen.getByRole("heading", { level: 1, name: brandHeading })).not.toBe(title);
    } finally {
      media.restore();
    }
  });

  // Crossing the width changes the title's tag between h1 and h2, so React replaces the element.
  // The ref must move each time: from the title to the panel's heading at 1024 px, and back to the
  // newly made title below it.
  it("follows the window across 1024 px", () => {
    const { media, headingRef } = renderAt(false);
    try {
      act(() => media.set(BRAND_PANEL_QUERY, true));
      expect(screen.getByRole("heading", { level: 2, name: "Masuk" })).toBeInTheDocument();
      expect(headingRef.current).toHaveAccessibleName(brandHeading);
      act(() => media.set(BRAND_PANEL_QUERY, false));
      expect(screen.getByRole("heading", { level: 1, name: "Masuk" })).toBe(headingRef.current);
    } finally {
      media.restore();
    }
  });
});

describe("Crest", () => {
  // Empty props show the defaults, 40 px and the school's full name. The second row changes the
  // size alone, which must leave the alternative text as it was.
  it.each([
    [{}, 40, "Lambang SMP Negeri 1 Marisun"],
    [{ size: 36 }, 36, "Lambang SMP Negeri 1 Marisun"],
    [{ size: 28, alt: "Logo sekolah" }, 28, "Logo sekolah"],
  ])("with %o draws a %i px square named %j", (props, size, alt) => {
    renderWithProviders(<Crest {...props} />);
    const image = screen.getByRole("img", { name: alt });
    expect(image).toHaveAttribute("src", "/crest.png");
    expect(image).toHaveAttribute("width", String(size));
    expect(image).toHaveAttribute("height", String(size));
  });
});
