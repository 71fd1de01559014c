import type { ComponentProps } from "react";

const RING_RADII = [90, 200, 320, 440] as const;

/** The ring decoration of the brand panel; it covers its box and crops what overflows. */
export function BrandRings(props: ComponentProps<"svg">) {
  return (
    <svg
      viewBox="0 0 400 900"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      focusable="false"
      data-decoration="brand-rings"
      pointerEvents="none"
      {...props}
    >
      {RING_RADII.map((r) => (
        <circle key={r} cx={300} cy={160} r={r} fill="none" stroke="#ffffff" strokeOpacity={0.15} />
      ))}
    </svg>
  );
}
