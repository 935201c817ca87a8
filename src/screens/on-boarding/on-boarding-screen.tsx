import { useEffect, useState } from 'preact/hooks';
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

function onlineFrom(status: unknown): boolean {
  return status !== 'none';
}

/**
 * The online flag of the page: re-read on every change of "Settings". It starts from the status
 * already stored (false when there is none) because the connectivity monitor may have written
 * before this lazily loaded page began to watch.
 */
export function useOnlineFlag(): boolean {
  const [online, setOnline] = useState(() => {
    const status = settingsBox().get('inetStatus');
    return status !== undefined && onlineFrom(status);
  });
  useEffect(() => {
    const box = settingsBox();
    return box.watch(() => setOnline(onlineFrom(box.get('inetStatus'))));
  }, []);
  return online;
}

export function OnBoardingScreen() {
  const router = useRouter();
  const online = useOnlineFlag();

  const choose = (code: LanguageCode): void => {
    if (!online) {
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
