// Part of the first load: keep this module small.
import { OnBoardingRoute } from './routes';

interface SettingsReader {
  get(key: string, defaultValue?: unknown): unknown;
}

interface GuardedRouter {
  pushUnguarded(route: OnBoardingRoute): void;
}

/** Whether the first start's onboarding has been done, so the wrapper is the first page. */
export function onBoardingDone(settings: SettingsReader): boolean {
  return settings.get('showOnBoarding', true) === false;
}

/** Sends a first-time user to onboarding before the wrapper is shown. */
export class OnBoardingGuard {
  constructor(private readonly settings: () => SettingsReader) {}

  /** True lets the navigation to the wrapper go on; false means onboarding was pushed instead. */
  canNavigate(router: GuardedRouter): boolean {
    if (onBoardingDone(this.settings())) return true;
    router.pushUnguarded(new OnBoardingRoute());
    return false;
  }
}
