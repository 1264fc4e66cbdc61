package no.marvika.member;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The bridge is missing only when the device has no web view.
        if (bridge != null) {
            bridge.setWebViewClient(new PortalFrameWebViewClient(bridge));
        }
    }
}
