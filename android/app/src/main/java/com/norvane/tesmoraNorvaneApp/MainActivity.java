package com.norvane.tesmoraNorvaneApp;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.norvane.tesmoraNorvaneApp.plugins.NavigationBarPlugin;
import com.norvane.tesmoraNorvaneApp.plugins.TesmoraLogPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be known before the bridge starts.
        registerPlugin(TesmoraLogPlugin.class);
        registerPlugin(NavigationBarPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
