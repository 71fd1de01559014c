export type ColorMode = "light" | "dark";

export type Theme = {
  /** The accent colour, "#" and six hexadecimal digits. */
  primaryColor: string;
  /** End colour of the primary gradient. */
  gradientColor: string;
  /** Primary fills use the gradient instead of the flat primary colour. */
  useGradient: boolean;
  /** Font list of the kit's controls. */
  fontFamily: string;
  /** The common corner radius, in pixels. */
  borderRadius: number;
  /** Selects the palette and the chart colours; absent counts as "light". */
  mode?: ColorMode;
};

export type Palette = {
  bg: string;
  bgSoft: string;
  surface: string;
  border: string;
  input: string;
  text: string;
  textMuted: string;
  hover: string;
};

/** CSS custom property name to value, as the theme provider sets them on its themed element. */
export type ThemeTokens = Record<`--${string}`, string>;

export const BRAND_COLOR = "#0F6FB8";

const APP_FONT = "'Poppins', sans-serif";

export const LIGHT_THEME: Readonly<Theme> = Object.freeze({
  primaryColor: "#0F6FB8",
  gradientColor: BRAND_COLOR,
  useGradient: false,
  fontFamily: APP_FONT,
  borderRadius: 14,
  mode: "light",
});

// The presets differ only in the primary colour and the mode; the dark one keeps the brand
// colour as its gradient end although its primary is lighter.
export const DARK_THEME: Readonly<Theme> = Object.freeze({
  ...LIGHT_THEME,
  primaryColor: "#1B75BC",
  mode: "dark",
});

/** The kit's own theme, in force only when a provider is created without an initial theme. */
export const DEFAULT_THEME: Readonly<Theme> = Object.freeze({
  primaryColor: "#F05423",
  gradientColor: "#FF8C42",
  useGradient: false,
  fontFamily: "'IBM Plex Mono', monospace",
  borderRadius: 4,
  mode: "light",
});

export const LIGHT_PALETTE: Readonly<Palette> = Object.freeze({
  bg: "#FAF9F5",
  bgSoft: "#F2EFE8",
  surface: "#FFFFFF",
  border: "#E5E1D5",
  input: "#F2EFE8",
  text: "#1C1B17",
  textMuted: "#6E6A5E",
  hover: "#EBE7DC",
});

export const DARK_PALETTE: Readonly<Palette> = Object.freeze({
  bg: "#141311",
  bgSoft: "#1C1A17",
  surface: "#22201B",
  border: "#37342C",
  input: "#282521",
  text: "#F5F3EC",
  textMuted: "#A8A294",
  hover: "#322E27",
});

export const LIGHT_CHART_COLORS: readonly string[] = Object.freeze([
  "#F05423",
  "#4A3AA7",
  "#E34948",
  "#2A78D6",
  "#008300",
  "#E87BA4",
  "#EDA100",
  "#1BAF7A",
]);

export const DARK_CHART_COLORS: readonly string[] = Object.freeze([
  "#F05423",
  "#9085E9",
  "#E66767",
  "#3987E5",
  "#008300",
  "#D55181",
  "#C98500",
  "#199E70",
]);

/** The theme's mode, "light" when the theme carries none. */
export function modeOfTheme(theme: Theme): ColorMode {
  return theme.mode === "dark" ? "dark" : "light";
}

/** `DARK_THEME` for "dark", `LIGHT_THEME` for anything else. */
export function themeForMode(mode: ColorMode | null | undefined): Theme {
  return mode === "dark" ? DARK_THEME : LIGHT_THEME;
}

const HEX_COLOR = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

// What readers of the channels get for a primary colour that is not a six-digit hex colour.
const FALLBACK_RGB_CHANNELS = "0 111 238";

/** The red, green and blue channels of a six-digit hex colour, as "r g b" in decimal. */
export function toRgbChannels(color: string): string {
  const match = HEX_COLOR.exec(color);
  if (!match) return FALLBACK_RGB_CHANNELS;
  return match
    .slice(1, 4)
    .map((pair) => String(Number.parseInt(pair, 16)))
    .join(" ");
}

const PALETTE_TOKENS: readonly [keyof Palette, `--${string}`][] = [
  ["bg", "--bg"],
  ["bgSoft", "--bg-soft"],
  ["surface", "--surface"],
  ["border", "--border"],
  ["input", "--input"],
  ["text", "--text"],
  ["textMuted", "--text-muted"],
  ["hover", "--hover"],
];

/** Every colour token of a theme, keyed by its CSS custom property name. */
export function themeTokens(theme: Theme): ThemeTokens {
  const dark = modeOfTheme(theme) === "dark";
  const palette = dark ? DARK_PALETTE : LIGHT_PALETTE;
  const charts = dark ? DARK_CHART_COLORS : LIGHT_CHART_COLORS;
  const gradient = `linear-gradient(to right, ${theme.primaryColor}, ${theme.gradientColor})`;

  const tokens: ThemeTokens = {
    "--ui-primary": theme.primaryColor,
    "--ui-primary-rgb": toRgbChannels(theme.primaryColor),
    "--ui-gradient": gradient,
    "--ui-primary-bg": theme.useGradient ? gradient : theme.primaryColor,
    "--ui-font": theme.fontFamily,
    "--ui-radius": `${theme.borderRadius}px`,
  };
  for (const [field, name] of PALETTE_TOKENS) tokens[name] = palette[field];
  charts.forEach((color, index) => {
    tokens[`--chart-${index + 1}`] = color;
  });
  return tokens;
}
