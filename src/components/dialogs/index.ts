export { CustomDialog, type TextInputDialogOptions } from './custom-dialog';
export { CustomPopupMenu, type CustomPopupMenuProps } from './custom-popup-menu';
export { showSnackBar, type SnackBarOptions } from '../snack-bar/show-snack-bar';
export { errorWidgets, ErrorView } from '../error-view/error-widgets';
