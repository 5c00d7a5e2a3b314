import { crashReporter } from '../platform/crashReporting';
import { crashReportOf } from './crashReports';
import { loadAppFonts } from './fonts';
import { createLaunch } from './launch';
import { LaunchGate } from './LaunchGate';
import { main } from './main';
import { MyApp } from './MyApp';
import { shellGate } from './shellGate';

const launch = createLaunch({
  runStartup: main,
  loadFonts: loadAppFonts,
  reportFontFailure: (error) => crashReporter.record(crashReportOf(error, false, 'Loading the bundled fonts')),
  shell: shellGate,
});

export interface RootProps {
  isHeadless?: boolean;
}

export function Root({ isHeadless }: RootProps) {
  return (
    <LaunchGate isHeadless={isHeadless} launch={launch}>
      <MyApp />
    </LaunchGate>
  );
}
