import { LogOut, Moon, Sun, UserPlus } from "lucide-react";
import { useId, useRef, useState, type SyntheticEvent } from "react";
import type { SignedInChild } from "../../api/childrenStore";
import { useColorMode } from "../../appearance/useColorMode";
import { Switch } from "../../ui/Switch";
import { useToast } from "../../ui/ToastProvider";
import { useOutsideDismissal } from "../../ui/useOutsideDismissal";
import styles from "./AccountMenu.module.css";
import { StudentAvatar } from "./StudentAvatar";

export type AccountMenuProps = {
  studentId: number | string;
  studentName: string;
  /** The student's school class, as in "VIII-B"; no style class. */
  className: string;
  onSignOut: () => void;
  /** The other children signed in on this device, in the order they were signed in. */
  otherChildren?: readonly OtherChild[];
  /**
   * Switches to the other child of this id; a failure is shown in an error toast, titled with
   * its message.
   */
  onSwitchChild?: (id: string) => Promise<void>;
  /** Shows the sign-in screen for one more child; "Tambah anak" is offered when given. */
  onAddChild?: () => void;
};

/** What the menu shows of another child: no photo, whose request would carry its token. */
export type OtherChild = Pick<SignedInChild, "id" | "name" | "className">;

/**
 * The account button in the header and its menu: the colour mode, the other children signed
 * in on this device, one more child, and signing out.
 */
export function AccountMenu({
  studentId,
  studentName,
  className,
  onSignOut,
  otherChildren,
  onSwitchChild,
  onAddChild,
}: AccountMenuProps) {
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const areaRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);

  // Escape closes at once; presses outside the button and the menu are heard from the next turn
  // of the event loop, when the press that opened is over, as they rise to the page. Presses
  // stopped on their way (the switch's) are not heard.
  useOutsideDismissal(
    open,
    () => {
      // The focus would go with the menu (Escape pressed on an item); it goes back to the
      // button that opened it. Closing leaves the focus alone everywhere else, and an outside
      // press then puts it where it lands.
      if (menuRef.current?.contains(document.activeElement)) triggerRef.current?.focus();
      setOpen(false);
    },
    { inside: [areaRef], escape: true, waitForNextTurn: true, capture: false },
  );

  /** Closes the menu, then does what the item chosen says. */
  const choose = (action: (() => unknown) | undefined) => () => {
    setOpen(false);
    action?.();
  };

  const { toast } = useToast();
  const switchTo = (id: string) => {
    // The focus waits on the button until the chosen child's dashboard takes it, or stays
    // there when that child's session has ended. The failures are errors whose messages are
    // written for the parent.
    triggerRef.current?.focus();
    setOpen(false);
    onSwitchChild?.(id).catch((failure: Error) =>
      toast({ variant: "error", title: failure.message }),
    );
  };

  return (
    <div ref={areaRef} className={styles.area}>
      <button
        ref={triggerRef}
        type="button"
        className={styles.trigger}
        title={`${studentName} · ${className}`}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={menuId}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
      >
        {/* The button is named by its hidden text alone, so the photo stays out of its name. */}
        <span className={styles.avatarHolder} aria-hidden="true">
          <StudentAvatar studentId={studentId} name={studentName} size="sm" />
        </span>
        <span className={styles.visuallyHidden}>Menu akun</span>
      </button>
      {open && (
        <div ref={menuRef} id={menuId} role="menu" aria-label="Menu akun" className={styles.menu}>
          {/* Each line is cut with an ellipsis when too long; its tooltip is the whole text. */}
          <div className={styles.heading}>
            <div className={styles.name} title={studentName}>
              {studentName}
            </div>
            <div className={styles.className} title={className}>
              {className}
            </div>
          </div>
          <ColorModeItem />
          {otherChildren?.map((child) => (
            <button
              key={child.id}
              type="button"
              role="menuitem"
              className={styles.item}
              onClick={() => switchTo(child.id)}
            >
              <span className={styles.child}>
                <span className={styles.childName} title={child.name}>
                  {child.name}
                </span>
                <span className={styles.className}>{child.className}</span>
              </span>
            </button>
          ))}
          {onAddChild && (
            <button
              type="button"
              role="menuitem"
              className={styles.item}
              onClick={choose(onAddChild)}
            >
              <UserPlus size={16} aria-hidden="true" />
              <span className={styles.label}>Tambah anak</span>
            </button>
          )}
          <div className={styles.separator}>
            <button
              type="button"
              role="menuitem"
              className={styles.item}
              data-variant="danger"
              onClick={choose(onSignOut)}
            >
              <LogOut size={16} aria-hidden="true" />
              <span className={styles.label}>Keluar</span>
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The "Terang / Gelap" row. The row is a checkable menu item (checked in dark mode) that
 * toggles the mode; the switch at its end sets the mode itself. The switch lies over the row
 * rather than inside the item, so that the item holds no control of its own for assistive
 * technology, and its presses stop at the switch: the row does not toggle as well and the
 * page-wide watcher never sees them.
 */
function ColorModeItem() {
  const { mode, setMode, toggle } = useColorMode();
  const dark = mode === "dark";
  const ModeIcon = dark ? Sun : Moon;
  const stop = (event: SyntheticEvent) => event.stopPropagation();
  return (
    <div className={styles.modeRow}>
      <button
        type="button"
        role="menuitemcheckbox"
        aria-checked={dark}
        className={styles.item}
        onClick={toggle}
      >
        <ModeIcon size={16} aria-hidden="true" />
        <span className={styles.label}>Terang / Gelap</span>
      </button>
      <span className={styles.switchHolder} aria-hidden="true" onClick={stop} onPointerDown={stop}>
        <Switch
          size="sm"
          checked={dark}
          onChange={(on: boolean) => setMode(on ? "dark" : "light")}
        />
      </span>
    </div>
  );
}
