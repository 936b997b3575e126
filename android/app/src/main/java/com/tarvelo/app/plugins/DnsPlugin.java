package com.tarvelo.app.plugins;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** Name resolution for the connection check: whether the phone can resolve the configured host. */
@CapacitorPlugin(name = "Dns")
public class DnsPlugin extends Plugin {

    private final ExecutorService lookups = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void lookup(PluginCall call) {
        String host = call.getString("host");
        if (host == null || host.trim().isEmpty()) {
            call.reject("A host name is needed", "InvalidHost");
            return;
        }
        // A look-up blocks; it must not run on the bridge's thread.
        lookups.execute(() -> {
            try {
                JSArray addresses = new JSArray();
                for (InetAddress address : InetAddress.getAllByName(host.trim())) {
                    addresses.put(address.getHostAddress());
                }
                JSObject result = new JSObject();
                result.put("addresses", addresses);
                call.resolve(result);
            } catch (UnknownHostException e) {
                call.reject("The host name does not resolve", "UnknownHost");
            } catch (Exception e) {
                call.reject("The look-up failed", "LookupFailed", e);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        lookups.shutdownNow();
    }
}
