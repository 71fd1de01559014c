/**
 * A downloaded photo held in memory behind an object URL. Whoever receives it owns it and calls
 * `release()` once it is no longer shown; until then the bytes stay in memory.
 */
export interface StudentPhoto {
  /** An object URL for an image element's source; valid until released. */
  readonly url: string;
  /** Frees the bytes. Only the first call does anything, so owners may release defensively. */
  release(): void;
}

/** Holds `bytes` as a photo. The server's content type plays no part: the image decoder decides. */
export function createStudentPhoto(bytes: ArrayBuffer): StudentPhoto {
  const url = URL.createObjectURL(new Blob([bytes]));
  let released = false;
  return {
    url,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}
