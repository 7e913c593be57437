package com.mirthwell.prankle.pad.ringtone

import android.media.RingtoneManager
import android.provider.MediaStore
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.TemporaryFolder
import java.io.File

private const val PENDING = MediaStore.MediaColumns.IS_PENDING

@Suppress("DEPRECATION")
private const val DATA = MediaStore.MediaColumns.DATA

/** A media store in memory that records each step and fails the one it is told to. */
private class FakeStore(
    private val failAt: String? = null,
) : SoundStore {
    val entries = linkedMapOf<String, MutableMap<String, Any>>()
    val bytes = mutableMapOf<String, ByteArray>()
    val steps = mutableListOf<String>()
    private var nextId = 1

    /** An entry that exists before the run; [own] says whether this app made it. */
    fun seed(
        folder: String,
        own: Boolean,
        path: String? = null,
    ): String {
        val entry = "content://media/external_primary/audio/media/${nextId++}"
        entries[entry] =
            mutableMapOf<String, Any>(MediaStore.MediaColumns.RELATIVE_PATH to "$folder/", "own" to own).apply {
                if (path != null) put(DATA, path)
            }
        return entry
    }

    private fun step(name: String) {
        steps += name
        if (name.substringBefore(' ') == failAt) throw IllegalStateException("The media store refused $name")
    }

    override fun insert(values: Map<String, Any>): String {
        step("insert")
        val entry = "content://media/external_primary/audio/media/${nextId++}"
        entries[entry] = values.toMutableMap().apply { put("own", true) }
        return entry
    }

    override fun write(
        entry: String,
        file: File,
    ) {
        step("write ${entry.substringAfterLast('/')}")
        bytes[entry] = file.readBytes()
    }

    override fun update(
        entry: String,
        values: Map<String, Any>,
    ) {
        step("update ${entry.substringAfterLast('/')}")
        entries.getValue(entry).putAll(values)
    }

    override fun delete(entry: String) {
        step("delete ${entry.substringAfterLast('/')}")
        entries.remove(entry)
        bytes.remove(entry)
    }

    override fun entryForPath(path: String): String? = entries.entries.firstOrNull { it.value[DATA] == path }?.key

    override fun ownEntries(kind: SoundKind): List<String> {
        step("list")
        return entries.filter { (_, values) ->
            values["own"] == true && values[MediaStore.MediaColumns.RELATIVE_PATH] == "${kind.folder}/" ||
                values["own"] == true && (values[DATA] as String?)?.contains("/${kind.folder}/") == true
        }.keys.toList()
    }
}

private class FakeDefaults(
    private val store: FakeStore,
    private val failSet: Boolean = false,
    /** What the system keeps instead of the first entry it is given, as a broken one might. */
    private var readsBack: String? = null,
) : DefaultSounds {
    val current = mutableMapOf<Int, String?>()

    override fun get(type: Int): String? = current[type]

    override fun set(
        type: Int,
        entry: String?,
    ) {
        store.steps += "default ${entry?.substringAfterLast('/')}"
        if (failSet) throw SecurityException("Settings refused")
        current[type] = readsBack ?: entry
        readsBack = null
    }
}

class SoundSetterTest {
    @get:Rule
    val temporary = TemporaryFolder()

    private fun clip(folder: String = "cache"): File =
        File(temporary.root, "$folder/file_7.mp3").apply {
            parentFile.mkdirs()
            writeBytes(byteArrayOf(0x49, 0x44, 0x33, 7))
        }

    @Test
    fun fromApi29TheCopyIsCompleteAndDefaultBeforeAnythingOlderGoes() {
        val store = FakeStore()
        val older = store.seed("Ringtones", own = true)
        val othersApp = store.seed("Ringtones", own = false)
        val ownAlarm = store.seed("Alarms", own = true)
        val defaults = FakeDefaults(store).apply { current[RingtoneManager.TYPE_RINGTONE] = older }

        val answer = SoundSetter(store, defaults, 33).setAs(SoundKind.RINGTONE, clip(), "audio/mpeg")

        assertTrue(answer)
        assertEquals(listOf("insert", "write 4", "update 4", "default 4", "list", "delete 1"), store.steps)
        val made = "content://media/external_primary/audio/media/4"
        assertEquals(made, defaults.current[RingtoneManager.TYPE_RINGTONE])
        assertEquals(0, store.entries.getValue(made)[PENDING])
        assertEquals("Ringtones/", store.entries.getValue(made)[MediaStore.MediaColumns.RELATIVE_PATH])
        assertEquals(4, store.bytes.getValue(made).size)
        // Another app's sound and the app's own sound of another kind stay.
        assertEquals(setOf(othersApp, ownAlarm, made), store.entries.keys)
    }

