import type { AssetBundle } from '../platform/assetBundle';
import type { DebugLog } from '../platform/debugLog';
import type { LinkOpener } from '../platform/linkOpener';
import { ServiceToken } from '../platform/services';
import type { AppConfig } from './config';

/** Keys for app-wide objects that are records or interfaces rather than classes. */
export const AppConfigKey = new ServiceToken<AppConfig>('AppConfig');
export const AssetBundleKey = new ServiceToken<AssetBundle>('AssetBundle');
export const DebugLogKey = new ServiceToken<DebugLog>('DebugLog');
export const LinkOpenerKey = new ServiceToken<LinkOpener>('LinkOpener');
