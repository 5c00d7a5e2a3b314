import { crashReporter } from '../platform/crashReporting';
import { crashReportOf } from './crashReports';
import { loadAppFonts } from './fonts';
import { createLaunch } from './launch';
import { LaunchGate } from './LaunchGate';
import { createAppStores, main } from './main';
import { MyApp } from './MyApp';
import { shellGate } from './shellGate';

// One set of stores for the process, whatever mounts the root again.
const stores = createAppStores();

const launch = createLaunch({
  runStartup: main,
  // The first page's texts are in the chosen language: it is read beside the faces (it never fails).
  loadFonts: () => Promise.all([loadAppFonts(), stores.language.restore()]).then(() => undefined),
  reportFontFailure: (error) => crashReporter.record(crashReportOf(error, false, 'Loading the bundled fonts')),
  shell: shellGate,
});

export interface RootProps {
  isHeadless?: boolean;
}

export function Root({ isHeadless }: RootProps) {
  return (
    <LaunchGate isHeadless={isHeadless} launch={launch}>
      <MyApp stores={stores} />
    </LaunchGate>
  );
}
