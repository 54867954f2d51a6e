export { Session } from './session';
export { SessionProvider, useSession } from './use-session';
