import { deferredModule } from './loading/after-first-frame';

/**
 * The circular progress element: no first screen shows one (a button spins
 * only once tapped), so it loads after the first frame, or at once when one
 * is shown before that.
 */
export const circularProgressElement = deferredModule(() => import('@material/web/progress/circular-progress.js'));
