import UIKit
import WebKit
import Capacitor

/// The app's bridge. Capacitor hands the web view's cookie store an observer that copies its cookies
/// to the store native HTTP reads, but nothing keeps that observer: the cookie store holds its
/// observers weakly, so it is gone at once. This controller holds one for the web view's lifetime,
/// so the cookies Steam sets in the in-app browser reach the app's native requests.
class MainViewController: CAPBridgeViewController {
    private let cookieObserver = CapacitorWKCookieObserver()

    override func webViewConfiguration(for instanceConfiguration: InstanceConfiguration) -> WKWebViewConfiguration {
        let configuration = super.webViewConfiguration(for: instanceConfiguration)
        configuration.websiteDataStore.httpCookieStore.add(cookieObserver)
        return configuration
    }

    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        bridge?.registerPluginInstance(WebViewCookiesPlugin())
    }
}

/// Copies every cookie of the web views into the native cookie store on request, for a native call
/// that must not wait on the observer's next change (the Steam token request right after a sign-in).
@objc(WebViewCookiesPlugin)
public class WebViewCookiesPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WebViewCookiesPlugin"
    public let jsName = "WebViewCookies"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "copyToNative", returnType: CAPPluginReturnPromise)
    ]

    @objc func copyToNative(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            WKWebsiteDataStore.default().httpCookieStore.getAllCookies { cookies in
                cookies.forEach { HTTPCookieStorage.shared.setCookie($0) }
                call.resolve()
            }
        }
    }
}
