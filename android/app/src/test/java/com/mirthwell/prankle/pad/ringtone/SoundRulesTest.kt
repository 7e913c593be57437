package com.mirthwell.prankle.pad.ringtone

import android.media.RingtoneManager
import android.provider.MediaStore
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.TemporaryFolder
import java.io.File
import java.nio.file.Files

class SoundRulesTest {
    @get:Rule
    val temporary = TemporaryFolder()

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

    @Test
    fun onlyFilesInsideTheAppsOwnFoldersAreSet() {
        val root = temporary.root
        val cache = File(root, "cache").apply { mkdirs() }
        val external = File(root, "external/files").apply { mkdirs() }
        val outside = File(root, "outside").apply { mkdirs() }
        val cacheLookalike = File(root, "cache-other").apply { mkdirs() }
        for (folder in listOf(cache, File(external, "Ringtones"), outside, cacheLookalike)) {
            folder.mkdirs()
            File(folder, "file_1.mp3").writeText("ID3")
        }
        Files.createSymbolicLink(File(cache, "link.mp3").toPath(), File(outside, "file_1.mp3").toPath())
        val folders = listOf(cache, external)

        val accepted =
            listOf(
                "$cache/file_1.mp3" to "$cache/file_1.mp3",
                "$external/Ringtones/file_1.mp3" to "$external/Ringtones/file_1.mp3",
                "$cache/../cache/./file_1.mp3" to "$cache/file_1.mp3",
            )
        for ((path, file) in accepted) {
            assertEquals(path, File(file).canonicalFile, preparedFile(path, folders))
        }

        val refused =
            listOf(
                "$outside/file_1.mp3" to "Refused",
                "$cache/../outside/file_1.mp3" to "Refused",
                // A link inside the cache that leads elsewhere is judged by where it leads.
                "$cache/link.mp3" to "Refused",
                // A folder whose name merely starts like the cache's is not inside it.
                "$cacheLookalike/file_1.mp3" to "Refused",
                "$cache" to "Refused",
                "/etc/hostname" to "Refused",
                "$cache/missing.mp3" to "No file at",
                "$external/Ringtones" to "No file at",
            )
        for ((path, start) in refused) {
            val error = assertThrows(path, IllegalArgumentException::class.java) { preparedFile(path, folders) }
            assertTrue("$path: ${error.message}", error.message!!.startsWith("$start "))
            assertTrue("$path: ${error.message}", error.message!!.contains(path))
        }
    }

    @Test
    fun aRejectionAlwaysCarriesAMessage() {
        assertEquals("Disk full", rejectionText(IllegalStateException("Disk full")))
        assertEquals("null", rejectionText(NullPointerException()))
        assertEquals("", rejectionText(RuntimeException("")))
    }

    @Test
    fun pathPatternsMatchOnlyBelowTheFolder() {
        val cases =
            listOf(
                "/storage/Android/data/app/files/Ringtones" to "/storage/Android/data/app/files/Ringtones/%",
                "/storage/files/Alarms/" to "/storage/files/Alarms/%",
                // The wildcards of LIKE in a folder's name match only themselves.
                "/storage/my_app/100%/Ringtones" to "/storage/my\\_app/100\\%/Ringtones/%",
                "/storage/back\\slash/Ringtones" to "/storage/back\\\\slash/Ringtones/%",
            )
        for ((folder, pattern) in cases) assertEquals(folder, pattern, pathPrefixPattern(folder))
    }
}
