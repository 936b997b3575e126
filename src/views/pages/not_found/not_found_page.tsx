/** Shown for any route name the app does not know. */
export function NotFoundPage() {
  return (
    <div data-testid="not-found-page" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      404
    </div>
  );
}
