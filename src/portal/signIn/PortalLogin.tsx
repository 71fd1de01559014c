import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type FormEvent,
} from "react";
import { portalApi } from "../../api/portalApi";
import { storePortalToken } from "../../api/tokenStore";
import { Button } from "../../ui/Button";
import { TextInput } from "../../ui/TextInput";
import { useToast } from "../../ui/ToastProvider";
import {
  announceScreenHandOver,
  cancelScreenHandOver,
  useFocusOnArrival,
} from "../shared/screenFocus";
import { AuthLayout } from "./AuthLayout";
import styles from "./PortalLogin.module.css";

export type PortalLoginProps = {
  /**
   * Loads the signed-in data of the child whose token it is given; the root swaps this screen
   * for the dashboard when it succeeds.
   */
  onSignedIn: (token: string) => Promise<void>;
  /**
   * Given while another child's dashboard waits behind this screen ("Tambah anak"): "Batal"
   * returns to it. The sign-in then carries no token, and the new token is handed to
   * `onSignedIn` without being stored: the root stores it once the child's records are in.
   */
  onCancel?: () => void;
};

const FALLBACK_FAILURE = "Gagal masuk";

// As wide as the card; the kit's "md" height, stated so the row never changes with the label.
const SUBMIT_STYLE = { width: "100%", height: 36 } as const;

/** The signed-out screen: NIS and access code in, the portal token stored, then the hand-over. */
export function PortalLogin({ onSignedIn, onCancel }: PortalLoginProps) {
  const { toast } = useToast();
  const [nis, setNis] = useState("");
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  // The disabled button stops clicks only from the next render on; Enter pressed several times
  // before that would start several attempts, so the attempt in flight is also kept here.
  const attemptRunning = useRef(false);
  const mounted = useRef(false);
  const headingRef = useRef<HTMLHeadingElement>(null);
  // After sign-out the focus went with the dashboard; it starts again at this screen's heading.
  useFocusOnArrival(headingRef);
  const adding = onCancel !== undefined;
  useLayoutEffect(() => {
    // Over a dashboard kept behind it, whose menu held the focus: it starts again here.
    if (adding) headingRef.current?.focus();
  }, [adding]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function signIn(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (attemptRunning.current) return;
    attemptRunning.current = true;
    setBusy(true);
    try {
      let token: string;
      if (onCancel) {
        // Another child's token must not go with this child's sign-in.
        ({ token } = await portalApi.login(nis, code, { token: null }));
      } else {
        ({ token } = await portalApi.login(nis, code));
        // Stored before the load: a load that fails keeps the token for the next start.
        storePortalToken(token);
      }
      // The dashboard that the load brings takes the focus that goes with this screen.
      announceScreenHandOver();
      await onSignedIn(token);
    } catch (failure) {
      cancelScreenHandOver();
      toast({
        variant: "error",
        title: failure instanceof Error ? failure.message : FALLBACK_FAILURE,
      });
    } finally {
      attemptRunning.current = false;
      // After a successful load the root has already replaced this screen.
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <AuthLayout
      title="Masuk"
      description="Gunakan NIS anak dan kode akses dari surat persetujuan sekolah."
      footer="Kode salah 5 kali akan mengunci akses selama 15 menit. Hubungi sekolah jika kode hilang."
      headingRef={headingRef}
    >
      <form className={styles.form} onSubmit={signIn}>
        <TextInput
          label="NIS siswa"
          name="nis"
          inputMode="numeric"
          autoComplete="off"
          required
          value={nis}
          onChange={(event) => setNis(event.target.value)}
        />
        {/* The code is a secret: hidden unless the parent reveals it with the field's toggle. */}
        <TextInput
          label="Kode akses"
          name="code"
          type="password"
          autoComplete="off"
          required
          value={code}
          onChange={(event) => setCode(upperCaseInPlace(event))}
        />
        <Button type="submit" variant="primary" size="md" disabled={busy} style={SUBMIT_STYLE}>
          {busy ? "Memeriksa…" : "Masuk"}
        </Button>
        {onCancel && (
          <Button
            type="button"
            variant="outline"
            size="md"
            disabled={busy}
            style={SUBMIT_STYLE}
            onClick={onCancel}
          >
            Batal
          </Button>
        )}
      </form>
    </AuthLayout>
  );
}

/**
 * The field's text in capitals. The field is upper-cased on the spot with its selection kept,
 * so a letter typed in the middle of the code leaves the caret where it was instead of sending
 * it to the end when the capitalised value is drawn.
 */
function upperCaseInPlace(event: ChangeEvent<HTMLInputElement>): string {
  const field = event.target;
  const upper = field.value.toUpperCase();
  // Some letters grow when capitalised (ß → SS); the old positions would then be wrong.
  if (upper !== field.value && upper.length === field.value.length) {
    const { selectionStart, selectionEnd } = field;
    field.value = upper;
    if (selectionStart !== null && selectionEnd !== null) {
      field.setSelectionRange(selectionStart, selectionEnd);
    }
  }
  return upper;
}
