package com.mirthwell.prankle.pad.ringtone

import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.provider.MediaStore
import android.provider.Settings
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File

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
        val path = call.getString("path")
        if (path.isNullOrEmpty()) {
            call.reject("No file path given")
            return
        }
        if (!Settings.System.canWrite(context)) {
            // Only the system's own screen grants this right; the app says nothing more.
            val intent =
                Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:${context.packageName}"))
                    .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
            context.startActivity(intent)
            call.reject(writeSettingsRefusal(context.packageName))
            return
        }
        try {
            val file = File(path)
            if (!file.isFile) {
                call.reject("No file at $path")
                return
            }
            val mediaType = mediaTypeFor(file.name, call.getString("mimeType"))
            val entry = register(context, kind, file, mediaType)
            RingtoneManager.setActualDefaultRingtoneUri(context, kind.ringtoneType, entry)
            val readBack = RingtoneManager.getActualDefaultRingtoneUri(context, kind.ringtoneType)
            call.resolve(JSObject().put("value", isNowDefault(entry.toString(), readBack?.toString())))
        } catch (error: Exception) {
            call.reject(error.message, error)
        }
    }

    private fun register(
        context: Context,
        kind: SoundKind,
        file: File,
        mediaType: String,
    ): Uri {
        val resolver = context.contentResolver
        val values = contentValuesOf(mediaStoreValues(kind, file.absolutePath, mediaType, Build.VERSION.SDK_INT))
        if (Build.VERSION.SDK_INT < SCOPED_STORAGE_LEVEL) {
            // The file already sits in the shared folder: replace any earlier entry for that path.
            @Suppress("DEPRECATION")
            val collection = MediaStore.Audio.Media.EXTERNAL_CONTENT_URI
            @Suppress("DEPRECATION")
            resolver.delete(collection, "${MediaStore.MediaColumns.DATA}=?", arrayOf(file.absolutePath))
            return resolver.insert(collection, values) ?: error("The media store refused ${file.name}")
        }
        val collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
        // An entry this app made earlier for the same name is replaced rather than numbered.
        resolver.delete(
            collection,
            "${MediaStore.MediaColumns.DISPLAY_NAME}=? AND ${MediaStore.MediaColumns.RELATIVE_PATH}=?",
            arrayOf(file.name, "${kind.folder}/"),
        )
        val entry = resolver.insert(collection, values) ?: error("The media store refused ${file.name}")
        try {
            val output = resolver.openOutputStream(entry) ?: error("Cannot write ${file.name} to the media store")
            output.use { stream -> file.inputStream().use { it.copyTo(stream) } }
            resolver.update(entry, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
        } catch (error: Exception) {
            resolver.delete(entry, null, null)
            throw error
        }
        return entry
    }
}

private fun contentValuesOf(values: Map<String, Any>): ContentValues =
    ContentValues().apply {
        for ((column, value) in values) {
            when (value) {
                is String -> put(column, value)
                is Boolean -> put(column, value)
                is Int -> put(column, value)
                else -> error("Unsupported media store value for $column")
            }
        }
    }
