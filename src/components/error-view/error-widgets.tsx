// Part of the first load: keep this module small.
import { TrText } from '../tr-text/tr-text';
import styles from './error-view.module.css';

/** The error view of a failed request: what went wrong, and a button to try again. */
export function ErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div class={styles.view} data-testid="error-view">
      <div role="alert">
        <h2 class={styles.title}>
          <TrText trKey="errWidget_title" />
        </h2>
        <p class={styles.body}>
          <TrText trKey="errWidget_body" align="center" />
        </p>
      </div>
      <button type="button" class={styles.button} onClick={() => onRetry()}>
        <TrText trKey="errWidget_button" />
      </button>
    </div>
  );
}

/** The error view, for a screen's failure state; `retry` runs the failed work again. */
export function errorWidgets(retry: () => void) {
  return <ErrorView onRetry={retry} />;
}
