package no.marvika.member;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/**
 * Capacitor hands every navigation to another host to the system browser, frames
 * included. The customer web portal runs in a frame of the app's page, and its own
 * pages (a payment step, say) must open in that frame, not jump out of the app: a
 * web navigation of a sub-frame to another host stays in the frame. Everything else,
 * the main frame and other schemes (webcal, mailto), goes the way Capacitor sends it.
 */
public class PortalFrameWebViewClient extends BridgeWebViewClient {

    private final Bridge bridge;

    public PortalFrameWebViewClient(Bridge bridge) {
        super(bridge);
        this.bridge = bridge;
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        if (!request.isForMainFrame() && isWebPageOfAnotherHost(request.getUrl())) {
            return false;
        }
        return super.shouldOverrideUrlLoading(view, request);
    }

    private boolean isWebPageOfAnotherHost(Uri url) {
        String scheme = url.getScheme();
        if (!"https".equals(scheme) && !"http".equals(scheme)) {
            return false;
        }
        String appHost = Uri.parse(bridge.getAppUrl()).getHost();
        return url.getHost() != null && !url.getHost().equals(appHost);
    }
}
