#!/usr/bin/env bash
# Writes the sample build's local HTML pages: the privacy policy (with the links the tests follow), the
# terms of use and the template's error page. One part of tools/make-assets.sh, which runs it as
# `make-assets.sh pages` or within a full run; it can also run alone.
set -euo pipefail
shopt -s inherit_errexit 2>/dev/null || true
# shellcheck source=SCRIPTDIR/lib.sh
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

# The style shared by the local pages: readable on a phone, no external resources.
page_style() {
  cat <<'EOF'
    <style>
      :root { color-scheme: light; }
      * { box-sizing: border-box; }
      html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
      body {
        margin: 0; padding: 0 0 32px; background: #f7f4ef; color: #222;
        font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
      }
      header { background: #854012; color: #fff; padding: 24px 18px 20px; }
      header h1 { margin: 0 0 4px; font-size: 1.6em; line-height: 1.2; }
      header p { margin: 0; opacity: 0.9; font-size: 0.95em; }
      main { max-width: 720px; margin: 0 auto; padding: 8px 18px; }
      h2 { color: #854012; font-size: 1.2em; margin: 1.6em 0 0.4em; }
      p, li { overflow-wrap: anywhere; }
      ul { padding-left: 1.3em; }
      a { color: #1f7a2a; font-weight: 600; }
      .note { background: #e7f6e8; border-left: 4px solid #35be40; padding: 10px 12px; border-radius: 4px; }
      .links { list-style: none; padding: 0; }
      .links li { margin: 0 0 10px; }
      .links li { background: #fff; border: 1px solid #d9d2c7; border-radius: 8px; padding: 12px 14px; }
      .links a { display: block; text-decoration: none; }
      .links small { display: block; color: #666; }
      footer { max-width: 720px; margin: 24px auto 0; padding: 0 18px; color: #666; font-size: 0.9em; }
    </style>
EOF
}

make_pages() {
  mkdir -p "$PAGE_DIR" "$ROOT/public/assets"
  {
    cat <<'EOF'
<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Privacy Policy – Prankle Pad</title>
EOF
    page_style
    cat <<'EOF'
  </head>
  <body>
    <header>
      <h1>Privacy Policy</h1>
      <p>Prankle Pad by Mirthwell · Effective 2 November 2021</p>
    </header>
    <main>
      <p class="note">Prankle Pad is a soundboard: it plays the funny sounds that come with the app. You do not
        need an account, and we never ask for your name, e-mail address, contacts, photos or location.</p>

      <h2>Who we are</h2>
      <p>Prankle Pad (the “app”) is published by Mirthwell (“we”, “us”). This policy explains what information is
        handled when you use the app, why, and the choices you have.</p>

      <h2>What stays on your device</h2>
      <ul>
        <li>The sound clips and their pictures are part of the app and play from your device.</li>
        <li>Your settings (such as playback speed, repeat and whether analytics is enabled) are stored only on
          your device.</li>
        <li>When you set a sound as your ringtone, notification sound or alarm, the app copies that clip into
          your device’s sound folders. On older Android versions this needs the storage permission; the app
          uses it for nothing else.</li>
      </ul>

      <h2>Information collected by the services we use</h2>
      <p>The app is free because it shows ads. To show ads, count them fairly and keep the app working, it uses
        the following services, which may collect information about your device:</p>
      <ul>
        <li><strong>Advertising</strong> (AppLovin MAX and the ad networks it works with): device type and
          operating system, language, approximate region derived from your IP address, the advertising
          identifier of your device, and which ads were shown or tapped. Ads may be personalised unless you opt
          out (see “Your choices”).</li>
        <li><strong>Analytics</strong> (Google Firebase Analytics): anonymous usage events such as which screens
          are opened and how long the app is used, with an app-instance identifier.</li>
        <li><strong>Crash reports</strong> (Sentry): when the app crashes, a technical report with the error,
          the app version, device model and operating-system version. Reports do not contain the content of
          your device.</li>
        <li><strong>Our app-builder service</strong>: a periodic request with the app’s identifier and version,
          used to set how often ads may appear, and a count of the full-screen ads shown.</li>
      </ul>

      <h2>How we use information</h2>
      <ul>
        <li>to show ads and keep their number reasonable;</li>
        <li>to understand which features are used, so that we can improve the app;</li>
        <li>to find and fix crashes.</li>
      </ul>
      <p>We do not sell personal information, and we do not use it to identify you.</p>

      <h2>Your choices</h2>
      <ul>
        <li><strong>Personalised ads:</strong> on Android, open Settings › Google › Ads and turn on “Opt out of
          Ads Personalisation” or delete your advertising ID. On iOS, the app asks for permission to track
          before any tracking happens; you can change your answer in Settings › Privacy › Tracking.</li>
        <li><strong>Analytics:</strong> you can switch analytics off in the app’s settings where available, or
          contact us and we will explain how.</li>
        <li><strong>Everything:</strong> uninstalling the app stops all collection by the app.</li>
      </ul>

      <h2>Children</h2>
      <p>The app is meant for a general audience and is not directed at children under 13. We do not knowingly
        collect personal information from children. If you believe a child has given us information, contact
        us and we will delete it.</p>

      <h2>Keeping and protecting information</h2>
      <p>The services above keep information only as long as they need it for the purposes described, following
        their own retention rules. Information is sent over encrypted connections.</p>

      <h2>Your rights</h2>
      <p>Depending on where you live (for example in the European Union, the United Kingdom or California), you
        may have the right to access, correct or delete information about you, or to object to its use. Write to
        us and we will help; we may need the app-instance details shown by your device to find it.</p>

      <h2>Changes to this policy</h2>
      <p>If we change this policy, we will update the date above and show the new version in the app.</p>

      <h2>Contact and more</h2>
      <ul class="links">
        <li><a id="link-terms" href="terms.html">Terms of Use</a>
          <small>The rules for using Prankle Pad</small></li>
        <li><a id="link-app-terms" href="tessalyV3://custompage_1631105538_29142f9fee/terms.html">Terms of Use (in-app view)</a>
          <small>Opens the terms on a page of their own</small></li>
        <li><a id="link-app-caps" href="TESSALYV3://custompage_1631105538_29142f9fee/terms.html">Terms of Use (old link)</a>
          <small>An old-style address of the terms</small></li>
        <li><a id="link-player" href="tessalyV3://audioplayer_1631104006_a16f3a879f">Back to the Sound Pad</a>
          <small>Play the sounds</small></li>
        <li><a id="link-web" href="https://mirthwell.example/privacy">This policy on our website</a>
          <small>mirthwell.example/privacy</small></li>
        <li><a id="link-mail" href="mailto:privacy@mirthwell.example">E-mail us</a>
          <small>privacy@mirthwell.example</small></li>
        <li><a id="link-tel" href="tel:+15550100">Call us</a>
          <small>+1 555 0100</small></li>
        <li><a id="link-market" href="market://details?id=com.mirthwell.prankle.pad">Rate Prankle Pad</a>
          <small>Opens the app’s store page</small></li>
        <li><a id="link-missing" href="missing-page.html">Earlier versions of this policy</a>
          <small>Archive of past versions</small></li>
      </ul>
    </main>
    <footer>© 2021 Mirthwell. All rights reserved.</footer>
  </body>
</html>
EOF
  } >"$PAGE_DIR/index.html"

  {
    cat <<'EOF'
<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Terms of Use – Prankle Pad</title>
EOF
    page_style
    cat <<'EOF'
  </head>
  <body>
    <header>
      <h1>Terms of Use</h1>
      <p>Prankle Pad by Mirthwell · Effective 2 November 2021</p>
    </header>
    <main>
      <p>By installing or using Prankle Pad (the “app”) you agree to these terms. If you do not agree, please
        do not use the app.</p>

      <h2>1. Using the app</h2>
      <p>We grant you a personal, non-exclusive, non-transferable licence to use the app on devices that you own
        or control, for your own non-commercial fun.</p>

      <h2>2. The sounds</h2>
      <p>The sound clips and pictures in the app belong to Mirthwell. You may play them, share a laugh with them
        and set them as your ringtone, notification sound or alarm. You may not sell them or offer them as part
        of another product.</p>

      <h2>3. Be kind</h2>
      <p>Pranks are meant to be funny for everyone. Do not use the app to frighten, harass or disturb people,
        and keep the volume reasonable in public places and near animals.</p>

      <h2>4. Ads and other services</h2>
      <p>The app shows ads and uses services run by other companies. Their offers and websites are their own
        responsibility. How information is handled is explained in our
        <a id="link-back-inline" href="index.html">Privacy Policy</a>.</p>

      <h2>5. No warranty</h2>
      <p>The app is provided “as is”. We do our best to keep it working, but we cannot promise that it will
        always be available or free of errors.</p>

      <h2>6. Limitation of liability</h2>
      <p>To the extent the law allows, Mirthwell is not liable for indirect or consequential losses arising from
        the use of the app. Nothing in these terms limits rights that you have under consumer law.</p>

      <h2>7. Changes</h2>
      <p>We may update these terms. When we do, we change the date above; continuing to use the app means that
        you accept the new terms.</p>

      <h2>8. Contact</h2>
      <p>Questions? Write to <a href="mailto:privacy@mirthwell.example">privacy@mirthwell.example</a>.</p>

      <ul class="links">
        <li><a id="link-back" href="index.html">Back to the Privacy Policy</a>
          <small>How we treat your data</small></li>
      </ul>
    </main>
    <footer>© 2021 Mirthwell. All rights reserved.</footer>
  </body>
</html>
EOF
  } >"$PAGE_DIR/terms.html"

  cat >"$ROOT/public/assets/app_sys_tessaly_error_page.html" <<'EOF'
<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Page not available</title>
    <style>
      :root { color-scheme: light dark; }
      html, body { height: 100%; }
      body {
        margin: 0; display: flex; align-items: center; justify-content: center; padding: 24px;
        box-sizing: border-box; background: #f4f4f4; color: #222; text-align: center;
        font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
      }
      .card { max-width: 420px; }
      .icon {
        width: 72px; height: 72px; margin: 0 auto 16px; border-radius: 50%; background: #cfd8dc;
        color: #455a64; font-size: 44px; line-height: 72px; font-weight: 700;
      }
      h1 { font-size: 1.4em; margin: 0 0 8px; }
      p { margin: 0 0 8px; color: #555; }
      @media (prefers-color-scheme: dark) {
        body { background: #161f1d; color: #fff; }
        p { color: #c8d0ce; }
        .icon { background: #2c3a36; color: #dfe7e5; }
      }
    </style>
  </head>
  <body>
    <div class="card">
      <div class="icon" aria-hidden="true">!</div>
      <h1>Page not available</h1>
      <p>This page could not be opened. It may have moved, or it needs a connection that is not available
        right now.</p>
      <p>Go back to return to the previous page, or try again later.</p>
    </div>
  </body>
</html>
EOF
  echo "pages: privacy index.html, terms.html, error page"
}

make_pages
