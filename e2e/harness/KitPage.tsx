import { useState } from "react";
import { DARK_THEME, LIGHT_THEME } from "../../src/appearance/theme";
import { useTheme, VelmoProvider } from "../../src/appearance/VelmoProvider";
import { Select, type SelectOption } from "../../src/ui/Select";
import {
  ToastProvider,
  useToast,
  type ToastPosition,
  type ToastVariant,
} from "../../src/ui/ToastProvider";
import styles from "./KitPage.module.css";

// Query settings: toastPosition=<position>; catcher (a button beneath the notifications);
// above=<px> (room above the select, 240 by default).
const params = new URLSearchParams(window.location.search);
const TOAST_POSITION = (params.get("toastPosition") ?? "bottom-right") as ToastPosition;
const WITH_CATCHER = params.has("catcher");
const ROOM_ABOVE_SELECT = Number(params.get("above") ?? 240);

const VARIANTS: ToastVariant[] = ["default", "success", "error", "warning", "info"];

const TERMS: SelectOption<number>[] = [
  { value: 1, label: "Ganjil 2025/2026", description: "Juli – Desember 2025" },
  { value: 2, label: "Genap 2025/2026", description: "Januari – Juni 2026" },
  { value: 3, label: "Ganjil 2026/2027", disabled: true },
  { value: 4, label: "Genap 2026/2027" },
  { value: 5, label: "Ganjil 2027/2028" },
];

export function KitPage() {
  return (
    <VelmoProvider initialTheme={LIGHT_THEME}>
      <ToastProvider position={TOAST_POSITION}>
        <Controls />
      </ToastProvider>
    </VelmoProvider>
  );
}

function Controls() {
  const { toast } = useToast();
  const { setTheme } = useTheme();
  const [term, setTerm] = useState(1);
  const [caught, setCaught] = useState(0);

  return (
    <main className={styles.page}>
      <h1 className={styles.title}>Velmo kit</h1>
      <div className={styles.toolbar}>
        <button type="button" onClick={() => setTheme(DARK_THEME)}>
          Dark mode
        </button>
        <button type="button" onClick={() => setTheme(LIGHT_THEME)}>
          Light mode
        </button>
        {VARIANTS.map((variant) => (
          <button
            key={variant}
            type="button"
            onClick={() =>
              toast({
                title: `Toast ${variant}`,
                description: "Stays until it is dismissed",
                variant,
                duration: 0,
              })
            }
          >
            Raise {variant}
          </button>
        ))}
      </div>
      <div style={{ height: ROOM_ABOVE_SELECT }} />
      <div className={styles.field}>
        <Select label="Semester" options={TERMS} value={term} onChange={setTerm} />
      </div>
      <p>Chosen: {term}</p>
      <div className={styles.tail} />
      {WITH_CATCHER && (
        <button type="button" className={styles.catcher} onClick={() => setCaught((n) => n + 1)}>
          Beneath the notifications: {caught}
        </button>
      )}
    </main>
  );
}
