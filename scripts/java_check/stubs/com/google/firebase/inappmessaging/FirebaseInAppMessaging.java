package com.google.firebase.inappmessaging;

import java.util.ArrayList;
import java.util.List;

/**
 * Stand-in of Firebase In-App Messaging. Without a Firebase app (no google-services.json)
 * getInstance throws as FirebaseApp.getInstance does; `failing` makes the instance's calls throw.
 */
public class FirebaseInAppMessaging {

    public static boolean configured = false;
    public static boolean failing = false;
    public static final List<String> calls = new ArrayList<>();
    private static final FirebaseInAppMessaging INSTANCE = new FirebaseInAppMessaging();

    public static FirebaseInAppMessaging getInstance() {
        if (!configured) {
            throw new IllegalStateException(
                "Default FirebaseApp is not initialized in this process com.tarvelo.app. Make sure to call FirebaseApp.initializeApp(Context) first."
            );
        }
        return INSTANCE;
    }

    private void call(String what) {
        if (failing) throw new IllegalStateException("in-app messaging failed to start");
        calls.add(what);
    }

    public void setMessagesSuppressed(Boolean suppressed) {
        call("setMessagesSuppressed " + suppressed);
    }

    public void setAutomaticDataCollectionEnabled(Boolean enabled) {
        call("setAutomaticDataCollectionEnabled " + enabled);
    }

    public void triggerEvent(String eventName) {
        call("triggerEvent " + eventName);
    }
}
