import { createContext, useContext, useLayoutEffect, useRef } from "react";
import { isRejection } from "../../api/apiClient";
import {
  keepTab,
  readKeptTab,
  removeKept,
  type KeptChildId,
  type KeptTab,
  type KeptTabName,
  type KeptTabRecord,
} from "../../api/keptCopy";
import { isAbortError } from "../../api/requestLimit";
import { shownToken } from "../../api/shownToken";
import { readPortalToken } from "../../api/tokenStore";

/** What a tab that loads its own records needs to know of the dashboard around it. */
export type TabLoadState = {
  /** The child whose records the dashboard shows; null outside a dashboard. */
  child: KeptChildId | null;
  /** Whether the dashboard shows the kept copy of an earlier load. */
  showingKept: boolean;
};

export const TabLoadContext = createContext<TabLoadState>({ child: null, showingKept: false });

/**
 * Where a tab's answer is kept (`tab`, and `record` in the tab's object), and how it is written
 * there and read back: an answer without a record (undefined) is kept as null.
 */
export type TabKeeping<Name extends KeptTabName, Member extends KeptTabRecord<Name>, T> = {
  tab: Name;
  record: Member;
  keep: (answer: T | undefined) => KeptTab<Name>[Member];
  read: (kept: NonNullable<KeptTab<Name>[Member]> | null) => T | undefined;
};

/**
 * A tab's request, for its keyed load (`useRecordLoad`), with its answer kept beside the
 * child's copy. While the dashboard shows the kept copy, a failure that is no rejection gives
 * what the tab kept, when it kept anything; a rejection removes the child's copy and fails as
 * ever. Outside a dashboard it is the request as it is.
 */
export function useKeptRequest<Name extends KeptTabName, Member extends KeptTabRecord<Name>, T>(
  request: (signal: AbortSignal) => Promise<T | undefined>,
  keeping: TabKeeping<Name, Member, T>,
): (signal: AbortSignal) => Promise<T | undefined> {
  const state = useContext(TabLoadContext);
  // Read when the answer arrives, not when the load began: the copy may have gone by then.
  const current = useRef(state);
  useLayoutEffect(() => {
    current.current = state;
  });
  return (signal) => {
    if (current.current.child === null) return request(signal);
    // The token the dashboard holds; the stored one where none is held (a tab drawn alone).
    const token = shownToken() ?? readPortalToken();
    const { tab, record } = keeping;
    return request(signal).then(
      (answer) => {
        const { child } = current.current;
        if (child !== null) void keepTab(child, token, tab, record, keeping.keep(answer));
        return answer;
      },
      async (failure: unknown) => {
        const { child, showingKept } = current.current;
        if (child !== null && isRejection(failure)) removeKept(child);
        else if (child !== null && showingKept && !isAbortError(failure)) {
          const kept = await readKeptTab(child, token, tab, record);
          if (kept !== undefined) return keeping.read(kept ?? null);
        }
        throw failure;
      },
    );
  };
}
