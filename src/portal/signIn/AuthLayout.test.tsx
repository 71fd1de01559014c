import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderWithProviders } from "../../../test/renderWithProviders";
import { AuthLayout } from "./AuthLayout";
import { Crest } from "../shared/Crest";

describe("AuthLayout", () => {
  it("shows the title as the form's heading, the description, the content and the footer", () => {
    renderWithProviders(
      <AuthLayout title="Masuk" description="Isi data berikut." footer="Hubungi sekolah.">
        <p>Isi kartu</p>
      </AuthLayout>,
    );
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
      const toggle = screen.getByRole("button", { name: "Ganti ke mode gelap" });
      expect(toggle).toHaveAttribute("data-variant", variant);
      expect(toggle.textContent).toBe(text);
    },
  );
});

describe("Crest", () => {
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
