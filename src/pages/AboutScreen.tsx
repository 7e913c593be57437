/*
 * Draws one scrolling column inside the common frame. The version line and app name come from the
 * config service, while the company name, web address and about text come from the activity passed
 * in. Nothing here holds state: a tap on the button hands the address to `openExternalLink` and
 * the screen stays as drawn. Fixed and flexible spacers set the vertical layout.
 */
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { AppConfigKey, LinkOpenerKey } from '../core/appServices';
import type { AboutActivity } from '../core/config';
import { cssColor } from '../core/theme';
import { openExternalLink } from '../navigation/externalLinks';
import { ScreenFrame } from '../screens/ScreenFrame';
import { useService } from '../toolkit/services';

/**
 * `flex: 'none'` keeps the spacer from shrinking when the column is tight. Heights must be above
 * 1: `sx` reads 4 as 4px but would turn 1 into 100%.
 */
const gap = (height: number) => <Box aria-hidden sx={{ height, flex: 'none' }} />;
/**
 * With a zero basis, spacers split the free height purely by weight. If 500px are left over, the
 * weight 1 above the button gets 100px and the weights 3 and 1 below it get 300px and 100px. With
 * text taller than the screen they collapse to nothing.
 */
const flexibleGap = (weight: number) => <Box aria-hidden sx={{ flex: `${weight} 1 0px` }} />;

/** Who made the app, its version, and the way to the publisher's web site. */
export function AboutScreen({ activity }: { activity: AboutActivity }) {
  const config = useService(AppConfigKey);
  // The click handler discards the promise with `void`, so a `LaunchError` surfaces as an
  // unhandled rejection instead of changing this screen.
  const opener = useService(LinkOpenerKey);
  const theme = useTheme();
  // Also repeated in the button's hover rule, because MUI's outlined button otherwise switches its
  // border colour on hover.
  const onBackground = cssColor(theme.app.colorScheme.onBackground);

  return (
    <ScreenFrame activity={activity}>
      <Box
        data-testid="about-body"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: activity.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
          overflowY: 'scroll',
          // Mobile browsers hide overlay scroll bars when idle; this one stays.
          scrollbarWidth: 'thin',
          scrollbarColor: `${theme.palette.text.secondary} transparent`,
          '&::-webkit-scrollbar': { width: 4 },
          '&::-webkit-scrollbar-thumb': { background: theme.palette.text.secondary, borderRadius: 2 },
        }}
      >
        {/* At least the screen's height, so that short content shares the free height out 1 : 4. */}
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {gap(32)}
          <Typography variant="overline" component="p" sx={{ m: 0, textAlign: 'center' }}>
            {`VERSION ${config.builderVersion} / ${config.versionName}`}
          </Typography>
          {gap(24)}
          <Typography
            variant="h4"
            component="h1"
            sx={{ m: 0, px: 2, pb: 2, textAlign: 'center', color: onBackground }}
          >
            {config.displayName}
          </Typography>
          {gap(4)}
          <Typography variant="h5" component="p" sx={{ m: 0, px: 2, pb: 2, textAlign: 'center' }}>
            {activity.companyName}
          </Typography>
          {flexibleGap(1)}
          {gap(8)}
          <Button
            variant="outlined"
            onClick={() => void openExternalLink(opener, activity.websiteUrl)}
            sx={{
              flex: 'none',
              px: '40px',
              py: '20px',
              color: onBackground,
              borderColor: onBackground,
              borderWidth: 1,
              '&:hover': { borderColor: onBackground },
            }}
          >
            DEVELOPER&apos;S PAGE (AD)
          </Button>
          {gap(16)}
          <Typography
            variant="body2"
            component="div"
            sx={{ m: 0, px: 2, whiteSpace: 'pre-line', alignSelf: 'stretch' }}
          >
            {activity.aboutText}
          </Typography>
          {gap(32)}
          {flexibleGap(3)}
          {flexibleGap(1)}
          {gap(8)}
          {gap(10)}
        </Box>
      </Box>
    </ScreenFrame>
  );
}
