import Capacitor
import WebKit

/// The app's web view controller. The customer web portal runs in a frame of the
/// app's page; the native bridge answers only the app's own (main) frame, so a page
/// inside that frame cannot call the app's plugins.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        super.capacitorDidLoad()
        guard let handler = (bridge as? CapacitorBridge)?.webViewDelegationHandler else {
            return
        }
        let controller = handler.contentController
        controller.removeScriptMessageHandler(forName: "bridge")
        controller.add(MainFrameOnlyMessageHandler(target: handler), name: "bridge")
    }
}

/// Forwards bridge messages of the main frame and drops those of any framed page.
final class MainFrameOnlyMessageHandler: NSObject, WKScriptMessageHandler {
    private weak var target: WKScriptMessageHandler?

    init(target: WKScriptMessageHandler) {
        self.target = target
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        guard message.frameInfo.isMainFrame else {
            return
        }
        target?.userContentController(userContentController, didReceive: message)
    }
}
