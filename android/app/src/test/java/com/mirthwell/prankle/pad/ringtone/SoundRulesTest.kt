package com.mirthwell.prankle.pad.ringtone

import android.media.RingtoneManager
import android.provider.MediaStore
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class SoundRulesTest {
    private val flags =
        listOf(
            MediaStore.Audio.AudioColumns.IS_RINGTONE,
            MediaStore.Audio.AudioColumns.IS_NOTIFICATION,
            MediaStore.Audio.AudioColumns.IS_ALARM,
        )

    @Test
    fun eachMethodNamesItsKindDefaultAndFolder() {
        val table =
            listOf(
                Triple("setRingtone", RingtoneManager.TYPE_RINGTONE, "Ringtones"),
                Triple("setNotification", RingtoneManager.TYPE_NOTIFICATION, "Notifications"),
                Triple("setAlarm", RingtoneManager.TYPE_ALARM, "Alarms"),
            )
        for ((method, type, folder) in table) {
            val kind = SoundKind.ofMethod(method)!!
            assertEquals(method, type, kind.ringtoneType)
            assertEquals(method, folder, kind.folder)
        }
        assertNull(SoundKind.ofMethod("setWallpaper"))
    }

    @Test
    fun onlyTheKindsOwnFlagIsSet() {
        for (kind in SoundKind.entries) {
            val values = mediaStoreValues(kind, "/cache/file_1.mp3", "audio/mpeg", 33)
            for (flag in flags) assertEquals("$kind $flag", flag == kind.flagColumn, values[flag])
            assertEquals(false, values[MediaStore.Audio.AudioColumns.IS_MUSIC])
        }
    }

    @Test
    fun belowApi29TheSharedFileIsRegisteredByItsPath() {
        val path = "/storage/emulated/0/Android/data/com.mirthwell.prankle.pad/files/Alarms/file_1.mp3"
        @Suppress("DEPRECATION")
        val dataColumn = MediaStore.MediaColumns.DATA
        val old = mediaStoreValues(SoundKind.ALARM, path, "audio/mpeg", 28)
        assertEquals(path, old[dataColumn])
        assertFalse(old.containsKey(MediaStore.MediaColumns.RELATIVE_PATH))
        assertFalse(old.containsKey(MediaStore.MediaColumns.IS_PENDING))

        val scoped = mediaStoreValues(SoundKind.ALARM, "/data/cache/file_1.mp3", "audio/mpeg", 29)
        assertFalse(scoped.containsKey(dataColumn))
        assertEquals("Alarms/", scoped[MediaStore.MediaColumns.RELATIVE_PATH])
        assertEquals(1, scoped[MediaStore.MediaColumns.IS_PENDING])
        assertEquals("file_1.mp3", scoped[MediaStore.MediaColumns.DISPLAY_NAME])
        assertEquals("file_1", scoped[MediaStore.MediaColumns.TITLE])
    }

    @Test
    fun mediaTypeComesFromADownloadOrTheFileName() {
        val cases =
            listOf(
                Triple("file_1.mp3", null, "audio/mpeg"),
                Triple("clip.OGG", null, "audio/ogg"),
                Triple("clip.m4a", "audio/mp4", "audio/mp4"),
                // A server that calls a sound a byte stream does not make it one.
                Triple("clip.wav", "application/octet-stream", "audio/x-wav"),
                Triple("clip", null, "audio/mpeg"),
            )
        for ((name, reported, expected) in cases) assertEquals(name, expected, mediaTypeFor(name, reported))
    }

    @Test
    fun answersTrueOnlyWhenTheSystemNowUsesTheEntry() {
        val entry = "content://media/external_primary/audio/media/42"
        assertTrue(isNowDefault(entry, entry))
        assertTrue(isNowDefault(entry, "$entry?title=file_1&canonical=1"))
        assertFalse(isNowDefault(entry, "content://media/external_primary/audio/media/421"))
        assertFalse(isNowDefault(entry, "content://media/internal/audio/media/7"))
        assertFalse(isNowDefault(entry, null))
    }

    @Test
    fun refusalCarriesTheTextTheAppLooksFor() {
        val message = writeSettingsRefusal("com.mirthwell.prankle.pad")
        assertTrue(message.contains("was not granted  this permission: android.permission.WRITE_SETTINGS."))
        assertTrue(message.startsWith("com.mirthwell.prankle.pad "))
    }
}
