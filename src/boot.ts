// The page's launch screen is drawn before the app's code runs: that code is fetched meanwhile (the
// build lists it in the page), and its start then keeps the main thread busy until the first frame.
import { launchScreenDrawn } from './app/launchScreen';

await launchScreenDrawn(1000);
await import('./main');
