import type { ReactNode } from "react";
import { BRAND_COLOR } from "../../appearance/theme";
import { ThemeToggle } from "../../appearance/ThemeToggle";
import { cssVars } from "../../ui/cssVars";
import { BrandRings } from "./BrandRings";
import { Crest } from "../shared/Crest";
import styles from "./AuthLayout.module.css";

export type AuthLayoutProps = {
  title: string;
  description: string;
  /** A small centred line under the card; absent leaves no line at all. */
  footer?: string;
  /** The column's widest: "sm" 384 px, "md" 448 px. */
  maxWidth?: "sm" | "md";
  /** Shows the colour-mode toggle with its text, in the outline look. */
  themeToggleWithLabel?: boolean;
  children: ReactNode;
};

const SCHOOL_NAME = "SMPN 1 Marisun";

/** The signed-out frame: the brand panel on wide screens beside the centred form column. */
export function AuthLayout({
  title,
  description,
  footer,
  maxWidth = "sm",
  themeToggleWithLabel = false,
  children,
}: AuthLayoutProps) {
  return (
    <div className={styles.layout}>
      <BrandPanel />
      <main className={styles.formSide}>
        <div className={styles.toggle}>
          <ThemeToggle
            withLabel={themeToggleWithLabel}
            variant={themeToggleWithLabel ? "outline" : "ghost"}
          />
        </div>
        <div className={styles.crestLine}>
          <Crest size={36} />
          <span className={styles.schoolName}>{SCHOOL_NAME}</span>
        </div>
        <div className={styles.column} data-max-width={maxWidth}>
          <div className={styles.heading}>
            <h2 className={styles.title}>{title}</h2>
            <p className={styles.description}>{description}</p>
          </div>
          <div className={styles.card}>{children}</div>
          {footer !== undefined && <p className={styles.footer}>{footer}</p>}
        </div>
      </main>
    </div>
  );
}

// The panel is the brand's own colour in both modes, so it does not read the theme tokens.
const brandPanelStyle = cssVars({ "--auth-brand-bg": BRAND_COLOR });

function BrandPanel() {
  return (
    <header className={styles.brand} style={brandPanelStyle}>
      <BrandRings className={styles.rings} />
      <div className={styles.brandTop}>
        <Crest size={40} />
        <span className={styles.schoolName}>{SCHOOL_NAME}</span>
      </div>
      <div className={styles.brandMiddle}>
        <h1 className={styles.productName}>
          TAVIRO
          <br />
          KOLDENA
        </h1>
        <p className={styles.tagline} data-brand-text="tagline">
          Sistem rekapitulasi kehadiran dan aktivitas mengajar — satu tempat untuk absensi gerbang,
          jurnal, dan nilai.
        </p>
      </div>
      <p className={styles.motto} data-brand-text="motto">
        Kehadiran, dicatat dengan tenang.
      </p>
    </header>
  );
}
