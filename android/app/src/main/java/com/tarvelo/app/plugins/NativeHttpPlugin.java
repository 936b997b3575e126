package com.tarvelo.app.plugins;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.InterruptedIOException;
import java.nio.charset.StandardCharsets;
import java.security.cert.CertificateException;
import java.util.Iterator;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.SSLPeerUnverifiedException;
import okhttp3.Call;
import okhttp3.Callback;
import okhttp3.Dispatcher;
import okhttp3.Headers;
import okhttp3.MediaType;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;
import okio.BufferedSink;

/**
 * The app's requests to its servers, made as a native client makes them: the page's headers as
 * they are, no Origin, no cookies, certificates checked against the system's trust store, and the
 * reply's body handed back as the text the server wrote (or its bytes in base64), never parsed.
 * Nothing of a request is logged.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    private final OkHttpClient client;
    private final Map<String, Exchange> running = new ConcurrentHashMap<>();

    public NativeHttpPlugin() {
        Dispatcher dispatcher = new Dispatcher();
        // The API and its images share a host: a page's worth of icons must not queue the API's
        // requests past their time-outs (OkHttp allows five at a time per host by default).
        dispatcher.setMaxRequestsPerHost(16);
        client = new OkHttpClient.Builder().dispatcher(dispatcher).build();
    }

    /** One request on its way, and whether the page cancelled it. */
    private static final class Exchange {

        final Call call;
        volatile boolean cancelled;

        Exchange(Call call) {
            this.call = call;
        }
    }

    @PluginMethod
    public void request(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        String method = call.getString("method", "GET").toUpperCase(Locale.ROOT);
        Integer timeout = call.getInt("timeout");
        boolean base64Reply = "base64".equals(call.getString("responseType"));
        if (id == null || url == null) {
            call.reject("A request needs an id and an address", "InvalidRequest");
            return;
        }
        Request request;
        try {
            request = new Request.Builder().url(url).headers(headersOf(call.getObject("headers", new JSObject()))).method(method, bodyOf(call, method)).build();
        } catch (IllegalArgumentException e) {
            // A malformed address, header or body: nothing was sent.
            call.reject("The request cannot be sent: " + e.getMessage(), "InvalidRequest");
            return;
        }
        OkHttpClient timed = client;
        if (timeout != null && timeout > 0) {
            timed = client
                .newBuilder()
                .connectTimeout(timeout, TimeUnit.MILLISECONDS)
                .readTimeout(timeout, TimeUnit.MILLISECONDS)
                .writeTimeout(timeout, TimeUnit.MILLISECONDS)
                .callTimeout(timeout, TimeUnit.MILLISECONDS)
                .build();
        }
        Exchange exchange = new Exchange(timed.newCall(request));
        running.put(id, exchange);
        exchange.call.enqueue(
            new Callback() {
                @Override
                public void onFailure(Call c, IOException e) {
                    running.remove(id, exchange);
                    reject(call, exchange, e);
                }

                @Override
                public void onResponse(Call c, Response response) {
                    try (Response r = response) {
                        ResponseBody body = r.body();
                        JSObject result = new JSObject();
                        result.put("status", r.code());
                        result.put("headers", headersOf(r.headers()));
                        if (base64Reply) {
                            result.put("body", Base64.encodeToString(body == null ? new byte[0] : body.bytes(), Base64.NO_WRAP));
                            result.put("bodyType", "base64");
                        } else {
                            // The charset of the reply's type, else UTF-8 (a byte-order mark wins).
                            result.put("body", body == null ? "" : body.string());
                            result.put("bodyType", "text");
                        }
                        result.put("url", r.request().url().toString());
                        call.resolve(result);
                    } catch (IOException e) {
                        reject(call, exchange, e);
                    } finally {
                        running.remove(id, exchange);
                    }
                }
            }
        );
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        Exchange exchange = id == null ? null : running.remove(id);
        if (exchange != null) {
            exchange.cancelled = true;
            exchange.call.cancel();
        }
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (Exchange exchange : running.values()) exchange.call.cancel();
        running.clear();
    }

    private static Headers headersOf(JSObject given) {
        Headers.Builder headers = new Headers.Builder();
        Iterator<String> names = given.keys();
        while (names.hasNext()) {
            String name = names.next();
            String value = given.getString(name);
            if (value != null) headers.set(name, value);
        }
        return headers.build();
    }

    private static JSObject headersOf(Headers headers) {
        JSObject out = new JSObject();
        for (String name : headers.names()) out.put(name.toLowerCase(Locale.ROOT), TextUtils.join(", ", headers.values(name)));
        return out;
    }

    private static RequestBody bodyOf(PluginCall call, String method) {
        String body = call.getString("body");
        boolean none = method.equals("GET") || method.equals("HEAD");
        if (body == null) return none ? null : new OneShotBody(new byte[0]);
        if (none) throw new IllegalArgumentException(method + " carries no body");
        byte[] bytes = "base64".equals(call.getString("bodyType")) ? Base64.decode(body, Base64.DEFAULT) : body.getBytes(StandardCharsets.UTF_8);
        return new OneShotBody(bytes);
    }

    private static void reject(PluginCall call, Exchange exchange, IOException e) {
        call.reject(e.getClass().getSimpleName() + ": " + e.getMessage(), codeOf(exchange, e));
    }

    private static String codeOf(Exchange exchange, IOException e) {
        if (exchange.cancelled) return "Cancelled";
        // A socket time-out, or the call's own: the whole exchange took too long.
        if (e instanceof InterruptedIOException) return "Timeout";
        for (Throwable t = e; t != null; t = t.getCause()) {
            if (t instanceof CertificateException || t instanceof SSLPeerUnverifiedException) return "Certificate";
        }
        return "Network";
    }

    /**
     * The body as the page made it. Its type is the page's own Content-Type header, sent as it is.
     * One-shot: once sending has begun, OkHttp never sends it again on its own (an order is not
     * repeated after a dropped connection, and a 307 or 308 comes back as the reply).
     */
    private static final class OneShotBody extends RequestBody {

        private final byte[] bytes;

        OneShotBody(byte[] bytes) {
            this.bytes = bytes;
        }

        @Override
        public MediaType contentType() {
            return null;
        }

        @Override
        public long contentLength() {
            return bytes.length;
        }

        @Override
        public boolean isOneShot() {
            return true;
        }

        @Override
        public void writeTo(BufferedSink sink) throws IOException {
            sink.write(bytes);
        }
    }
}
