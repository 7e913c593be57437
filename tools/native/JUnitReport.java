// Runs the given JUnit 4 classes and prints one JSON line per test, so the native check can count
// and name them. A class that cannot be loaded is itself a failure. Run with the source launcher:
//   java -cp <classes:junit:hamcrest> tools/native/JUnitReport.java com.example.SomeTest ...
import java.util.ArrayList;
import java.util.List;
import org.junit.runner.Description;
import org.junit.runner.JUnitCore;
import org.junit.runner.notification.Failure;
import org.junit.runner.notification.RunListener;

public class JUnitReport {
    public static void main(String[] args) {
        JUnitCore core = new JUnitCore();
        core.addListener(new RunListener() {
            private final List<Description> failed = new ArrayList<>();

            @Override
            public void testFailure(Failure failure) {
                failed.add(failure.getDescription());
                String trace = failure.getTrace();
                String[] lines = trace.split("\n");
                StringBuilder shortTrace = new StringBuilder();
                for (int i = 0; i < Math.min(lines.length, 6); i++) shortTrace.append(lines[i]).append('\n');
                print(failure.getDescription(), "failed", shortTrace.toString().trim());
            }

            @Override
            public void testAssumptionFailure(Failure failure) {
                failed.add(failure.getDescription());
                print(failure.getDescription(), "skipped", String.valueOf(failure.getMessage()));
            }

            @Override
            public void testIgnored(Description description) {
                print(description, "skipped", "ignored");
            }

            @Override
            public void testFinished(Description description) {
                if (!failed.contains(description)) print(description, "passed", null);
            }
        });
        boolean loaded = true;
        List<Class<?>> classes = new ArrayList<>();
        for (String name : args) {
            try {
                classes.add(Class.forName(name));
            } catch (ClassNotFoundException | LinkageError error) {
                loaded = false;
                System.out.println(json(name, "failed", "cannot load the test class: " + error));
            }
        }
        boolean passed = core.run(classes.toArray(new Class<?>[0])).wasSuccessful();
        System.exit(passed && loaded ? 0 : 1);
    }

    private static void print(Description description, String status, String message) {
        String name = description.getClassName() + "." + (description.getMethodName() == null ? "(class)" : description.getMethodName());
        System.out.println(json(name, status, message));
    }

    private static String json(String name, String status, String message) {
        String text = "{\"name\":" + quote(name) + ",\"status\":" + quote(status);
        return text + (message == null ? "" : ",\"message\":" + quote(message)) + "}";
    }

    private static String quote(String text) {
        StringBuilder out = new StringBuilder("\"");
        for (char c : text.toCharArray()) {
            if (c == '"' || c == '\\') out.append('\\').append(c);
            else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
            else out.append(c);
        }
        return out.append('"').toString();
    }
}
