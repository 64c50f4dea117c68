package com.velmora.driver;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // App-local plugins are registered before the bridge is created in super.onCreate.
        registerPlugin(VelmoraHostPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
