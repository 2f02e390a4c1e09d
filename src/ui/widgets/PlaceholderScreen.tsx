/** Stands in for a screen that is not built yet, says which one it is, and leads back. */
export function PlaceholderScreen({
  title,
  detail,
  back,
  onBack,
}: {
  title: string;
  detail?: string;
  /** The back button's text; the button shows when both are given. */
  back?: string;
  onBack?: () => void;
}) {
  return (
    <main className="placeholder-screen" dir="rtl" data-testid="placeholder-screen">
      <h1>{title}</h1>
      {detail ? <p>{detail}</p> : null}
      {back && onBack ? (
        <button
          type="button"
          className="action-button action-button--outlined placeholder-screen__back"
          onClick={onBack}
          data-testid="placeholder-back"
        >
          {back}
        </button>
      ) : null}
    </main>
  );
}
