import './ui/global.css';
import './screens/screens.css';
import { dropEarlyGets, loadPlatform } from './platform';
import { startEarly } from './start-early';

// The page's first script: start-up's requests and platform reads go out now,
// while the app's code is still loading (index.html preloads it beside this one);
// on the web the head has already sent the two GETs, and the client takes their replies.
// In a browser the platform is at hand at once; the shell loads its native one first.
const app = import('./start-app');
void loadPlatform().then(async (platform) => {
  const early = startEarly(platform);
  (await app).startApp(early.platform, () => {
    early.finish();
    dropEarlyGets();
  });
});
