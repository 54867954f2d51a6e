export { Notifier, type Versioned } from './notifier';
export { useVersion } from './use-version';
