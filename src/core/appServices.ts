/*
 * Gives five shared contracts a key that exists at run time, where their types do not; the type
 * parameter ties each key to its contract for the compiler. Every import but ServiceToken is
 * type-only, so loading this module pulls in no implementation.
 */
import type { LinkOpener } from '../platform/device/linkOpener';
import type { AssetBundle } from '../platform/files/assetBundle';
import type { DebugLog } from '../toolkit/debugLog';
import { ServiceToken } from '../toolkit/services';
import type { WebViewGuards } from '../toolkit/WebView';
import type { AppConfig } from './config';

/** Keys for app-wide objects that are records or interfaces rather than classes. */
export const AppConfigKey = new ServiceToken<AppConfig>('AppConfig');
export const AssetBundleKey = new ServiceToken<AssetBundle>('AssetBundle');
export const DebugLogKey = new ServiceToken<DebugLog>('DebugLog');
export const LinkOpenerKey = new ServiceToken<LinkOpener>('LinkOpener');
export const WebViewGuardsKey = new ServiceToken<WebViewGuards>('WebViewGuards');
