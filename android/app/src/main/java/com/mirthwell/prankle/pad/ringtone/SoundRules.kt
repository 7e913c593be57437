package com.mirthwell.prankle.pad.ringtone

import android.media.RingtoneManager
import android.provider.MediaStore
import java.io.File

/** Below this API level apps write to the shared media folders themselves and register files by path. */
const val SCOPED_STORAGE_LEVEL = 29

/** What a set method makes of the file; one per method of the "ringtone_set" channel. */
enum class SoundKind(
    val method: String,
    /** The RingtoneManager default this kind replaces. */
    val ringtoneType: Int,
    /** The media store column that marks a sound of this kind. */
    val flagColumn: String,
    /**
     * The public folder of this kind, as Environment names it (written out: those names are plain
     * static fields, which JVM unit tests cannot read).
     */
    val folder: String,
) {
    RINGTONE("setRingtone", RingtoneManager.TYPE_RINGTONE, MediaStore.Audio.AudioColumns.IS_RINGTONE, "Ringtones"),
    NOTIFICATION(
        "setNotification",
        RingtoneManager.TYPE_NOTIFICATION,
        MediaStore.Audio.AudioColumns.IS_NOTIFICATION,
        "Notifications",
    ),
    ALARM("setAlarm", RingtoneManager.TYPE_ALARM, MediaStore.Audio.AudioColumns.IS_ALARM, "Alarms"),
    ;

    companion object {
        fun ofMethod(method: String): SoundKind? = entries.firstOrNull { it.method == method }
    }
}

/**
 * The app's side of the channel reads this text to tell "may not change system settings" from other
 * failures, two spaces and all.
 */
fun writeSettingsRefusal(packageName: String): String =
    "$packageName was not granted  this permission: android.permission.WRITE_SETTINGS."

private val audioTypesByExtension =
    mapOf(
        "mp3" to "audio/mpeg",
        "m4a" to "audio/mp4",
        "aac" to "audio/aac",
        "ogg" to "audio/ogg",
        "oga" to "audio/ogg",
        "opus" to "audio/ogg",
        "wav" to "audio/x-wav",
        "flac" to "audio/flac",
    )

/**
 * The media type to register: the one a download reported when it is an audio type, otherwise the
 * one the file name implies; packaged clips are MP3.
 */
fun mediaTypeFor(
    fileName: String,
    reported: String?,
): String {
    if (reported != null && reported.startsWith("audio/")) return reported
    val extension = fileName.substringAfterLast('.', "").lowercase()
    return audioTypesByExtension[extension] ?: "audio/mpeg"
}

/** The sound's title as the system's sound pickers list it: the file name without its extension. */
fun titleOf(fileName: String): String = fileName.substringBeforeLast('.').ifEmpty { fileName }

/**
 * The media store columns of a new entry. Below API 29 the entry points at the file the app wrote
 * into the shared folder; from 29 on the system places the copy in the kind's public folder.
 * Only the kind's own flag is set, so a ringtone does not also show up among alarms.
 */
fun mediaStoreValues(
    kind: SoundKind,
    path: String,
    mediaType: String,
    sdkLevel: Int,
): Map<String, Any> {
    val fileName = path.substringAfterLast('/')
    val values =
        linkedMapOf<String, Any>(
            MediaStore.MediaColumns.DISPLAY_NAME to fileName,
            MediaStore.MediaColumns.TITLE to titleOf(fileName),
            MediaStore.MediaColumns.MIME_TYPE to mediaType,
            MediaStore.Audio.AudioColumns.IS_MUSIC to false,
        )
    for (other in SoundKind.entries) values[other.flagColumn] = other == kind
    if (sdkLevel < SCOPED_STORAGE_LEVEL) {
        @Suppress("DEPRECATION")
        values[MediaStore.MediaColumns.DATA] = path
    } else {
        values[MediaStore.MediaColumns.RELATIVE_PATH] = "${kind.folder}/"
        values[MediaStore.MediaColumns.IS_PENDING] = 1
    }
    return values
}

/** The answer of a set method: true only when the system's default now is the entry just made. */
fun isNowDefault(
    registered: String,
    readBack: String?,
): Boolean {
    if (readBack == null) return false
    // Some systems answer with the entry's address plus a query (for example "?title=…").
    return readBack.substringBefore('?') == registered.substringBefore('?')
}

/**
 * The file a set method may register: [path] with links and ".." resolved, when that lies inside one
 * of the app's own [folders] (its cache and external-files folders, where the app's side prepares
 * sounds). Anything else the web side might name is refused, so no other readable file can be
 * copied into the shared sound folders.
 */
fun preparedFile(
    path: String,
    folders: List<File>,
): File {
    val file = File(path).canonicalFile
    val inside = folders.map { it.canonicalFile }.any { folder -> file != folder && file.startsWith(folder) }
    require(inside) { "Refused $path: only files in the app's cache or external files folders can be set" }
    require(file.isFile) { "No file at $path" }
    return file
}

/**
 * The message a failed call carries to the app. The bridge leaves out a missing message altogether,
 * and the app's log line then has nothing after its colon; the channel's text for that is "null".
 */
fun rejectionText(error: Throwable): String = error.message ?: "null"

/**
 * A LIKE pattern for the media store that matches every path below [folder] and nothing else: the
 * folder's own "%" and "_" are escaped with a backslash (the query says ESCAPE '\').
 */
fun pathPrefixPattern(folder: String): String {
    val escaped = folder.replace("\\", "\\\\").replace("%", "\\%").replace("_", "\\_")
    return "${escaped.trimEnd('/')}/%"
}
