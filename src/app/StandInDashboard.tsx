import type { PortalData } from "../api/records";

// Temporary stand-in with the dashboard's inputs, until the real dashboard lands.
export function PortalDashboard({ data, onSignOut }: { data: PortalData; onSignOut: () => void }) {
  return (
    <main>
      <h1>{data.me.student.name}</h1>
      <button type="button" onClick={onSignOut}>
        Keluar
      </button>
    </main>
  );
}
