/*
 * Mounts the UI kit's select, toasts, text input and button on one page, inside the theme and
 * toast providers, so that each can be operated without the app. The query string is read once as
 * the module loads, so other settings need a fresh page load. `Controls` holds the state and
 * passes it down, and the chosen term and the click count are printed as text that can be read
 * from outside.
 */
import { useState } from "react";
import { DARK_THEME, LIGHT_THEME } from "../../src/appearance/theme";
import { useTheme, VelmoProvider } from "../../src/appearance/VelmoProvider";
import { Button } from "../../src/ui/Button";
import { Select, type SelectOption } from "../../src/ui/Select";
import { TextInput } from "../../src/ui/TextInput";
import {
  ToastProvider,
  useToast,
  type ToastPosition,
  type ToastVariant,
} from "../../src/ui/ToastProvider";
import styles from "./KitPage.module.css";

// Query settings: toastPosition=<position>; catcher (a button beneath the notifications);
// above=<px> (room above the select, 240 by default).
// Below the select stand a box that disables it, a password field and a button turned by a
// transform of its own.
const params = new URLSearchParams(window.location.search);
/**
 * The cast converts nothing, so the query must spell a position exactly as `ToastPosition` does.
 */
const TOAST_POSITION = (params.get("toastPosition") ?? "bottom-right") as ToastPosition;
/**
 * Presence alone counts: `?catcher` and `?catcher=0` both show the button.
 */
const WITH_CATCHER = params.has("catcher");
/**
 * The fallback applies only when the setting is absent, so `above=0` gives no room at all and
 * `above=600` gives 600 px.
 */
const ROOM_ABOVE_SELECT = Number(params.get("above") ?? 240);

/**
 * Each entry gets its own toolbar button, in this order: "Raise success" raises a toast titled
 * "Toast success".
 */
const VARIANTS: ToastVariant[] = ["default", "success", "error", "warning", "info"];

// Labelled as the school's server labels its terms, with the word of the select's own label.
const TERMS: SelectOption<number>[] = [
  { value: 1, label: "Semester Ganjil 2025/2026", description: "Juli – Desember 2025" },
  { value: 2, label: "Semester Genap 2025/2026", description: "Januari – Juni 2026" },
  { value: 3, label: "Semester Ganjil 2026/2027", disabled: true },
  { value: 4, label: "Semester Genap 2026/2027" },
  { value: 5, label: "Semester Ganjil 2027/2028" },
];

/**
 * `Controls` is a component of its own because its hooks read the providers' contexts, which reach
 * only components rendered beneath them.
 */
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
  // Must be the `value` of one of `TERMS`; 1 starts the select on "Semester Ganjil 2025/2026".
  const [term, setTerm] = useState(1);
  // Counts the clicks that reach the button beneath the notifications, so a click stopped by
  // something above it leaves the number unchanged.
  const [caught, setCaught] = useState(0);
  const [selectDisabled, setSelectDisabled] = useState(false);
  const [code, setCode] = useState("");

  // The variant toasts pass a duration of 0 and stay until dismissed, while the brief one passes
  // 1000. The empty div above the select takes its height as a plain number, which React writes in
  // pixels, and so sets how far down the page the select stands.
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
        <button
          type="button"
          onClick={() => toast({ title: "Toast brief", variant: "info", duration: 1000 })}
        >
          Raise brief
        </button>
      </div>
      <div style={{ height: ROOM_ABOVE_SELECT }} />
      <div className={styles.field}>
        <Select
          label="Semester"
          options={TERMS}
          value={term}
          onChange={setTerm}
          disabled={selectDisabled}
        />
      </div>
      <p>Chosen: {term}</p>
      <label>
        <input
          type="checkbox"
          checked={selectDisabled}
          onChange={(event) => setSelectDisabled(event.target.checked)}
        />
        Select disabled
      </label>
      <div className={styles.field}>
        <TextInput
          label="Kode akses"
          type="password"
          value={code}
          onChange={(event) => setCode(event.target.value)}
        />
      </div>
      <Button variant="outline" style={{ transform: "translateX(24px) rotate(4deg)" }}>
        Turned
      </Button>
      <div className={styles.tail} />
      {WITH_CATCHER && (
        <button type="button" className={styles.catcher} onClick={() => setCaught((n) => n + 1)}>
          Beneath the notifications: {caught}
        </button>
      )}
    </main>
  );
}
