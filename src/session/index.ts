export { Session } from './session';
export { SessionProvider, useSession } from './use-session';
export { useOutletChange } from './use-outlet-change';
