package com.veltharo.portal.installpermission

import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Whether Android lets this app hand packages to its installer ("Install unknown apps").
class InstallPermissionModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VeltharoInstallPermission")

    // Null before Android 8, where one switch covers the whole phone and the installer asks
    // about it itself.
    Function("canRequestPackageInstalls") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
        context.packageManager.canRequestPackageInstalls()
      } else {
        null
      }
    }
  }
}
