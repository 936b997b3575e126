package com.tarvelo.app.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.inappmessaging.FirebaseInAppMessaging;

/**
 * Firebase In-App Messaging: the three calls the app makes of it, and whether this build has
 * Firebase at all. Without google-services.json there is no Firebase app, and every Firebase
 * call throws; an exception out of a plugin method ends the process (the bridge rethrows it on
 * its plugin thread), so every call is guarded and answers "UNAVAILABLE" instead.
 */
@CapacitorPlugin(name = "InAppMessaging")
public class InAppMessagingPlugin extends Plugin {

    static final String UNAVAILABLE = "Firebase is not set up in this build";

    private interface Use {
        void with(FirebaseInAppMessaging messaging);
    }

    /** Firebase's in-app messaging, or null where Firebase is not set up or fails to start. */
    private static FirebaseInAppMessaging instance() {
        try {
            return FirebaseInAppMessaging.getInstance();
        } catch (RuntimeException e) {
            return null;
        }
    }

    private static void run(PluginCall call, Use use) {
        FirebaseInAppMessaging messaging = instance();
        if (messaging == null) {
            call.unavailable(UNAVAILABLE);
            return;
        }
        try {
            use.with(messaging);
        } catch (RuntimeException e) {
            call.reject(UNAVAILABLE, "UNAVAILABLE", e);
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void isAvailable(PluginCall call) {
        JSObject result = new JSObject();
        result.put("isAvailable", instance() != null);
        call.resolve(result);
    }

    @PluginMethod
    public void setMessagesSuppressed(PluginCall call) {
        Boolean suppressed = call.getBoolean("suppressed");
        if (suppressed == null) {
            call.reject("suppressed must be given", "InvalidArgument");
            return;
        }
        run(call, (messaging) -> messaging.setMessagesSuppressed(suppressed));
    }

    @PluginMethod
    public void setAutomaticDataCollectionEnabled(PluginCall call) {
        Boolean enabled = call.getBoolean("enabled");
        if (enabled == null) {
            call.reject("enabled must be given", "InvalidArgument");
            return;
        }
        run(call, (messaging) -> messaging.setAutomaticDataCollectionEnabled(enabled));
    }

    @PluginMethod
    public void triggerEvent(PluginCall call) {
        String eventName = call.getString("eventName");
        if (eventName == null || eventName.isEmpty()) {
            call.reject("eventName must be given", "InvalidArgument");
            return;
        }
        run(call, (messaging) -> messaging.triggerEvent(eventName));
    }
}
