import type { AnalyticsWebConfig } from '../../core/config';
import type { AnalyticsSdk, AnalyticsSession } from '../../diagnostics/analytics';
import { pageFilesArrived } from '../device/idle';

/**
 * The analytics service's web SDK. It is imported only here, so it stays out of the first bundle; and
 * only once the first frame is drawn and the page's files have arrived, as its start is called just
 * before the shell is attached and fetching and running the SDK then would hold that frame back.
 */
export class FirebaseAnalyticsSdk implements AnalyticsSdk {
  async start(config: AnalyticsWebConfig): Promise<AnalyticsSession> {
    await pageFilesArrived();
    // The SDK keeps its records in IndexedDB, and some of its own writes it never waits for: with
    // the site's storage full, their failures would reach the window as errors nobody handles. So
    // the start fails first, with the storage's own error, and the SDK is never run.
    await storageTakesWrites();
    const [{ initializeApp }, installations, analytics] = await Promise.all([
      import('firebase/app'),
      import('firebase/installations'),
      import('firebase/analytics'),
    ]);
    if (!(await analytics.isSupported())) {
      throw new Error('Analytics is not supported here: it needs IndexedDB and cookies');
    }
    const app = initializeApp({
      apiKey: config.apiKey,
      projectId: config.projectId,
      appId: config.appId,
      measurementId: config.measurementId,
    });
    // On the web the SDK "starts" without a word even when its service is out of reach: it falls
    // back to the local measurement id and drops every event. Registering the installation is its
    // first real round trip, so its failure (offline, unreachable, a refused key) is the failed start.
    await installations.getToken(installations.getInstallations(app));
    return analytics.initializeAnalytics(app);
  }
}

/** A small write to IndexedDB, done once committed; rejects with the storage's error (a full quota). */
function storageTakesWrites(): Promise<void> {
  const name = 'prankle-storage-check';
  return new Promise<void>((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('check');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const database = request.result;
      const transaction = database.transaction('check', 'readwrite');
      transaction.objectStore('check').put(new Uint8Array(1024), 'check');
      const done = (error: DOMException | null) => {
        database.close();
        indexedDB.deleteDatabase(name);
        if (error) reject(error);
        else resolve();
      };
      transaction.oncomplete = () => done(null);
      transaction.onabort = () => done(transaction.error ?? new DOMException('The write was not committed'));
    };
  });
}

/**
 * The SDK's own background failures. Offline, every installation request it makes rejects with
 * "installations/app-offline" before its own handler is attached, so the window sees an unhandled
 * rejection each time; a storage that filled up after the start makes the writes it does not wait
 * for reject with a bare "QuotaExceededError" (the app's own writes all handle theirs). None of
 * them is the app's error, and a start that fails for the same reason is logged by the start-up
 * sequence.
 */
export function isAnalyticsSdkRejection(reason: unknown): boolean {
  if (typeof reason !== 'object' || reason === null) return false;
  const { name, code } = reason as { name?: unknown; code?: unknown };
  if (name === 'QuotaExceededError') return true;
  return (
    name === 'FirebaseError' &&
    typeof code === 'string' &&
    (code.startsWith('installations/') || code.startsWith('analytics/'))
  );
}
