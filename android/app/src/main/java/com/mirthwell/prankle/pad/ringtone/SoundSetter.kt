package com.mirthwell.prankle.pad.ringtone

import android.provider.MediaStore
import java.io.File

/**
 * The media store's audio collection, as far as making a sound the default needs it. Entries are
 * named by their content address.
 */
interface SoundStore {
    /** Adds an entry with these columns and answers its address; fails when the store refuses it. */
    fun insert(values: Map<String, Any>): String

    /** Copies the file's bytes into an entry made pending. */
    fun write(
        entry: String,
        file: File,
    )

    fun update(
        entry: String,
        values: Map<String, Any>,
    )

    fun delete(entry: String)

    /** The entry registered for a file path (the store below API 29 keeps paths), if there is one. */
    fun entryForPath(path: String): String?

    /** The entries this app made earlier in the kind's folder; other apps' entries are never listed. */
    fun ownEntries(kind: SoundKind): List<String>
}

/** The phone's default sounds, by RingtoneManager type; null is silence. */
interface DefaultSounds {
    fun get(type: Int): String?

    fun set(
        type: Int,
        entry: String?,
    )
}

private class Registration(
    val entry: String,
    /** False when an entry the app had already made for the same file is used again. */
    val isNew: Boolean,
)

/**
 * Makes a prepared file the phone's ringtone, notification sound or alarm, in the order that keeps
 * the user's sounds intact: the new entry is complete and visible before it becomes the default,
 * the default is read back before anything older goes, and when any step fails the previous default
 * is back in place and the new entry is gone again.
 */
class SoundSetter(
    private val store: SoundStore,
    private val defaults: DefaultSounds,
    private val sdkLevel: Int,
    /** Told about an older entry that could not be removed; the sound is set all the same. */
    private val onLeftOver: (entry: String, error: Exception) -> Unit = { _, _ -> },
) {
    /** True when the system now reads the new entry back as the kind's default. */
    fun setAs(
        kind: SoundKind,
        file: File,
        mediaType: String,
    ): Boolean {
        val values = mediaStoreValues(kind, file.absolutePath, mediaType, sdkLevel)
        val made = if (sdkLevel >= SCOPED_STORAGE_LEVEL) addCopy(values, file) else addByPath(values, file)
        val type = kind.ringtoneType
        val previous = defaults.get(type)
        val confirmed =
            try {
                defaults.set(type, made.entry)
                isNowDefault(made.entry, defaults.get(type))
            } catch (error: Exception) {
                undo(type, previous, made, error)
                throw error
            }
        if (!confirmed) {
            undo(type, previous, made, null)
            return false
        }
        removeOlderEntries(kind, made.entry)
        return true
    }

    /**
     * From API 29 the store owns the shared folders: a pending entry stays hidden from the sound
     * pickers and other apps until its bytes are complete, and is removed again if they never are.
     */
    private fun addCopy(
        values: Map<String, Any>,
        file: File,
    ): Registration {
        val entry = store.insert(values)
        try {
            store.write(entry, file)
            store.update(entry, mapOf(MediaStore.MediaColumns.IS_PENDING to 0))
        } catch (error: Exception) {
            quietly(error) { store.delete(entry) }
            throw error
        }
        return Registration(entry, isNew = true)
    }

    /**
     * Below API 29 the app's side has already written the file into its own external folder; the
     * entry points at it by path, and an entry made earlier for that path is brought up to date
     * rather than registered twice.
     */
    private fun addByPath(
        values: Map<String, Any>,
        file: File,
    ): Registration {
        val earlier = store.entryForPath(file.absolutePath)
        if (earlier != null) {
            store.update(earlier, values)
            return Registration(earlier, isNew = false)
        }
        return Registration(store.insert(values), isNew = true)
    }

    private fun undo(
        type: Int,
        previous: String?,
        made: Registration,
        cause: Exception?,
    ) {
        val restore = {
            if (defaults.get(type) != previous) defaults.set(type, previous)
            if (made.isNew) store.delete(made.entry)
        }
        if (cause == null) restore() else quietly(cause, restore)
    }

    /**
     * The app keeps one entry per kind: the one just made. An older one stays while the system
     * still uses it for some kind (the user may have picked it by hand).
     */
    private fun removeOlderEntries(
        kind: SoundKind,
        kept: String,
    ) {
        val inUse: List<String>
        val older: List<String>
        try {
            inUse = SoundKind.entries.mapNotNull { defaults.get(it.ringtoneType) }
            older = store.ownEntries(kind)
        } catch (error: Exception) {
            onLeftOver("the ${kind.folder} folder", error)
            return
        }
        for (entry in older) {
            if (isNowDefault(entry, kept) || inUse.any { isNowDefault(entry, it) }) continue
            try {
                store.delete(entry)
            } catch (error: Exception) {
                onLeftOver(entry, error)
            }
        }
    }
}

/** Runs a clean-up step after [cause]; its own failure is kept on the cause instead of hiding it. */
private fun quietly(
    cause: Exception,
    step: () -> Unit,
) {
    try {
        step()
    } catch (error: Exception) {
        cause.addSuppressed(error)
    }
}
