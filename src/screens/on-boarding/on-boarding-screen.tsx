import { LANGUAGE_RUSSIAN, LANGUAGE_TURKMEN, type LanguageCode } from '../../core/languages';
import { TranslationController, settingsBox } from '../../helpers/translation';
import { useRouter } from '../../router/router-view';
import { WrapperRoute } from '../../router/routes';
import { showSnackBar } from '../../components/snack-bar/show-snack-bar';
import styles from './on-boarding-screen.module.css';

/** Shown before any translation map exists, so its texts are fixed. */
export const onBoardingTexts = {
  prompt: 'Interfeýs dilini saýlaň:',
  turkmen: 'Türkmen dili',
  russian: 'Русский',
  noConnection: 'Отсуствует подключение к интеренету',
} as const;

/**
 * Read at the tap rather than kept in state: the connectivity monitor may write between this
 * lazily loaded page's first render and the moment an effect could begin to watch, and a status
 * read before that write would let an offline tap leave onboarding. No status yet counts as
 * offline.
 */
function isOnline(): boolean {
  const status = settingsBox().get('inetStatus');
  return status !== undefined && status !== 'none';
}

export function OnBoardingScreen() {
  const router = useRouter();

  const choose = (code: LanguageCode): void => {
    if (!isOnline()) {
      showSnackBar({ title: onBoardingTexts.noConnection });
      return;
    }
    new TranslationController().changeLanguage(code);
    void settingsBox().put('showOnBoarding', false);
    router.replace(new WrapperRoute());
  };

  return (
    <div class={styles.page} data-testid="on-boarding">
      <div class={styles.upper}>
        <img class={styles.logo} src="/assets/ico/mainLogo2.png" alt="" width={288} height={288} />
      </div>
      <div class={styles.lower}>
        <h1 class={`${styles.prompt} text-body-medium`}>{onBoardingTexts.prompt}</h1>
        <button type="button" class={styles.language} lang="tk" onClick={() => choose(LANGUAGE_TURKMEN)}>
          <span class={styles.label}>{onBoardingTexts.turkmen}</span>
        </button>
        <button type="button" class={styles.language} lang="ru" onClick={() => choose(LANGUAGE_RUSSIAN)}>
          <span class={styles.label}>{onBoardingTexts.russian}</span>
        </button>
      </div>
    </div>
  );
}
