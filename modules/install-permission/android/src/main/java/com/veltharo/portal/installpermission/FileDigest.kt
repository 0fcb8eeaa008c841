package com.veltharo.portal.installpermission

import java.io.File
import java.io.FileInputStream
import java.security.MessageDigest

// Plain JVM, so it can be compiled and checked without Android.
internal object FileDigest {
  private const val PIECE = 256 * 1024
  private val HEX = "0123456789abcdef".toCharArray()

  /** SHA-256 of the file's bytes as 64 lower-case hex digits, read in pieces. */
  fun sha256Hex(file: File): String {
    val digest = MessageDigest.getInstance("SHA-256")
    val buffer = ByteArray(PIECE)
    FileInputStream(file).use { input ->
      while (true) {
        val n = input.read(buffer)
        if (n < 0) break
        digest.update(buffer, 0, n)
      }
    }
    val bytes = digest.digest()
    val out = CharArray(bytes.size * 2)
    for (i in bytes.indices) {
      val b = bytes[i].toInt() and 0xff
      out[2 * i] = HEX[b ushr 4]
      out[2 * i + 1] = HEX[b and 0x0f]
    }
    return String(out)
  }

  /**
   * The file a `file:` URI names, when it lies inside `dir` (after resolving "..", links and the
   * like); null otherwise.
   */
  fun fileInside(uri: String, dir: File): File? {
    val parsed = try {
      java.net.URI(uri)
    } catch (e: java.net.URISyntaxException) {
      return null
    }
    if (parsed.scheme != "file") return null
    val file = try {
      File(parsed).canonicalFile
    } catch (e: IllegalArgumentException) {
      return null
    }
    val root = dir.canonicalFile
    return if (file.path.startsWith(root.path + File.separator)) file else null
  }
}
