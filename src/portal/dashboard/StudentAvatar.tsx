import { useEffect, useState } from "react";
import { portalApi } from "../../api/portalApi";
import type { StudentPhoto } from "../../api/studentPhoto";
import styles from "./StudentAvatar.module.css";
import { studentInitials } from "./studentInitials";

// Read by the tests and the page's first screen from here as well.
export { studentInitials };

export type StudentAvatarProps = {
  studentId: number | string;
  /** The student's full name: the photo's alternative text and the source of the initials. */
  name: string;
  size?: "lg" | "sm";
};

/** The photo that answered the request for one student id (null: none, or none that shows). */
type Delivered = { key: string; photo: StudentPhoto | null };

/** The student's photo, or the initials while there is none. Each avatar fetches its own. */
export function StudentAvatar({ studentId, name, size = "lg" }: StudentAvatarProps) {
  const key = String(studentId);
  const [delivered, setDelivered] = useState<Delivered | null>(null);

  // This effect owns its request and the photo that it delivers: when the request stops being
  // current (the avatar goes away or the student changes) the download is called off and the
  // photo released, and a photo that arrives after that is released at once without being
  // shown.
  useEffect(() => {
    let current = true;
    let owned: StudentPhoto | null = null;
    const download = new AbortController();
    portalApi.fetchStudentPhotoUrl(key, { signal: download.signal }).then(
      (photo) => {
        if (!current) {
          photo?.release();
          return;
        }
        owned = photo;
        setDelivered({ key, photo });
      },
      () => {
        // A connection failure, a server that does not answer in time or a download called
        // off: the initials stay; nothing is retried.
      },
    );
    return () => {
      current = false;
      download.abort();
      owned?.release();
    };
  }, [key]);

  // A photo of an earlier student id is never drawn, not even for the one drawing between the
  // change of id and the release of its photo.
  const photo = delivered?.key === key ? delivered.photo : null;

  if (photo) {
    return (
      <span className={styles.avatar} data-size={size}>
        <img
          className={styles.photo}
          src={photo.url}
          alt={name}
          onError={() => {
            // Bytes that are no image (a web page sent with 2xx, a broken file): the initials
            // instead, and the bytes are freed now rather than when the avatar goes.
            photo.release();
            setDelivered({ key, photo: null });
          }}
        />
      </span>
    );
  }
  return (
    <span className={styles.avatar} data-size={size} aria-hidden="true">
      <span className={styles.initials}>{studentInitials(name)}</span>
    </span>
  );
}
