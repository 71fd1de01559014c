import styles from "./StatTile.module.css";

export type StatTileProps = {
  label: string;
  /** Shown exactly as the record has it. */
  value: number | string;
};

/** A label with a large figure; one term and value of the description list it stands in. */
export function StatTile({ label, value }: StatTileProps) {
  return (
    <div className={styles.tile}>
      <dt className={styles.label}>{label}</dt>
      <dd className={styles.value}>{value}</dd>
    </div>
  );
}
