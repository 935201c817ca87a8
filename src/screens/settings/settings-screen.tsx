/**
 * The settings page: theme and language, the feedback form, the privacy policy and the support
 * telephone, the version and copyright, and, once developer mode is on, the logger's history.
 * Every card follows the "Settings" box, so a change shows at once here and everywhere else.
 * Seven quick taps on the version line switch developer mode on.
 */
import { useEffect, useMemo } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { showSnackBar } from '../../components/snack-bar/show-snack-bar';
import { TrText } from '../../components/tr-text/tr-text';
import { ThemeController } from '../../helpers/theme-controller';
import { TranslationController, settingsBox, settingsRevision, tr } from '../../helpers/translation';
import { useRouter } from '../../router/router-view';
import { FeedbackRoute, LoggerRoute } from '../../router/routes';
import { readSetting } from '../../store/settings';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { CustomAppBar } from '../../components/custom-app-bar/custom-app-bar';
import { DevMode, DevModeEnabled, SettingsBloc } from './settings-bloc';
import { appVersion, copyrightLine, privacyPolicyHref, supportPhone, telephoneHref } from './settings-links';
import styles from './settings-screen.module.css';

/** The notice developer mode announces itself with; a fixed text, not translated. */
export const DEV_MODE_NOTICE = 'Dev Mode enabled';

/**
 * One option of a radio group. It keeps no state: the check mark follows checked, which the page
 * works out from the stored settings, and a press only calls onChoose. Pressing the row that is
 * already checked calls it too.
 */
function ChoiceRow(props: { titleKey: string; subtitleKey?: string; checked: boolean; onChoose: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={props.checked} class={styles.row} onClick={props.onChoose}>
      <span class={styles.rowTexts}>
        <TrText trKey={props.titleKey} class={styles.rowTitle} />
        {props.subtitleKey && <TrText trKey={props.subtitleKey} class={styles.rowSubtitle} />}
      </span>
      {props.checked && <MaskIcon src="assets/ico/check.svg" size={25} color="var(--accent-color)" />}
    </button>
  );
}

/**
 * The id names both the section and its radio group after the heading, so it must be unique on the
 * page. With group false the children are placed without the radiogroup role, which suits content
 * that is not a set of ChoiceRow options.
 */
function Card({ headingKey, id, children, group = true }: { headingKey: string; id: string; children: ComponentChildren; group?: boolean }) {
  return (
    <section class={styles.card} aria-labelledby={id}>
      <h2 id={id} class={styles.heading}>
        <TrText trKey={headingKey} />
      </h2>
      {group ? (
        <div role="radiogroup" aria-labelledby={id}>
          {children}
        </div>
      ) : (
        children
      )}
    </section>
  );
}

/**
 * Draws the page from the settings box and the environment, and sends choices back through the
 * theme and translation controllers. Taps on the version line go to the bloc, which stores the
 * developer flag and emits a state; the state brings up the notice, while the logger row follows
 * the stored flag, so that row is also there on later visits.
 */
export function SettingsScreen() {
  const router = useRouter();
  const box = settingsBox();
  // A new holder for every visit: the tap count starts again with the page.
  const bloc = useMemo(() => new SettingsBloc({ settings: box }), [box]);
  useEffect(() => {
    const stop = bloc.subscribe((state) => {
      if (state instanceof DevModeEnabled) showSnackBar({ title: DEV_MODE_NOTICE });
    });
    // The listener goes before the bloc is closed, so a state emitted during closing can no longer
    // raise a notice.
    return () => {
      stop();
      void bloc.close();
    };
  }, [bloc]);

  // Reading the signal's value subscribes this component to it; without this line a changed
  // setting would not by itself draw the page again, and the check marks below would stay on the
  // old choice.
  void settingsRevision(box).value;
  // The system row is checked for 1 and the light row for 2; anything else, a missing value
  // included, checks the dark row, so exactly one theme row is marked.
  const themeMode = box.get('themeMode');
  // Only 2 checks the settingsScr_ru row; every other value checks the settingsScr_tkm row, so one
  // of the two is always marked.
  const language = readSetting(box, 'language');
  const devMode = box.get('DevMode') === true;
  const theme = new ThemeController(box);
  // Unlike a theme choice, which stays on the page, choosing a language also leaves it, even when
  // that language was already the current one.
  const chooseLanguage = (code: number) => {
    new TranslationController().changeLanguage(code);
    router.pop();
  };
  // Undefined unless the address is an https URL with a host; the title is then drawn as plain
  // text in place of the link.
  const privacy = privacyPolicyHref();
  // The number is shown as it was written, while the link uses its digits: +993 (12) 00-00-00
  // stays on screen and tel:+99312000000 is dialled. A number without digits leaves dial
  // undefined, and neither text nor link is drawn.
  const phone = supportPhone();
  const dial = telephoneHref(phone);

  return (
    <div class={styles.page} data-testid="settings-screen">
      <CustomAppBar titleKey="scrName_settings" />
      <div class={styles.column}>
        <Card headingKey="settingsScr_interface" id="settings-interface">
          <ChoiceRow titleKey="settingsScr_systemDesign" subtitleKey="settingsScr_systemDesignInfo" checked={themeMode === 1} onChoose={() => theme.changeThemeMode(1)} />
          <ChoiceRow titleKey="settingsScr_light" subtitleKey="settingsScr_theme" checked={themeMode === 2} onChoose={() => theme.changeThemeMode(2)} />
          <ChoiceRow titleKey="settingsScr_dark" subtitleKey="settingsScr_theme" checked={themeMode !== 1 && themeMode !== 2} onChoose={() => theme.changeThemeMode(3)} />
        </Card>
        <Card headingKey="settingsScr_languages" id="settings-languages">
          <ChoiceRow titleKey="settingsScr_tkm" checked={language !== 2} onChoose={() => chooseLanguage(1)} />
          <ChoiceRow titleKey="settingsScr_ru" checked={language === 2} onChoose={() => chooseLanguage(2)} />
        </Card>
        <section class={styles.card}>
          <button type="button" class={styles.row} onClick={() => router.push(new FeedbackRoute())}>
            <TrText trKey="feedbackTitle" class={styles.rowTitle} />
            <MaskIcon src="assets/ico/arrow_forward.svg" size={18} />
          </button>
          {devMode && (
            <button type="button" class={styles.row} data-testid="dev-log-row" onClick={() => router.push(new LoggerRoute())}>
              <TrText trKey="settingsScr_devLog" class={styles.rowTitle} />
              <MaskIcon src="assets/ico/arrow_forward.svg" size={18} />
            </button>
          )}
        </section>
        <div class={styles.links}>
          {privacy ? (
            <a class={styles.link} href={privacy} target="_blank" rel="noopener noreferrer">
              <TrText trKey="settingsScr_privacyPolicy" />
            </a>
          ) : (
            <span class={styles.linkOff}>
              <TrText trKey="settingsScr_privacyPolicy" />
            </span>
          )}
          {dial && (
            <a class={styles.link} href={dial} aria-label={`${tr('settingsScr_call') ?? ''} ${phone}`}>
              {phone}
            </a>
          )}
        </div>
        <footer class={styles.footer}>
          {/* Not a control anyone is meant to find: a plain line that counts taps. */}
          <p class={styles.version} data-testid="settings-version" onClick={() => void bloc.add(new DevMode())}>
            <TrText trKey="settingsScr_version" trailingText={appVersion()} />
          </p>
          <p>{copyrightLine()}</p>
          <p>
            <TrText trKey="all_rights_reserved" />
          </p>
        </footer>
      </div>
    </div>
  );
}
