package android.provider;

import android.net.Uri;

public final class MediaStore {
    public static final String VOLUME_EXTERNAL_PRIMARY = "external_primary";

    MediaStore() { throw new RuntimeException("Stub!"); }

    public interface MediaColumns extends BaseColumns {
        @Deprecated
        String DATA = "_data";
        String DISPLAY_NAME = "_display_name";
        String TITLE = "title";
        String MIME_TYPE = "mime_type";
        String RELATIVE_PATH = "relative_path";
        String IS_PENDING = "is_pending";
        String OWNER_PACKAGE_NAME = "owner_package_name";
    }

    public static final class Audio {
        public Audio() { throw new RuntimeException("Stub!"); }

        public interface AudioColumns extends MediaColumns {
            String IS_RINGTONE = "is_ringtone";
            String IS_NOTIFICATION = "is_notification";
            String IS_ALARM = "is_alarm";
            String IS_MUSIC = "is_music";
        }

        public static final class Media implements AudioColumns {
            public static final Uri EXTERNAL_CONTENT_URI = stub();

            public Media() { throw new RuntimeException("Stub!"); }
            public static Uri getContentUri(String volumeName) { throw new RuntimeException("Stub!"); }
        }
    }

    private static Uri stub() { throw new RuntimeException("Stub!"); }
}
