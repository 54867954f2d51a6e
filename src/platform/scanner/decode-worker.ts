// The scanner's decode worker: the WebAssembly reader runs here, off the page's thread.
import { loadFrameEngine, serveDecodes, type WorkerScope } from './decode-engine';

serveDecodes(self as unknown as WorkerScope, loadFrameEngine());
