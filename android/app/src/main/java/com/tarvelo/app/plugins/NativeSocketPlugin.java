package com.tarvelo.app.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.Response;
import okhttp3.WebSocket;
import okhttp3.WebSocketListener;
import okio.ByteString;

/**
 * WebSockets for the page, opened as a native client opens them: the servers refuse a
 * handshake that carries a web Origin, and the web view's own sockets always carry one.
 * The handshake has no Origin and no headers of the app's own. Text messages reach the
 * page as they were received; nothing of a socket is logged.
 *
 * Events, each with the page's "id": "open"; "message" {text}; "close" {code, reason,
 * wasClean}; "error" {message}, always followed by an unclean "close" with code 1006.
 */
@CapacitorPlugin(name = "NativeSocket")
public class NativeSocketPlugin extends Plugin {

    /** Going away: the page that opened the socket is gone. */
    private static final int GOING_AWAY = 1001;

    /** One client for every socket: they share its threads and connections. */
    private final OkHttpClient client = new OkHttpClient();
    /** The open sockets by the page's id; every change and every event is handled under this lock. */
    private final Map<String, Entry> sockets = new HashMap<>();

    private static final class Entry {
        final WebSocket socket;
        volatile boolean opened;

        Entry(WebSocket socket) {
            this.socket = socket;
        }
    }

    @PluginMethod
    public void open(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        if (id == null || id.isEmpty()) {
            call.reject("A socket id is needed", "InvalidId");
            return;
        }
        if (url == null || !(url.startsWith("wss://") || url.startsWith("ws://"))) {
            call.reject("A ws or wss address is needed", "InvalidUrl");
            return;
        }
        Request request;
        try {
            request = new Request.Builder().url(url).build();
        } catch (IllegalArgumentException e) {
            call.reject("The address is not valid", "InvalidUrl");
            return;
        }
        synchronized (sockets) {
            // An id the page uses again names a new socket.
            Entry previous = sockets.remove(id);
            if (previous != null) previous.socket.cancel();
            // The listener waits for this lock, so the socket is known before its first event.
            sockets.put(id, new Entry(client.newWebSocket(request, new Listener(id))));
        }
        call.resolve();
    }

    @PluginMethod
    public void send(PluginCall call) {
        String id = call.getString("id");
        String text = call.getString("text");
        if (text == null) {
            call.reject("A text is needed", "InvalidText");
            return;
        }
        Entry entry;
        synchronized (sockets) {
            entry = sockets.get(id);
        }
        if (entry == null || !entry.opened || !entry.socket.send(text)) {
            call.reject("The socket is not open", "NotOpen");
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void close(PluginCall call) {
        String id = call.getString("id");
        int code = call.getInt("code", 1000);
        String reason = call.getString("reason", "");
        Entry entry;
        synchronized (sockets) {
            entry = sockets.get(id);
        }
        if (entry == null) {
            call.resolve();
            return;
        }
        try {
            // Not yet open: there is no handshake to finish, the attempt is dropped.
            if (!entry.opened || !entry.socket.close(code, reason.isEmpty() ? null : reason)) entry.socket.cancel();
        } catch (IllegalArgumentException e) {
            call.reject("The close code or reason is not allowed", "InvalidClose");
            return;
        }
        call.resolve();
    }

    /** A new page in the web view: nobody hears the old page's sockets any more. */
    @Override
    public void removeAllListeners() {
        super.removeAllListeners();
        closeAll();
    }

    @Override
    protected void handleOnDestroy() {
        closeAll();
    }

    private void closeAll() {
        List<Entry> open;
        synchronized (sockets) {
            open = new ArrayList<>(sockets.values());
            sockets.clear();
        }
        for (Entry entry : open) {
            if (!entry.opened || !entry.socket.close(GOING_AWAY, null)) entry.socket.cancel();
        }
    }

    private final class Listener extends WebSocketListener {

        private final String id;

        Listener(String id) {
            this.id = id;
        }

        /** True while `socket` is the one the page knows by this id. */
        private boolean current(WebSocket socket) {
            Entry entry = sockets.get(id);
            return entry != null && entry.socket == socket;
        }

        private JSObject event() {
            JSObject event = new JSObject();
            event.put("id", id);
            return event;
        }

        @Override
        public void onOpen(WebSocket socket, Response response) {
            synchronized (sockets) {
                if (!current(socket)) return;
                sockets.get(id).opened = true;
                notifyListeners("open", event());
            }
        }

        @Override
        public void onMessage(WebSocket socket, String text) {
            synchronized (sockets) {
                if (!current(socket)) return;
                JSObject event = event();
                event.put("text", text);
                notifyListeners("message", event);
            }
        }

        @Override
        public void onMessage(WebSocket socket, ByteString bytes) {
            // The live channel speaks text only.
        }

        @Override
        public void onClosing(WebSocket socket, int code, String reason) {
            // The server closes: answer its close frame so the socket ends cleanly.
            socket.close(1000, null);
        }

        @Override
        public void onClosed(WebSocket socket, int code, String reason) {
            synchronized (sockets) {
                if (!current(socket)) return;
                sockets.remove(id);
                notifyClose(code, reason, true);
            }
        }

        @Override
        public void onFailure(WebSocket socket, Throwable failure, Response response) {
            synchronized (sockets) {
                if (!current(socket)) return;
                sockets.remove(id);
                JSObject error = event();
                error.put("message", response != null ? "The server refused the connection (" + response.code() + ")" : "The connection failed");
                notifyListeners("error", error);
                notifyClose(1006, "", false);
            }
        }

        private void notifyClose(int code, String reason, boolean wasClean) {
            JSObject event = event();
            event.put("code", code);
            event.put("reason", reason);
            event.put("wasClean", wasClean);
            notifyListeners("close", event);
        }
    }
}
