package quorlin.modules.appexit

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Closes the app by finishing its activity.
 *
 * React Native's BackHandler.exitApp() does not finish it. It runs the activity's default back
 * action (in react-native: Libraries/Utilities/BackHandler.android.js:65-71; under
 * ReactAndroid/src/main/java/com/facebook/react/: modules/core/DeviceEventManagerModule.kt:30-33
 * and 54-59, runtime/ReactHostImpl.kt:241-246 and 745-749, ReactDelegate.kt:121-131,
 * ReactActivity.java:121-130), and the MainActivity that `expo prebuild` writes from
 * expo/template.tgz overrides it (android/app/src/main/java/com/helloworld/MainActivity.kt:43-60):
 * up to Android 11 it moves the task to the back; from Android 12 it calls the framework's
 * Activity.onBackPressed(), which moves the task of a root launcher activity to the back. Either
 * way the activity stays, and the next launch shows the page left behind instead of starting
 * afresh.
 *
 * finish(), not finishAndRemoveTask(): the user returns to whatever was shown before the app, as a
 * back action on the last screen did up to Android 11, and the app keeps its place in the recent
 * apps, from where it starts afresh.
 */
class AppExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuorlinAppExit")

    Function("finishActivity") {
      // Without an activity the app is not shown: there is nothing to close.
      appContext.currentActivity?.let { activity -> activity.runOnUiThread { activity.finish() } }
    }
  }
}
