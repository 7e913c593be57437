// The page's launch screen comes first: its picture is fetched alone, the app's code after it, and
// the app starts once the frame with the picture is made (its start holds the main thread until the
// app's own first frame).
import { fetchListedAppCode, frameMade, launchPictureArrived } from './app/launchScreen';

await launchPictureArrived(1000);
fetchListedAppCode();
await frameMade();
await import('./main');
