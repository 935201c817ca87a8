/** The notice context the list views hand to repositories and favourite helpers: the snack-bar. */
import type { NoticeContext } from '../../repositories/notice-context';
import { showSnackBar } from '../snack-bar/show-snack-bar';

export const snackBarContext: NoticeContext = {
  notice: (options) => void showSnackBar(options),
};
