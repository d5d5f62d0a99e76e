package mx.rever.integrity

import android.provider.Settings
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Tells whether the phone has the developer options switched on; the app refuses to run then.
class ReverIntegrityModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ReverIntegrity")

    Function("developerModeEnabled") {
      val context = appContext.reactContext ?: return@Function false
      Settings.Global.getInt(context.contentResolver, Settings.Global.DEVELOPMENT_SETTINGS_ENABLED, 0) != 0
    }
  }
}
