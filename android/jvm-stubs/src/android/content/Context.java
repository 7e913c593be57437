package android.content;

import java.io.File;

public abstract class Context {
    public Context() { throw new RuntimeException("Stub!"); }
    public abstract ContentResolver getContentResolver();
    public abstract String getPackageName();
    public abstract File getCacheDir();
    public abstract File getExternalFilesDir(String type);
    public abstract File[] getExternalFilesDirs(String type);
    public abstract void startActivity(Intent intent);
}
