package com.veltharo.portal.installpermission

import android.os.Build
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.io.IOException

internal class NotACacheFileException(uri: String) :
  CodedException("ERR_NOT_A_CACHE_FILE", "Not a file of the app's cache directory: $uri", null)

internal class UnreadableFileException(uri: String, cause: Throwable) :
  CodedException("ERR_UNREADABLE_FILE", "Could not read $uri: ${cause.message}", cause)

// Whether Android lets this app hand packages to its installer ("Install unknown apps"), and the
// digest of the downloaded installer, which the JavaScript engine is far too slow to compute.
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

    // SHA-256 of a file of the cache directory (given as its file: URI), as lower-case hex. Read
    // on an I/O thread: neither the UI thread nor the shared queue of async module calls waits
    // for a large installer.
    AsyncFunction("sha256File") Coroutine { uri: String ->
      val cache = appContext.cacheDirectory
      withContext(Dispatchers.IO) {
        try {
          val file = FileDigest.fileInside(uri, cache) ?: throw NotACacheFileException(uri)
          FileDigest.sha256Hex(file)
        } catch (e: IOException) {
          throw UnreadableFileException(uri, e)
        } catch (e: SecurityException) {
          throw UnreadableFileException(uri, e)
        }
      }
    }
  }
}
