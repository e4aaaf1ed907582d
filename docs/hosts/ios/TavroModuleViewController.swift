import UIKit
import WebKit
import os

/// What the module needs from your app's own session and profile.
protocol TavroAccount: AnyObject {
    /// The signed-in user's id as text (an integer id as its decimal digits), or nil when signed out.
    var userId: String? { get }
    var nickname: String { get set }
    var avatarURL: String { get }
}

/// Shows the Tavro profile module (bridge protocol version 1).
///
/// Add the release bundle's `tavro/` folder to the app target as a folder reference (the blue
/// folder in Xcode, not a group): it then sits in the app's resources as `tavro/`, with its
/// `assets/` inside, and `BundleSchemeHandler` serves it as `tavro-app://bundle/`. iOS 15 or later.
///
/// Error codes the module itself sends in its replies: `unimplemented` (a call on a channel it does
/// not serve), `error` (its handler failed), and `too-large` (a text over 1 MiB), `malformed` or
/// `overloaded` for a call it could not take. `no-host` is its own failure when no host is there
/// and never reaches a host. Keep every text you send under 1 MiB: a longer one is refused.
final class TavroModuleViewController: UIViewController, WKScriptMessageHandler, WKNavigationDelegate {
    private static let protocolVersion = 1
    /// `<VITE_APP_ID>/method_channel`: the bundle's manifest names the id it was built with.
    private static let appChannel = "com.example.tavro/method_channel"
    private static let navigationChannel = "platform/navigation"
    private static let handlerName = "tavro"
    private static let scheme = "tavro-app"
    private static let bundleHost = "bundle"
    private static let modulePage = "tavro-app://bundle/index.html"
    /// Unreserved characters of RFC 3986: everything else in the route is percent-encoded.
    private static let unreserved = CharacterSet(
        charactersIn: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~")
    /// Web content process terminations in a row after which the view closes instead of starting again.
    private static let maxRestarts = 3

    private let account: TavroAccount
    private let log = Logger(subsystem: "com.example.tavro", category: "module")
    private var webView: WKWebView?
    private var nextId = 1
    /// Set while the page was loaded with the route in its address: its "ready" needs no route.
    private var routeInAddress = false
    private var restarts = 0

    init(account: TavroAccount) {
        self.account = account
        super.init(nibName: nil, bundle: nil)
    }

    required init?(coder: NSCoder) {
        fatalError("TavroModuleViewController is made in code, with init(account:)")
    }

    deinit {
        webView?.configuration.userContentController.removeScriptMessageHandler(forName: Self.handlerName)
    }

    override func viewDidLoad() {
        super.viewDidLoad()
        showModule()
    }

    /// A fresh WKWebView on the module's page, the route in its address: no round trip before it
    /// draws, and no history behind the module's home page, so the back swipe never leads into an
    /// earlier load of the page.
    private func showModule() {
        let config = WKWebViewConfiguration()
        config.setURLSchemeHandler(BundleSchemeHandler(folder: "tavro"), forURLScheme: Self.scheme)
        // Before the load: the module picks its transport at start. The content controller holds
        // its handlers strongly, so it gets a proxy that holds this controller weakly.
        config.userContentController.add(WeakScriptMessageHandler(self), name: Self.handlerName)
        let moduleView = WKWebView(frame: view.bounds, configuration: config)
        moduleView.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        moduleView.navigationDelegate = self
        // The swipe back closes the module's pushed pages, as its own back arrows do.
        moduleView.allowsBackForwardNavigationGestures = true
        view.addSubview(moduleView)
        webView = moduleView
        let route = profileRoute().addingPercentEncoding(withAllowedCharacters: Self.unreserved) ?? ""
        guard let url = URL(string: "\(Self.modulePage)#route=\(route)") else { return }
        routeInAddress = true
        moduleView.load(URLRequest(url: url))
    }

    private func dropWebView() {
        guard let moduleView = webView else { return }
        webView = nil
        moduleView.configuration.userContentController.removeScriptMessageHandler(forName: Self.handlerName)
        moduleView.navigationDelegate = nil
        moduleView.removeFromSuperview()
    }

    func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        // The page is gone and the view is blank. Loading it again in the same view would leave the
        // lost page's history behind the new one, so start on a fresh view, unless it keeps dying.
        guard webView === self.webView else { return }
        log.error("module web content process terminated; starting it again")
        dropWebView()
        restarts += 1
        if restarts > Self.maxRestarts { close() } else { showModule() }
    }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        let origin = message.frameInfo.securityOrigin
        guard message.webView === webView, message.frameInfo.isMainFrame,
              origin.protocol == Self.scheme, origin.host == Self.bundleHost,
              let text = message.body as? String,
              let msg = (try? JSONSerialization.jsonObject(with: Data(text.utf8))) as? [String: Any],
              let type = msg["type"] as? String
        else { return }
        // Message types this code does not know are ignored, as the protocol asks.
        switch type {
        case "ready":
            onReady(version: msg["version"] as? Int)
        case "call":
            answer(msg)
        case "reply":
            if let error = msg["error"] as? [String: Any] {
                let code = error["code"] as? String ?? "error"
                log.warning("module refused a call: \(code, privacy: .public)")
            }
        default:
            break
        }
    }

    private func onReady(version: Int?) {
        guard version == Self.protocolVersion else {
            // A bundle of another protocol version than this code: a packaging mistake that the
            // manifest check should catch. Nothing sent to it would be understood, so close.
            log.error("module speaks protocol \(String(describing: version), privacy: .public), this host 1")
            close()
            return
        }
        restarts = 0
        if routeInAddress {
            routeInAddress = false // this page took the route from its address
        } else {
            // The page loaded again by itself: show the route again.
            call(Self.appChannel, "setInitRoute", profileRoute())
        }
    }

    private func answer(_ call: [String: Any]) {
        guard let channel = call["channel"] as? String, let method = call["method"] as? String,
              let id = call["id"] else { return }
        var reply: [String: Any] = ["type": "reply", "channel": channel, "id": id]
        switch (channel, method) {
        case (Self.appChannel, "getUid"):
            // Never null: without a user the save must fail, not go out with an empty uid.
            if let uid = account.userId, !uid.isEmpty {
                reply["result"] = uid
            } else {
                reply["error"] = ["code": "signed-out", "message": "Not signed in"]
            }
        case (Self.appChannel, "updateUserName"):
            if let name = call["args"] as? String { account.nickname = name }
            reply["result"] = NSNull()
        case (Self.navigationChannel, "pop"):
            reply["result"] = NSNull()
            send(reply)
            close()
            return
        default:
            reply["error"] = ["code": "unimplemented", "message": "No \(method) on \(channel)"]
        }
        send(reply)
    }

    private func call(_ channel: String, _ method: String, _ args: Any) {
        send(["type": "call", "channel": channel, "id": nextId, "method": method, "args": args])
        nextId += 1
    }

    private func send(_ message: [String: Any]) {
        guard let data = try? JSONSerialization.data(withJSONObject: message),
              let text = String(data: data, encoding: .utf8)
        else { return }
        // The text goes as an argument, never pasted into the script's source.
        webView?.callAsyncJavaScript("window.tavroBridge.receive(text)", arguments: ["text": text],
                                     in: nil, in: .page, completionHandler: nil)
    }

    private func profileRoute() -> String {
        var route = URLComponents()
        route.path = "/userInfo"
        route.queryItems = [URLQueryItem(name: "name", value: account.nickname),
                            URLQueryItem(name: "headUrl", value: account.avatarURL)]
        // URLComponents leaves "+" as it is, and the module reads "+" as a space.
        route.percentEncodedQuery = route.percentEncodedQuery?.replacingOccurrences(of: "+", with: "%2B")
        return route.string ?? "/userInfo"
    }

    private func close() {
        if let navigation = navigationController, navigation.topViewController === self,
           navigation.viewControllers.first !== self {
            navigation.popViewController(animated: true)
        } else {
            dismiss(animated: true)
        }
    }
}