    @Test
    fun whateverStepFailsTheUsersSoundsStayAsTheyWere() {
        val cases =
            listOf(
                "insert" to null,
                "write" to null,
                "update" to null,
                "default" to null,
                // The system takes the entry but reads back another one.
                null to "content://media/internal/audio/media/3",
            )
        for ((failAt, readsBack) in cases) {
            val label = failAt ?: "read back"
            val store = FakeStore(failAt = failAt.takeIf { it != "default" })
            val older = store.seed("Ringtones", own = true)
            val defaults =
                FakeDefaults(store, failSet = failAt == "default", readsBack = readsBack).apply {
                    current[RingtoneManager.TYPE_RINGTONE] = older
                }
            val setter = SoundSetter(store, defaults, 30)

            if (readsBack == null) {
                val error =
                    assertThrows(label, Exception::class.java) { setter.setAs(SoundKind.RINGTONE, clip(), "audio/mpeg") }
                assertTrue("$label: ${error.message}", error.message!!.isNotEmpty())
            } else {
                assertFalse(label, setter.setAs(SoundKind.RINGTONE, clip(), "audio/mpeg"))
            }

            assertEquals(label, older, defaults.current[RingtoneManager.TYPE_RINGTONE])
            assertEquals(label, setOf(older), store.entries.keys)
            assertFalse(label, store.steps.contains("delete 1"))
        }
    }

    @Test
    fun belowApi29TheEntryForTheSamePathIsReused() {
        val folder = File(temporary.root, "external/files/Notifications")
        val file = clip("external/files/Notifications")
        val store = FakeStore()
        val same = store.seed("Notifications", own = true, path = file.absolutePath)
        val older = store.seed("Notifications", own = true, path = "$folder/file_3.mp3")
        val defaults = FakeDefaults(store).apply { current[RingtoneManager.TYPE_NOTIFICATION] = older }

        assertTrue(SoundSetter(store, defaults, 28).setAs(SoundKind.NOTIFICATION, file, "audio/mpeg"))

        assertEquals(listOf("update 1", "default 1", "list", "delete 2"), store.steps)
        assertEquals(same, defaults.current[RingtoneManager.TYPE_NOTIFICATION])
        assertEquals(true, store.entries.getValue(same)[MediaStore.Audio.AudioColumns.IS_NOTIFICATION])
        assertFalse(store.entries.getValue(same).containsKey(PENDING))
    }

    @Test
    fun belowApi29AFailedSetLeavesTheReusedEntryAndRemovesANewOne() {
        val file = clip("external/files/Alarms")
        for (registered in listOf(true, false)) {
            val store = FakeStore()
            if (registered) store.seed("Alarms", own = true, path = file.absolutePath)
            val defaults = FakeDefaults(store, failSet = true).apply { current[RingtoneManager.TYPE_ALARM] = null }

            val setter = SoundSetter(store, defaults, 26)
            assertThrows(SecurityException::class.java) { setter.setAs(SoundKind.ALARM, file, "audio/mpeg") }

            assertEquals("registered before: $registered", if (registered) 1 else 0, store.entries.size)
            assertEquals(null, defaults.current[RingtoneManager.TYPE_ALARM])
        }
    }

    @Test
    fun anOlderEntryStillInUseStaysAndALeftOverDoesNotFailTheSet() {
        val store = FakeStore(failAt = "delete")
        val pickedAsAlarm = store.seed("Ringtones", own = true)
        val older = store.seed("Ringtones", own = true)
        val defaults = FakeDefaults(store).apply { current[RingtoneManager.TYPE_ALARM] = "$pickedAsAlarm?title=Sound" }
        val leftOver = mutableListOf<String>()

        val setter = SoundSetter(store, defaults, 34) { entry, _ -> leftOver += entry }
        val answer = setter.setAs(SoundKind.RINGTONE, clip(), "audio/mpeg")

        assertTrue(answer)
        assertEquals(listOf(older), leftOver)
        assertFalse(store.steps.contains("delete 1"))
    }
}
