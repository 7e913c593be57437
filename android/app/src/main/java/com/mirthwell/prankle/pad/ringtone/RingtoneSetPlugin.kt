package com.mirthwell.prankle.pad.ringtone

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import android.util.Log
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File

private const val TAG = "RingtoneSet"

/**
 * The "ringtone_set" channel: registers a prepared sound file with the media store and makes it the
 * phone's default ringtone, notification sound or alarm. Every answer travels as `value`.
 */
@CapacitorPlugin(name = "RingtoneSet")
class RingtoneSetPlugin : Plugin() {
    @PluginMethod
    fun getPlatformSdk(call: PluginCall) {
        call.resolve(JSObject().put("value", Build.VERSION.SDK_INT))
    }

    @PluginMethod
    fun setRingtone(call: PluginCall) = setAs(SoundKind.RINGTONE, call)

    @PluginMethod
    fun setNotification(call: PluginCall) = setAs(SoundKind.NOTIFICATION, call)

    @PluginMethod
    fun setAlarm(call: PluginCall) = setAs(SoundKind.ALARM, call)

    private fun setAs(
        kind: SoundKind,
        call: PluginCall,
    ) {
        // Capacitor runs plugin methods on a thread of its own and rethrows what escapes them,
        // which ends the app: every failure leaves here as the call's rejection.
        try {
            val path = call.getString("path")
            if (path.isNullOrEmpty()) {
                call.reject("No file path given")
                return
            }
            if (!Settings.System.canWrite(context)) {
                openWriteSettingsScreen()
                call.reject(writeSettingsRefusal(context.packageName))
                return
            }
            val file = preparedFile(path, appFolders(context))
            val mediaType = mediaTypeFor(file.name, call.getString("mimeType"))
            val sdkLevel = Build.VERSION.SDK_INT
            val store = MediaStoreSounds(context, sdkLevel)
            val setter =
                SoundSetter(store, SystemDefaultSounds(context), sdkLevel) { entry, error ->
                    Log.w(TAG, "Could not remove an earlier entry ($entry)", error)
                }
            call.resolve(JSObject().put("value", setter.setAs(kind, file, mediaType)))
        } catch (error: Exception) {
            call.reject(rejectionText(error), error)
        }
    }

    /**
     * Only the system's own screen grants the right to change system settings; the app says nothing
     * more. Android documents that a device may have no such screen.
     */
    private fun openWriteSettingsScreen() {
        val intent =
            Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:${context.packageName}"))
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        try {
            context.startActivity(intent)
        } catch (missing: ActivityNotFoundException) {
            Log.w(TAG, "This device has no screen for the right to modify system settings", missing)
        }
    }
}

/** Where the app's side prepares files: its cache (from API 29) and its external files folders (below). */
private fun appFolders(context: Context): List<File> =
    listOf(context.cacheDir) + context.getExternalFilesDirs(null).filterNotNull()
