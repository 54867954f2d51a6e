// The shared user-interface kit. Screens import from here.
export { FilledButton, OutlinedButton, TextButton, TonalButton, type ButtonProps } from './buttons';
export { Icon, type IconName } from './icon';
export { IconButton } from './icon-button';
export { TextField, type TextFieldProps } from './text-field';
export { keepDigits } from './text-filters';
export { Switch } from './switch';
export { FilterChip, ChipSet } from './chips';
export { CircularProgress } from './progress';
export { LinearProgress } from './linear-progress';
export { Card, ListRow } from './card';
export { SegmentedButtons, type Segment } from './segmented-buttons';
export { Tabs } from './tabs';
export { PagedView } from './paged-view';
export { AppBar } from './app-bar';
export { NavigationBar, type NavDestination } from './navigation-bar';
export {
  PageStackProvider,
  useCoveredByPage,
  usePageStack,
  type PageContext,
  type PageStack,
  type PushOptions,
} from './page-stack';
export { closeAllLayers, handleBack, pushBackHandler } from './back-handlers';
export { confirm, DialogHost, type ConfirmOptions } from './dialogs';
export { pickDate, type PickDateOptions } from './date-picker';
export { showSnackbar, SnackbarHost, SnackbarQueue, snackbars } from './snackbar';
export { PullToRefresh } from './pull-to-refresh';
export { useAfterFirstFrame, useBusyAction, useLoadAfterFirstFrame, useStillMounted } from './hooks';
export { afterNextPaint, deferredModule, loadOnce, type DeferredModule } from './after-first-frame';
export { RequestTurns, useNewestRequest } from './newest-request';
export { VirtualList } from './virtual-list';
export { LoadFailed, loadFailedText, OnDemand } from './load-boundary';
