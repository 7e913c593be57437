package android.os;

public class Build {
    public Build() { throw new RuntimeException("Stub!"); }

    public static class VERSION {
        // A value read from the device, so never a compile-time constant.
        public static final int SDK_INT = stub();

        public VERSION() { throw new RuntimeException("Stub!"); }
    }

    public static class VERSION_CODES {
        public static final int Q = 29;

        public VERSION_CODES() { throw new RuntimeException("Stub!"); }
    }

    private static int stub() { throw new RuntimeException("Stub!"); }
}
