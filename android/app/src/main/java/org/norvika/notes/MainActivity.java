package org.norvika.notes;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not in the generated plugin list: they are added before the bridge starts.
        registerPlugin(WebPagePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
