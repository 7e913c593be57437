package com.mirthwell.prankle.pad.ringtone

import android.content.ContentUris
import android.content.ContentValues
import android.content.Context
import android.media.RingtoneManager
import android.net.Uri
import android.provider.MediaStore
import java.io.File

/** The audio collection of the shared storage, through the content resolver. */
class MediaStoreSounds(
    private val context: Context,
    private val sdkLevel: Int,
) : SoundStore {
    private val resolver get() = context.contentResolver

    private val collection: Uri =
        if (sdkLevel >= SCOPED_STORAGE_LEVEL) {
            MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
        } else {
            MediaStore.Audio.Media.EXTERNAL_CONTENT_URI
        }

    override fun insert(values: Map<String, Any>): String {
        val name = values[MediaStore.MediaColumns.DISPLAY_NAME]
        return resolver.insert(collection, contentValuesOf(values))?.toString()
            ?: error("The media store refused $name")
    }

    override fun write(
        entry: String,
        file: File,
    ) {
        val output =
            resolver.openOutputStream(Uri.parse(entry), "w")
                ?: error("Cannot write ${file.name} to the media store")
        output.use { stream -> file.inputStream().use { it.copyTo(stream) } }
    }

    override fun update(
        entry: String,
        values: Map<String, Any>,
    ) {
        val changed = resolver.update(Uri.parse(entry), contentValuesOf(values), null, null)
        check(changed == 1) { "The media store did not update $entry" }
    }

    override fun delete(entry: String) {
        resolver.delete(Uri.parse(entry), null, null)
    }

    override fun entryForPath(path: String): String? {
        @Suppress("DEPRECATION")
        val dataColumn = MediaStore.MediaColumns.DATA
        return entries("$dataColumn=?", arrayOf(path)).firstOrNull()
    }

    override fun ownEntries(kind: SoundKind): List<String> {
        if (sdkLevel >= SCOPED_STORAGE_LEVEL) {
            // Ownership is the store's own record; after a reinstall earlier entries are no longer
            // the app's, and the store would refuse to delete them anyway.
            val selection =
                "${MediaStore.MediaColumns.RELATIVE_PATH}=? AND ${MediaStore.MediaColumns.OWNER_PACKAGE_NAME}=?"
            return entries(selection, arrayOf("${kind.folder}/", context.packageName))
        }
        // Below 29 the app's entries are the ones pointing into its own external folders.
        @Suppress("DEPRECATION")
        val dataColumn = MediaStore.MediaColumns.DATA
        return context.getExternalFilesDirs(null).filterNotNull().flatMap { folder ->
            val pattern = pathPrefixPattern(File(folder, kind.folder).absolutePath)
            entries("$dataColumn LIKE ? ESCAPE '\\'", arrayOf(pattern))
        }
    }

    private fun entries(
        selection: String,
        arguments: Array<String>,
    ): List<String> {
        val projection = arrayOf(MediaStore.MediaColumns._ID)
        val cursor = resolver.query(collection, projection, selection, arguments, null) ?: return emptyList()
        return cursor.use {
            val idColumn = it.getColumnIndexOrThrow(MediaStore.MediaColumns._ID)
            buildList {
                while (it.moveToNext()) add(ContentUris.withAppendedId(collection, it.getLong(idColumn)).toString())
            }
        }
    }
}

/** The defaults that RingtoneManager reads and writes (the latter needs the WRITE_SETTINGS right). */
class SystemDefaultSounds(
    private val context: Context,
) : DefaultSounds {
    override fun get(type: Int): String? = RingtoneManager.getActualDefaultRingtoneUri(context, type)?.toString()

    override fun set(
        type: Int,
        entry: String?,
    ) = RingtoneManager.setActualDefaultRingtoneUri(context, type, entry?.let(Uri::parse))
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
