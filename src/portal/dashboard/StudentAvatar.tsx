import { useEffect, useState } from "react";
import { portalApi } from "../../api/portalApi";
import type { StudentPhoto } from "../../api/studentPhoto";
import styles from "./StudentAvatar.module.css";

export type StudentAvatarProps = {
  studentId: number | string;
  /** The student's full name: the photo's alternative text and the source of the initials. */
  name: string;
  size?: "lg" | "sm";
};

/**
 * The first letters of the first two words of a name, upper-cased without regard to locale;
 * "?" when the name has no word at all.
 */
export function studentInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  const initials = words.map((word) => (Array.from(word)[0] ?? "").toUpperCase()).join("");
  return initials === "" ? "?" : initials;
}

/** The photo that answered the request for one student id (null: the server has none). */
type Delivered = { key: string; photo: StudentPhoto | null };

/** The student's photo, or the initials while there is none. Each avatar fetches its own. */
export function StudentAvatar({ studentId, name, size = "lg" }: StudentAvatarProps) {
  const key = String(studentId);
  const [delivered, setDelivered] = useState<Delivered | null>(null);

  // This effect owns the photo that its request delivers: it is released when the request
  // stops being current (the avatar goes away or the student changes), and a photo that
  // arrives after that is released at once without being shown.
  useEffect(() => {
    let current = true;
    let owned: StudentPhoto | null = null;
    portalApi.fetchStudentPhotoUrl(key).then(
      (photo) => {
        if (!current) {
          photo?.release();
          return;
        }
        owned = photo;
        setDelivered({ key, photo });
      },
      () => {
        // A connection failure keeps the initials; nothing is retried.
      },
    );
    return () => {
      current = false;
      owned?.release();
    };
  }, [key]);

  // A photo of an earlier student id is never drawn, not even for the one drawing between the
  // change of id and the release of its photo.
  const photo = delivered?.key === key ? delivered.photo : null;

  if (photo) {
    return (
      <span className={styles.avatar} data-size={size}>
        <img className={styles.photo} src={photo.url} alt={name} />
      </span>
    );
  }
  return (
    <span className={styles.avatar} data-size={size} aria-hidden="true">
      <span className={styles.initials}>{studentInitials(name)}</span>
    </span>
  );
}
