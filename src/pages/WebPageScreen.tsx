// The error page travels in the app's code as well, so that it shows even when its file is gone.
import errorPageHtml from 'virtual:prankle-error-page';
import { useEffect, useMemo, useState } from 'react';
import {
  AppConfigKey,
  AssetBundleKey,
  DebugLogKey,
  LinkOpenerKey,
  WebViewGuardsKey,
} from '../core/appServices';
import type { CustomPageActivity } from '../core/config';
import { openExternalLink } from '../navigation/externalLinks';
import { NavigationHub } from '../navigation/navigationHub';
import { ScreenFrame } from '../screens/ScreenFrame';
import { useBackHandler, useIsTopRoute, useNavigator } from '../toolkit/NavigatorView';
import { useService } from '../toolkit/services';
import { WebView, type WebViewProps } from '../toolkit/WebView';
import type { WebViewEvents } from '../toolkit/webViewSession';
import { applyLinkDecision } from './linkEffects';
import { errorPagePath, routeLink } from './linkRouting';
import { WebPageState } from './webPageState';

/** A local HTML page of a custom page activity, in the common frame, with its links routed. */
const builtInPages = { [errorPagePath]: errorPageHtml };

export function WebPageScreen({ activity }: { activity: CustomPageActivity }) {
  const config = useService(AppConfigKey);
  const assets = useService(AssetBundleKey);
  const debugLog = useService(DebugLogKey);
  const opener = useService(LinkOpenerKey);
  const hub = useService(NavigationHub);
  const guards = useService(WebViewGuardsKey);
  const navigator = useNavigator();
  const [state] = useState(() => new WebPageState());
  useEffect(() => () => state.close(), [state]);

  // The frame gets its own copy of the action list; this screen adds none.
  const framed = useMemo(() => ({ ...activity, actions: [...activity.actions] }), [activity]);

  useBackHandler(() => state.goBack());

  const events: WebViewEvents = {
    onCreated: (controller) => state.webViewCreated(controller),
    onProgressChanged: (progress) => state.progressChanged(progress),
    onLoadStop: () => state.loadStopped(),
    onLoadError: (url) => state.loadFailed(url),
    shouldOverrideNavigation: (url) =>
      applyLinkDecision(routeLink(url, config.activities), {
        mayOpen: () => guards.activation.take('open', url),
        navigate: (target) => hub.navigate(target, navigator),
        pushPage: (page) => {
          void navigator.push({ build: () => <WebPageScreen activity={page} />, presentation: 'page' });
        },
        assets,
        // Not awaited and not caught: a link no app can open is reported by the error trap.
        openExternal: (url) => void openExternalLink(opener, url),
        debugLog: debugLog.write,
      }),
  };

  return (
    <ScreenFrame activity={framed}>
      <TopWebView
        initialFile={activity.pagePath}
        title={activity.title}
        events={events}
        pullToRefresh={state.pullToRefresh}
        builtInPages={builtInPages}
        guards={guards}
      />
    </ScreenFrame>
  );
}

/**
 * The view, active while its route is the top one. It alone follows that, so a page or menu opened
 * over the screen redraws the view and not the frame around it.
 */
function TopWebView(props: Omit<WebViewProps, 'active'>) {
  return <WebView {...props} active={useIsTopRoute()} />;
}
