package com.mirthwell.prankle.pad;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.mirthwell.prankle.pad.ringtone.RingtoneSetPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(RingtoneSetPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
