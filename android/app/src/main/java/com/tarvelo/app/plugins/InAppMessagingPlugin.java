package com.tarvelo.app.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.inappmessaging.FirebaseInAppMessaging;

/** Firebase In-App Messaging: the three calls the app makes of it. */
@CapacitorPlugin(name = "InAppMessaging")
public class InAppMessagingPlugin extends Plugin {

    @PluginMethod
    public void setMessagesSuppressed(PluginCall call) {
        Boolean suppressed = call.getBoolean("suppressed");
        if (suppressed == null) {
            call.reject("suppressed must be given", "InvalidArgument");
            return;
        }
        FirebaseInAppMessaging.getInstance().setMessagesSuppressed(suppressed);
        call.resolve();
    }

    @PluginMethod
    public void setAutomaticDataCollectionEnabled(PluginCall call) {
        Boolean enabled = call.getBoolean("enabled");
        if (enabled == null) {
            call.reject("enabled must be given", "InvalidArgument");
            return;
        }
        FirebaseInAppMessaging.getInstance().setAutomaticDataCollectionEnabled(enabled);
        call.resolve();
    }

    @PluginMethod
    public void triggerEvent(PluginCall call) {
        String eventName = call.getString("eventName");
        if (eventName == null || eventName.isEmpty()) {
            call.reject("eventName must be given", "InvalidArgument");
            return;
        }
        FirebaseInAppMessaging.getInstance().triggerEvent(eventName);
        call.resolve();
    }
}
