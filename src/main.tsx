import './ui/global.css';
import './screens/screens.css';
import { choosePlatform } from './platform';
import { startEarly } from './start-early';

// The page's first script: start-up's requests and platform reads go out now,
// while the app's code is still loading (index.html preloads it beside this one).
const early = startEarly(choosePlatform());
void import('./start-app').then((app) => app.startApp(early.platform, () => early.finish()));
