// Installs the stand-ins for the libraries' native modules (test_support/native/, one file a
// module, each naming the Android code it answers as), so that the libraries' own JavaScript runs
// in the tests.
import { installAppState } from "./test_support/native/app_state";
import { installAppearance } from "./test_support/native/appearance";
import { installDeviceEventManager } from "./test_support/native/device_event_manager";
import { installDialogManagerAndroid } from "./test_support/native/dialog_manager_android";
import { expoStandIns } from "./test_support/native/expo_stand_ins";
import { installIntentModule } from "./test_support/native/intent_module";
import { installSafeAreaContext } from "./test_support/native/safe_area_context";
import { installStatusBarManager } from "./test_support/native/status_bar_manager";
import { installToastAndroid } from "./test_support/native/toast_android";
import { installWebViewModule } from "./test_support/native/webview_module";

for (const standIn of expoStandIns) standIn.install();

installWebViewModule();
installIntentModule();
installDeviceEventManager();
installSafeAreaContext();
installAppearance();
installAppState();
installStatusBarManager();
installDialogManagerAndroid();
installToastAndroid();
