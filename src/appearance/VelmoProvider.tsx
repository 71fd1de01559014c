import { createContext, useContext, useMemo, useState, type ReactNode } from "react";
import { classNames } from "../ui/classNames";
import { cssVars } from "../ui/cssVars";
import { DEFAULT_THEME, modeOfTheme, themeTokens, type Theme } from "./theme";

export type VelmoProviderProps = {
  children?: ReactNode;
  /** The theme at first appearance; later changes of this input are ignored. */
  initialTheme?: Theme;
  /** An extra style class for the themed element, after the mode's class. */
  className?: string;
};

type ThemeContextValue = {
  theme: Theme;
  setTheme: (theme: Theme) => void;
};

const ThemeContext = createContext<ThemeContextValue | null>(null);

export function VelmoProvider({ children, initialTheme, className }: VelmoProviderProps) {
  const [theme, setTheme] = useState<Theme>(initialTheme ?? DEFAULT_THEME);
  const value = useMemo(() => ({ theme, setTheme }), [theme]);

  // The tokens live on a plain block element around everything, so every view inside inherits
  // them; the element sets nothing but the tokens and the text colour.
  const style = useMemo(() => ({ ...cssVars(themeTokens(theme)), color: "var(--text)" }), [theme]);

  return (
    <ThemeContext value={value}>
      <div className={classNames(modeOfTheme(theme), className)} style={style}>
        {children}
      </div>
    </ThemeContext>
  );
}

export function useTheme(): ThemeContextValue {
  const context = useContext(ThemeContext);
  if (!context) throw new Error("useTheme must be used within a VelmoProvider");
  return context;
}
