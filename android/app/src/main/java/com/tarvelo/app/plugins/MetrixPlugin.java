package com.tarvelo.app.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The analytics channel "platform_channel/metrix": the page names an event by its
 * slug and the vendor's SDK sends it. The SDK is set up by the host app, which
 * hands its event call to {@link #setSink}; without one, every event is refused
 * with "UNAVAILABLE" and the page carries on.
 */
@CapacitorPlugin(name = "Metrix")
public class MetrixPlugin extends Plugin {

    /** What sends one event; the vendor SDK's "new event" call. */
    public interface EventSink {
        void newEvent(String eventSlug) throws Exception;
    }

    private static volatile EventSink sink;

    public static void setSink(EventSink eventSink) {
        sink = eventSink;
    }

    @PluginMethod
    public void newEvent(PluginCall call) {
        String slug = call.getString("eventSlug");
        if (slug == null || slug.isEmpty()) {
            call.reject("An event slug is needed", "InvalidEvent");
            return;
        }
        EventSink current = sink;
        if (current == null) {
            call.reject("No analytics SDK is set up", "UNAVAILABLE");
            return;
        }
        try {
            current.newEvent(slug);
            call.resolve();
        } catch (Exception e) {
            call.reject("The analytics SDK refused the event", "EventFailed", e);
        }
    }
}
