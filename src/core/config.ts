// The generated configuration model. Every record is immutable and built once; screens share the
// very same objects, so identity comparisons between activities are cheap, but equality is by value.

import type { MenuAnchor } from '../toolkit/menuAnchor';
import type { Navigator } from '../toolkit/navigator';

/** A colour as 0xAARRGGBB, the form the generator writes. */
export type Argb = number;

export type IconFont = 'materialIcons' | 'fontAwesomeSolid' | 'fontAwesomeRegular';

export interface IconGlyph {
  readonly codePoint: number;
  readonly font: IconFont;
}

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: Argb;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ColorScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly background: Argb;
  readonly surface: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onError: Argb;
  readonly onBackground: Argb;
  readonly onSurface: Argb;
}

/** Text roles from largest to smallest, as the toolkit names them. */
export const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'labelLarge',
  'bodySmall',
  'labelSmall',
] as const;
export type TextRole = (typeof textRoles)[number];

export interface AppBarStyle {
  readonly iconColor: Argb;
  readonly iconSize: number;
  readonly titleStyle: TextStyle;
  readonly backgroundColor: Argb;
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly fontFamily: string;
  readonly textTheme: Readonly<Record<TextRole, TextStyle>>;
  readonly iconColor: Argb;
  readonly iconSize: number;
  readonly cardColor: Argb;
  readonly cardBorderRadius: number;
  readonly cardBorderWidth: number;
  readonly cardBorderColor: Argb;
  readonly appBar?: AppBarStyle;
}

export enum SearchType {
  none = 'none',
  activityTags = 'activityTags',
}

export type NavigationButton = 'backButton' | 'drawer' | 'none' | (string & {});

/** Context handed to an app-bar action when it is tapped. */
export interface AppBarActionContext {
  readonly openSearch: () => void;
  readonly pushNamed: (route: string) => void;
  /** The screen's navigator: pop-up menus open on it as unnamed routes. */
  readonly navigator?: Navigator;
  /** The tapped icon button, or the tapped overflow entry. */
  readonly anchor?: MenuAnchor;
}

export interface AppBarAction {
  readonly id: string;
  readonly icon: IconGlyph;
  /** Label of the overflow-menu entry. */
  readonly label: string;
  /** Tooltip of the icon button; also its accessible name. Defaults to the label. */
  readonly tooltip?: string;
  /** The action opens a pop-up menu; its button says so, and is expanded while the menu is open. */
  readonly opensMenu?: boolean;
  /** A menu's action answers the menu's promise, settled when it closes. */
  readonly onTap: (context: AppBarActionContext) => unknown;
}

export interface ActivityConfigBase {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle: string;
  readonly description: string;
  readonly tags: readonly string[];
  readonly navigationButton: NavigationButton;
  readonly showTitle: boolean;
  readonly actions: readonly AppBarAction[];
  readonly themeOverride: AppTheme | null;
  readonly backgroundImage: string | null;
  readonly showBanner: boolean;
  readonly bannerSlots: readonly string[];
  readonly interstitialSlots: readonly string[];
}

export interface TileRef {
  readonly ownerRoute: string;
  readonly key: string;
}

export interface DashboardActivity extends ActivityConfigBase {
  readonly kind: 'dashboard';
  readonly scrollingHeader: boolean;
  readonly toolbarHeight: number;
  readonly tiles: readonly TileRef[];
  readonly gridColumns: number;
}

export enum AudioSourceType {
  assets = 'assets',
  network = 'network',
}

export interface TrackMetadata {
  readonly title: string;
  readonly artist: string;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  readonly file: string;
  readonly metadata: TrackMetadata;
}

export interface AudioPlayerActivity extends ActivityConfigBase {
  readonly kind: 'audioPlayer';
  readonly tracks: readonly Track[];
  readonly offerNotificationSound: boolean;
  readonly offerAlarmSound: boolean;
}

export interface CustomPageActivity extends ActivityConfigBase {
  readonly kind: 'customPage';
  readonly pagePath: string;
}

export interface AboutActivity extends ActivityConfigBase {
  readonly kind: 'about';
  readonly companyName: string;
  readonly websiteUrl: string;
  readonly aboutText: string;
}

export type ActivityConfig = DashboardActivity | AudioPlayerActivity | CustomPageActivity | AboutActivity;
export type ActivityKind = ActivityConfig['kind'];

export interface RoundedBorder {
  readonly radius: number;
  readonly width: number;
  readonly color: Argb;
}

export interface DashboardTileBase {
  readonly widthCells: number;
  readonly heightCells: number;
  readonly margin: EdgeInsets;
  readonly border: RoundedBorder;
  readonly backgroundColor: Argb;
  readonly image: string | null;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
}

/** Opens its target activity through the navigation hub. */
export interface ActivityButton extends DashboardTileBase {
  readonly kind: 'activityButton';
  readonly target: ActivityConfig;
}

/** Opens its address outside the app; always 2 × 1 cells. */
export interface LinkCard extends DashboardTileBase {
  readonly kind: 'linkCard';
  readonly url: string;
}

export type DashboardTile = ActivityButton | LinkCard;

export interface ActivityEntry<A extends ActivityConfig = ActivityConfig> {
  readonly activity: A;
  readonly tiles: ReadonlyMap<string, DashboardTile>;
}

export interface DrawerActivityItem {
  readonly kind: 'activity';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerActivityItem | DrawerDivider;

export interface DrawerConfig {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly items: readonly DrawerItem[];
}

export interface InterstitialAdUnit {
  readonly kind: 'applovinInterstitial';
  readonly adUnitId: string;
  readonly sdkKey: string;
}

export interface BannerAdUnit {
  readonly kind: 'applovinBanner';
  readonly adUnitId: string;
  readonly sdkKey: string;
}

/** Units of a third ad format; this template refuses to run with any. */
export interface OtherAdUnit {
  readonly kind: string;
  readonly adUnitId: string;
  readonly sdkKey: string;
}

export interface BuilderServiceConfig {
  /** A secure web origin without a path; empty when the setting is missing. */
  readonly baseUrl: string;
  /** The app's identifier in the builder (a UUID in its standard text form). */
  readonly appIdentifier: string;
  /** 8 hexadecimal digits; signs event reports and is never logged. */
  readonly appKey: string;
}

export interface CrashReportingConfig {
  /** The builder's app number, in decimal; sent as the crash-reporting user id. */
  readonly appNumber: string;
  /** Empty when the setting is missing: crash reporting then stays off. */
  readonly dsn: string;
}

export interface AnalyticsWebConfig {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly measurementId: string;
}

export interface AppConfig {
  readonly displayName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly otherAdUnits: readonly OtherAdUnit[];
  readonly interstitialMinIntervalMs: number;
  readonly startRoute: string;
  readonly builderService: BuilderServiceConfig;
  readonly crashReporting: CrashReportingConfig;
  /** Null when the analytics settings are missing. */
  readonly analytics: AnalyticsWebConfig | null;
  /** Whether the built-in test ad network serves ads on the web. */
  readonly testAds: boolean;
}
