import { pushPage, type PageNavigator } from '../routes';
import { showAnswerDialog } from '../../components/answerDialog';
import { showSnackBar } from '../../components/snackBar';
import { appStoreLink } from '../../config/deployment';
import { launcher } from '../../platform/launcher';
import { createShare } from '../../platform/share';
import { toast } from '../../platform/toast';
import { Networking } from '../../networking/network_helper';
import type { AppStores } from '../appStores';
import type { ListScreenDependencies } from './listScreenDependencies';

// The browser's clipboard fallback says "Copied to the clipboard" in the app's snack bar.
const share = createShare((text) => showSnackBar(text, 2));

/**
 * The app's own outside world for a list screen's cards: its stack, the process's stores, the
 * launchers, the notices.
 */
export function appListPorts(navigation: PageNavigator, stores: AppStores): ListScreenDependencies {
  return {
    createNetworking: () => new Networking({ store: stores.postings, settings: stores.settings }),
    openPage: (screen, routeName, params) => pushPage(navigation, screen, routeName, { ...params }),
    launchURL: (address) => launcher.launchURL(address),
    launchEmail: (query) => launcher.launchEmail(query),
    share,
    appStoreLink,
    showToast: (text, seconds) => toast.show(text, seconds),
    showSnackBar,
    showAnswerDialog,
    reminders: stores.reminders,
    ownSettings: stores.ownSettings,
  };
}
