import { Printer } from "lucide-react";
import { useMemo, useState } from "react";
import { portalApi } from "../../api/portalApi";
import type { GradesResponse, Term } from "../../api/records";
import { Button } from "../../ui/Button";
import { Select } from "../../ui/Select";
import { EmptyState } from "../shared/EmptyState";
import { GradeCard } from "./GradeCard";
import styles from "./GradesView.module.css";
import { runsInPhoneApp } from "../shared/phoneApp";
import { NO_PRINT_LINES, useReportPrintLines } from "../shared/print";
import type { TabViewProps } from "../shared/tabEntry";
import { useKeptRequest, type TabKeeping } from "../shared/tabLoad";
import { useRecordLoad } from "../shared/useRecordLoad";

type TermId = Term["id"];

/**
 * The semester shown first: the first active one, else the first one, else none (""). A term
 * without an id cannot be chosen, so it passes the choice on.
 */
function initialTermId(terms: readonly Term[]): TermId {
  const active = terms.find((term) => term.active === true);
  if (active?.id != null) return active.id;
  return terms[0]?.id ?? "";
}

/** The grades are kept beside the child's copy, none (204) as null. */
const KEEPING: TabKeeping<"grades", "grades", GradesResponse> = {
  tab: "grades",
  record: "grades",
  keep: (grades) => grades ?? null,
  read: (kept) => kept ?? undefined,
};

export function GradesView({ loadKey, reportPrintLines }: Partial<TabViewProps>) {
  const request = useKeptRequest((signal) => portalApi.grades({ signal }), KEEPING);
  const [record, placeholder] = useRecordLoad(loadKey, request, "Gagal memuat nilai", {
    text: "Belum ada data nilai.",
    holds: (answer) => !answer?.terms?.length,
  });
  // The parent's own choice among the terms of this key's record; until there is one the
  // semester shown is the record's first choice, which the record alone decides, so it is
  // worked out rather than kept.
  const [chosen, setChosen] = useState<{ key: unknown; termId: TermId } | null>(null);
  const chosenTermId = chosen !== null && chosen.key === loadKey ? chosen.termId : null;

  const terms = record?.terms ?? [];
  const selectedTermId = chosenTermId ?? initialTermId(terms);
  const selectedTerm = terms.find((term) => term.id === selectedTermId);
  // The printed report names the semester shown; nothing while none is.
  const shownLabel = selectedTerm?.label;
  const printLines = useMemo(
    () => (shownLabel === undefined ? NO_PRINT_LINES : [{ term: "Semester", value: shownLabel }]),
    [shownLabel],
  );
  useReportPrintLines(reportPrintLines, printLines);

  if (placeholder) return placeholder;

  // Equal in value and in JSON type: a termId of 1 is not the semester "1".
  const shown = (record?.grades ?? []).filter((grade) => grade.termId === selectedTermId);
  const select =
    terms.length >= 2 ? (
      <Select
        className={styles.select}
        label="Semester"
        value={selectedTermId}
        onChange={(termId) => setChosen({ key: loadKey, termId })}
        options={terms.map((term) => ({ label: term.label, value: term.id }))}
      />
    ) : null;
  // The phone app's web view has no print dialogue.
  const printable = shown.length > 0 && !runsInPhoneApp();

  return (
    <div className={styles.column}>
      {printable ? (
        <div className={styles.controls}>
          {select}
          <PrintButton />
        </div>
      ) : (
        select
      )}
      {shown.length === 0 ? (
        <EmptyState text="Belum ada nilai untuk semester ini." />
      ) : (
        <div className={styles.cards}>
          {shown.map((grade) => (
            <GradeCard key={grade.subject} grade={grade} />
          ))}
        </div>
      )}
    </div>
  );
}

/** Opens the browser's print dialogue; the page's print style makes the report of it. */
function PrintButton() {
  return (
    <Button variant="outline" className={styles.print} onClick={() => window.print()}>
      <Printer size={16} aria-hidden="true" />
      Cetak
    </Button>
  );
}
