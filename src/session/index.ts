export { Session } from './session';
export { useOutletChange } from './use-outlet-change';
