package mx.rever.installer

import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Whether the user lets this app hand packages to the installer ("install unknown apps"), and the
// package id the system setting for that is opened with.
class ReverInstallerModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ReverInstaller")

    Function("canInstallPackages") {
      val context = appContext.reactContext ?: return@Function false
      // Before Android 8 the choice was one system-wide switch that the installer itself asks about.
      Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()
    }

    Function("packageName") {
      appContext.reactContext?.packageName ?: ""
    }
  }
}
