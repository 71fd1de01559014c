import type { ComponentProps } from "react";
import { classNames } from "../../ui/classNames";
import styles from "./Crest.module.css";

export type CrestProps = Omit<ComponentProps<"img">, "src" | "width" | "height"> & {
  /** Width and height of the square, in px. */
  size?: number;
};

// public/crest.png is copied as it is into the build; the base keeps the address right when the
// app is served below the site root.
const CREST_URL = `${import.meta.env.BASE_URL}crest.png`;

/** The school crest, scaled to fit a square without distortion; it never shrinks in a row. */
export function Crest({
  size = 40,
  alt = "Lambang SMP Negeri 1 Marisun",
  className,
  style,
  ...rest
}: CrestProps) {
  return (
    <img
      {...rest}
      src={CREST_URL}
      alt={alt}
      width={size}
      height={size}
      className={classNames(styles.crest, className)}
      style={{ width: size, height: size, ...style }}
    />
  );
}
