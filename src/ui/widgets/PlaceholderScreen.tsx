/** Stands in for a screen that is not built yet, and says which one it is. */
export function PlaceholderScreen({ title, detail }: { title: string; detail?: string }) {
  return (
    <main className="placeholder-screen" dir="rtl" data-testid="placeholder-screen">
      <h1>{title}</h1>
      {detail ? <p>{detail}</p> : null}
    </main>
  );
}
