// The shared user-interface kit. Screens import from here.
export { FilledButton, OutlinedButton, TextButton, TonalButton, type ButtonProps } from './buttons';
export { Icon, type IconName } from './icon';
export { IconButton } from './icon-button';
export { TextField, type TextFieldProps } from './text-field';
export { keepDigits } from './text-filters';
export { AppBar } from './app-bar';
export { NavigationBar, type NavDestination } from './navigation-bar';
export { PageStackProvider, usePageStack, type PageContext, type PageStack, type PushOptions } from './page-stack';
export { handleBack, pushBackHandler } from './back-handlers';
export { confirm, DialogHost, type ConfirmOptions } from './dialogs';
export { showSnackbar, SnackbarHost, SnackbarQueue, snackbars } from './snackbar';
