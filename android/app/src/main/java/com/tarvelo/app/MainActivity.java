package com.tarvelo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.tarvelo.app.plugins.DnsPlugin;
import com.tarvelo.app.plugins.InAppMessagingPlugin;
import com.tarvelo.app.plugins.MetrixPlugin;
import com.tarvelo.app.plugins.NativeSocketPlugin;
import com.tarvelo.app.plugins.NativeHttpPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the published ones are registered from capacitor.plugins.json.
        registerPlugin(DnsPlugin.class);
        registerPlugin(MetrixPlugin.class);
        registerPlugin(InAppMessagingPlugin.class);
        registerPlugin(NativeSocketPlugin.class);
        registerPlugin(NativeHttpPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
