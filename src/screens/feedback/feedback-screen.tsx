/**
 * The feedback form about missing music. It stays open while the form is on its way, with the
 * button disabled; only the server's answer closes it with the thank-you notice, and a failure
 * shows the error and keeps what the user typed so that they can try again.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { CustomAppBar } from '../../components/custom-app-bar/custom-app-bar';
import { showSnackBar } from '../../components/snack-bar/show-snack-bar';
import { TrText } from '../../components/tr-text/tr-text';
import { settingsBox } from '../../helpers/translation';
import { useRouter } from '../../router/router-view';
import { FeedbackErr, FeedbackEvent, FeedbackSended, FeedbackSending, SettingsBloc } from '../settings/settings-bloc';
import { supportPhone, telephoneHref } from '../settings/settings-links';
import { emptyFeedback, isBlank, type FeedbackTexts } from './feedback-form';
import styles from './feedback-screen.module.css';

type FieldName = keyof FeedbackTexts;

/**
 * The array order sets both the order on the page and where Enter moves the focus. The comment
 * field has to stay last: it becomes a textarea, which has no Enter handler of its own.
 */
const fields: ReadonlyArray<{ name: FieldName; labelKey: string }> = [
  { name: 'artist', labelKey: 'artist' },
  { name: 'track', labelKey: 'feedback_track' },
  { name: 'album', labelKey: 'album' },
  { name: 'comment', labelKey: 'feedbackComment' },
];

/** Lines the comment box grows to before it scrolls. */
const COMMENT_LINES = 4;

/**
 * Typed text lives in component state, while the progress of a send comes back as bloc states:
 * submit adds an event, and the subscription below turns the replies into the disabled button, a
 * notice or leaving the page.
 */
export function FeedbackScreen() {
  const router = useRouter();
  // One bloc for as long as the page is mounted. The effect below depends on it, so a new one on
  // each render would close the bloc and subscribe again every time.
  const bloc = useMemo(() => new SettingsBloc({ settings: settingsBox() }), []);
  const [texts, setTexts] = useState<FeedbackTexts>(emptyFeedback);
  const [sending, setSending] = useState(false);
  const inputs = useRef<Partial<Record<FieldName, HTMLInputElement | HTMLTextAreaElement | null>>>({});

  useEffect(() => {
    // Effects run after the refs are filled, so the artist input already exists here.
    inputs.current.artist?.focus();
    const stop = bloc.subscribe((state) => {
      if (state instanceof FeedbackSending) setSending(true);
      else if (state instanceof FeedbackSended) {
        showSnackBar({ trKey: 'formAddingMusic_successSnackbar' });
        // The sending flag is left set, so the button stays disabled while the page goes away.
        router.pop();
      } else if (state instanceof FeedbackErr) {
        setSending(false);
        showSnackBar({ trKey: 'formAddingMusic_errSnackbar' });
      }
    });
    // Unsubscribing comes before closing, so nothing emitted during the close can reach the state
    // setters of a page that is gone.
    return () => {
      stop();
      void bloc.close();
    };
  }, [bloc, router]);

  const submit = () => {
    if (sending) return;
    if (isBlank(texts)) {
      showSnackBar({ trKey: 'formAddingMusic_warningSnackbar' });
      return;
    }
    // The event takes album before track, unlike the order on the form. All four are strings, so a
    // swap would pass the type check.
    void bloc.add(new FeedbackEvent(texts.artist, texts.album, texts.track, texts.comment));
  };

  const phone = supportPhone();
  const dial = telephoneHref(phone);

  return (
    <div
      class={styles.page}
      data-testid="feedback-screen"
      onPointerDown={(e) => {
        // A tap beside the fields puts the keyboard away.
        const target = e.target as HTMLElement;
        // Buttons and links are excluded along with the fields, so pressing submit does not blur
        // the field first.
        if (!target.closest('input, textarea, button, a') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <CustomAppBar titleKey="scrName_settings" />
      <form
        class={styles.card}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <h2 class={styles.title}>
          <TrText trKey="feedbackTitle" />
        </h2>
        <p class={styles.subtitle}>
          <TrText trKey="feedback_subTitle1" />
          <TrText trKey="feedback_subTitle2" />
        </p>
        {fields.map(({ name, labelKey }, i) => {
          const id = `feedback-${name}`;
          // The last field has no successor, so this is undefined for the comment.
          const next = fields[i + 1]?.name;
          const common = {
            id,
            name,
            value: texts[name],
            class: styles.input,
            onInput: (e: Event) => {
              const value = (e.currentTarget as HTMLInputElement).value;
              // The value is read before the update because currentTarget is only set while the
              // event is being handled. Merging into the previous texts keeps the other three
              // fields.
              setTexts((t) => ({ ...t, [name]: value }));
            },
          };
          return (
            <div class={styles.field} key={name}>
              <label for={id} class={styles.label}>
                <TrText trKey={labelKey} />
              </label>
              {name === 'comment' ? (
                <textarea {...common} rows={COMMENT_LINES} ref={(el) => {
                    inputs.current[name] = el;
                  }} />
              ) : (
                <input
                  {...common}
                  type="text"
                  enterKeyHint="next"
                  autoComplete="off"
                  ref={(el) => {
                    inputs.current[name] = el;
                  }}
                  onKeyDown={(e) => {
                    // Enter in track (index 1) finds album at index 2 and focuses it. Without
                    // preventDefault the same key would submit a half-filled form.
                    if (e.key !== 'Enter' || !next) return;
                    e.preventDefault();
                    inputs.current[next]?.focus();
                  }}
                />
              )}
            </div>
          );
        })}
        <button type="submit" class={styles.submit} disabled={sending} aria-busy={sending}>
          <TrText trKey="feedbackSubmite" />
        </button>
      </form>
      {dial && (
        <a class={styles.contact} href={dial}>
          <TrText trKey="feedback_forContact" trailingText={phone} />
        </a>
      )}
    </div>
  );
}
