import { useState } from "react";
import { portalApi } from "../../api/portalApi";
import type { Term } from "../../api/records";
import { Select } from "../../ui/Select";
import { EmptyState } from "../shared/EmptyState";
import { GradeCard } from "./GradeCard";
import styles from "./GradesView.module.css";
import { TabSpinner } from "../shared/TabSpinner";
import { useOneLoad } from "../shared/useOneLoad";

export { GRADE_COMPONENT_KEYS } from "./GradeCard";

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

export function GradesView() {
  const { loading, record, failure } = useOneLoad(
    (signal) => portalApi.grades({ signal }),
    "Gagal memuat nilai",
  );
  // The parent's own choice; until there is one the semester shown is the record's first
  // choice, which the record alone decides, so it is worked out rather than kept.
  const [chosenTermId, setChosenTermId] = useState<TermId | null>(null);

  if (loading) {
    return <TabSpinner />;
  }
  // An empty message is nothing to show: the view falls through to "no data".
  if (failure) return <EmptyState text={failure} />;
  const terms = record?.terms ?? [];
  if (!record || terms.length === 0) return <EmptyState text="Belum ada data nilai." />;
  const selectedTermId = chosenTermId ?? initialTermId(terms);

  // Equal in value and in JSON type: a termId of 1 is not the semester "1".
  const shown = (record.grades ?? []).filter((grade) => grade.termId === selectedTermId);

  return (
    <div className={styles.column}>
      {terms.length >= 2 ? (
        <Select
          label="Semester"
          value={selectedTermId}
          onChange={setChosenTermId}
          options={terms.map((term) => ({ label: term.label, value: term.id }))}
        />
      ) : null}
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
