package com.zelvitra.monitor;

import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Cold start by a tag: the launch intent reaches the app as a view intent.
        deliverAsLink(getIntent());
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        // A tag read while the app runs: the App plugin passes on view intents only.
        deliverAsLink(intent);
        super.onNewIntent(intent);
    }

    private static void deliverAsLink(Intent intent) {
        if (intent == null) return;
        Uri data = intent.getData();
        String action = intent.getAction();
        String mapped = NfcIntentMapper.linkAction(action, data == null ? null : data.toString());
        if (mapped != null && !mapped.equals(action)) intent.setAction(mapped);
    }
}
