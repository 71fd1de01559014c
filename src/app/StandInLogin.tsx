// Temporary stand-in with the sign-in screen's input, until the real screen lands.
export function PortalLogin({ onSignedIn }: { onSignedIn: () => Promise<void> }) {
  return (
    <main>
      <h1>Masuk</h1>
      <button type="button" onClick={() => void onSignedIn().catch(() => {})}>
        Masuk
      </button>
    </main>
  );
}
