/**
 * Where a repository's notices appear. The views hand in the snack-bar; repositories sit below
 * the views and so never draw a notice themselves. `trKey` is a translation key, `title` a plain
 * text for the few notices that are not translated; `buttonTitle` (a key) adds a button.
 */
export interface NoticeOptions {
  trKey?: string;
  title?: string;
  buttonTitle?: string;
  onTap?: () => void;
}

export interface NoticeContext {
  notice(options: NoticeOptions): void;
}
