import type { ReactNode, Ref } from "react";
import { BRAND_COLOR } from "../../appearance/theme";
import { ThemeToggle } from "../../appearance/ThemeToggle";
import { cssVars } from "../../ui/cssVars";
import { BrandRings } from "./BrandRings";
import { Crest } from "../shared/Crest";
import styles from "./AuthLayout.module.css";
import { useBrandPanelShown } from "./useBrandPanelShown";

export type AuthLayoutProps = {
  title: string;
  description: string;
  /** A small centred line under the card; absent leaves no line at all. */
  footer?: string;
  /** The column's widest: "sm" 384 px, "md" 448 px. */
  maxWidth?: "sm" | "md";
  /** Shows the colour-mode toggle with its text, in the outline look. */
  themeToggleWithLabel?: boolean;
  /** Receives the screen's first-level heading, the one on show at the current width. */
  headingRef?: Ref<HTMLHeadingElement>;
  children: ReactNode;
};

const SCHOOL_NAME = "SMPN 1 Marisun";

/**
 * The signed-out frame: the brand panel on wide screens beside the centred form column.
 *
 * The screen's first-level heading is the product's name in the brand panel. Below 1024 px the
 * panel is not drawn, and the form's title takes the first level in its place, with the same
 * look, so that the screen has one first-level heading at every width.
 */
export function AuthLayout({
  title,
  description,
  footer,
  maxWidth = "sm",
  themeToggleWithLabel = false,
  headingRef,
  children,
}: AuthLayoutProps) {
  const brandPanelShown = useBrandPanelShown();
  const Title = brandPanelShown ? "h2" : "h1";
  return (
    <div className={styles.layout}>
      <BrandPanel headingRef={brandPanelShown ? headingRef : undefined} />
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
            <Title
              ref={brandPanelShown ? undefined : headingRef}
              className={styles.title}
              tabIndex={brandPanelShown ? undefined : -1}
            >
              {title}
            </Title>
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

function BrandPanel({ headingRef }: { headingRef: Ref<HTMLHeadingElement> | undefined }) {
  return (
    <header className={styles.brand} style={brandPanelStyle}>
      <BrandRings className={styles.rings} />
      <div className={styles.brandTop}>
        <Crest size={40} />
        <span className={styles.schoolName}>{SCHOOL_NAME}</span>
      </div>
      <div className={styles.brandMiddle}>
        <h1 ref={headingRef} className={styles.productName} tabIndex={-1}>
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
