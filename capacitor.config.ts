// Native shells (Android, iOS) load the same web build from `dist`. The shape is the one the
// native tooling reads; its type package is only installed where the shells are built.
interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: NativeShellConfig = {
  appId: 'com.mirthwell.prankle.pad',
  appName: 'Prankle Pad',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // The media notification's plugin has one setting: "always" keeps its service in the foreground
    // with nothing playing. The player leaves the foreground when it stops, so the default stays.
    MediaSession: {},
  },
};

export default config;