/// Holds the real handler weakly, so that the content controller does not keep it alive.
private final class WeakScriptMessageHandler: NSObject, WKScriptMessageHandler {
    private weak var target: WKScriptMessageHandler?

    init(_ target: WKScriptMessageHandler) {
        self.target = target
    }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        target?.userContentController(controller, didReceive: message)
    }
}

/// Serves a folder of the app's resources (a folder reference) under a custom scheme.
final class BundleSchemeHandler: NSObject, WKURLSchemeHandler {
    private static let types = ["html": "text/html", "js": "text/javascript", "css": "text/css",
                                "png": "image/png", "jpg": "image/jpeg", "svg": "image/svg+xml",
                                "json": "application/json"]
    private let root: URL

    init(folder: String) {
        root = Bundle.main.resourceURL!.appendingPathComponent(folder, isDirectory: true).standardizedFileURL
    }

    func webView(_ webView: WKWebView, start task: WKURLSchemeTask) {
        guard let url = task.request.url else { return task.didFailWithError(URLError(.badURL)) }
        let file = root.appendingPathComponent(String(url.path.drop(while: { $0 == "/" }))).standardizedFileURL
        // Only files inside the bundle folder: a "../" in the request cannot reach the rest of the app.
        guard file.path.hasPrefix(root.path + "/"), let data = try? Data(contentsOf: file) else {
            return task.didFailWithError(URLError(.fileDoesNotExist))
        }
        let type = Self.types[file.pathExtension.lowercased()] ?? "application/octet-stream"
        task.didReceive(HTTPURLResponse(url: url, statusCode: 200, httpVersion: "HTTP/1.1",
                                        headerFields: ["Content-Type": type])!)
        task.didReceive(data)
        task.didFinish()
    }

    func webView(_ webView: WKWebView, stop task: WKURLSchemeTask) {}
}
