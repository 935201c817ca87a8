// Part of the first load: keep this module small.
/** The application root; until the frame exists it only shows that the app is running. */
export function MyApp() {
  return <main data-testid="app-running">Saz</main>;
}
