import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.google.firebase.inappmessaging.FirebaseInAppMessaging;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.util.Arrays;
import java.util.Comparator;
import java.util.HashMap;
import java.util.Map;

/**
 * Calls every plugin method of the class named by the first argument, as the bridge does, with
 * Firebase absent, present, and present but failing. Prints one line per call:
 * "<firebase> <method> <outcome>", the outcome being how the call was answered or "threw <exception>".
 */
public class PluginCheck {

    public static void main(String[] args) throws Exception {
        Class<?> plugin = Class.forName(args[0]);
        Method[] methods = plugin.getMethods();
        Arrays.sort(methods, Comparator.comparing(Method::getName));
        Map<String, Object> options = new HashMap<>();
        options.put("suppressed", true);
        options.put("enabled", true);
        options.put("eventName", "home_page");
        for (String firebase : new String[] { "absent", "present", "failing" }) {
            FirebaseInAppMessaging.configured = !firebase.equals("absent");
            FirebaseInAppMessaging.failing = firebase.equals("failing");
            for (Method m : methods) {
                if (!m.isAnnotationPresent(PluginMethod.class)) continue;
                PluginCall call = new PluginCall(options);
                String outcome;
                try {
                    m.invoke(plugin.getDeclaredConstructor().newInstance(), call);
                    outcome = call.outcome == null ? "unanswered" : call.outcome;
                } catch (InvocationTargetException e) {
                    outcome = "threw " + e.getCause().getClass().getSimpleName();
                }
                System.out.println(firebase + " " + m.getName() + " " + outcome);
            }
        }
        System.out.println("firebase got " + FirebaseInAppMessaging.calls);
    }
}
