/*
 * Draws the about page and opens the publisher's page from its button. `AboutPage` puts the body
 * inside the shared page frame and passes it the launcher; the body takes the configuration, theme
 * and error reporter from context. A click goes to `openPublisherPage`, which turns a refusal by
 * the launcher into a `LaunchError`, and the click handler sends failures to the error reporter.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { aboutVersionLine, argbToCss, type AboutPageConfig } from '../../app/config';
import { useAppConfig } from '../../app/shell/context';
import { InstallAppButton } from '../../app/shell/offline/InstallAppButton';
import { OfflineSection } from '../../app/shell/offline/OfflineSection';
import { PageFrame } from '../../app/shell/PageFrame';
import { useServices } from '../../app/shell/appServices';
import type { UrlLauncher } from '../../platform/urlLauncher';

export class LaunchError extends Error {
  constructor(url: string) {
    super(`Could not launch ${url}`);
    // Without this the error would print as a plain "Error: …" in a report.
    this.name = 'LaunchError';
  }
}

/** Opens the publisher's page; an address nothing can open raises "Could not launch …". */
export async function openPublisherPage(url: string, launcher: UrlLauncher): Promise<void> {
  // Asked first, so `launch` is not called for an address that nothing can open. If either call
  // rejects, that error passes through as it is.
  if (!(await launcher.canLaunch(url))) throw new LaunchError(url);
  // The launcher may accept the address and still open nothing; that counts as the same failure.
  if (!(await launcher.launch(url))) throw new LaunchError(url);
}

/**
 * Fixed space: `flex: none` keeps the column from stretching or squeezing it.
 */
const gap = (height: number) => <div style={{ height, flex: 'none' }} />;
/**
 * Takes a share of the height left over when the content is shorter than the page. The weights
 * below are 1 above the button and 3 + 1 under it, so 100 px to spare would give 20 above and 80
 * below.
 */
const flexGap = (weight: number) => <div style={{ flex: `${weight} 1 0px` }} />;

/** What the about page uses. */
export interface AboutServices {
  /** Opens the publisher's store page. */
  readonly launcher: UrlLauncher;
}

/** The about page: versions, app name, publisher and the publisher's store page. */
export default function AboutPage({
  page,
  services,
}: {
  page: AboutPageConfig;
  services: AboutServices;
}) {
  return (
    <PageFrame page={page}>
      <AboutBody page={page} launcher={services.launcher} />
    </PageFrame>
  );
}

function AboutBody({ page, launcher }: { page: AboutPageConfig; launcher: UrlLauncher }) {
  const config = useAppConfig();
  const { reportError } = useServices();
  const theme = useTheme();
  // The theme colour every text and the button border are drawn in.
  const ink = argbToCss(theme.visual.colorScheme.onBackground);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The side padding keeps a long app or publisher name off the edges when it wraps.
  const centred = { textAlign: 'center' as const, color: ink, padding: '0 16px' };
  return (
    <div
      ref={scroller}
      data-testid="about-body"
      data-page-content
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        backgroundColor: page.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : undefined,
      }}
    >
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {gap(32)}
        <Typography variant="body2" component="p" sx={{ m: 0, color: ink }}>
          {aboutVersionLine(config)}
        </Typography>
        {gap(24)}
        <Typography variant="h6" component="h2" sx={{ m: 0, ...centred }}>
          {config.appName}
        </Typography>
        {gap(4)}
        <Typography variant="subtitle1" component="p" sx={{ m: 0, ...centred }}>
          {page.publisherName}
        </Typography>
        {gap(24)}
        <OfflineSection color={ink} />
        {gap(12)}
        <InstallAppButton sx={{ borderRadius: '4px' }} />
        {flexGap(1)}
        {gap(8)}
        <Button
          variant="outlined"
          onClick={() => {
            // The click handler cannot wait for the result, so the rejection is caught here;
            // otherwise it would go unhandled.
            openPublisherPage(page.publisherPageUrl, launcher).catch((error: unknown) =>
              reportError(error),
            );
          }}
          sx={{
            color: theme.visual.colorScheme.brightness === 'dark' ? ink : 'rgba(0, 0, 0, 0.45)',
            border: `1px solid ${ink}`,
            borderRadius: '4px',
            padding: '20px 40px',
            '&:hover': { border: `1px solid ${ink}` },
          }}
        >
          {"DEVELOPER'S PAGE (AD)"}
        </Button>
        {gap(16)}
        <Typography variant="body2" component="p" sx={{ m: 0, minHeight: '1.43em' }}>
          {''}
        </Typography>
        {gap(32)}
        {flexGap(3)}
        {flexGap(1)}
        {gap(8)}
        {gap(10)}
      </div>
    </div>
  );
}
