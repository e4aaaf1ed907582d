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
/// Platform: iOS 15 or later, built with Xcode 16 or later in the Swift 6 language mode (or Swift 5
/// with complete concurrency checking); UIKit, WebKit and os only, no packages. `isInspectable`
/// needs iOS 16.4.
///
/// Add the release bundle's `tavro/` folder to the app target as a folder reference (the blue
/// folder in Xcode, not a group): it then sits in the app's resources as `tavro/`, with its
/// `assets/` inside, and `BundleSchemeHandler` serves it as `tavro-app://bundle/`, reading each file
/// off the main thread.
///
/// Present it full screen: the module draws its own top bar, and keeps its texts and controls out of
/// the status bar, the notch and the home indicator itself (its web view fills the screen):
/// ```swift
/// let module = TavroModuleViewController(account: session)
/// module.modalPresentationStyle = .fullScreen
/// present(module, animated: true)
/// ```
/// or push it on a navigation controller and hide the navigation bar while it shows. Either way it
/// leaves by the way it came (`pop`, and a bundle of another protocol version).
///
/// Back swipe: `allowsBackForwardNavigationGestures` lets the swipe from the left edge close the
/// module's pushed pages, as its back arrows do. A navigation controller's own edge swipe, which
/// pops this controller, starts from the same edge: it is turned off while the module has a page to
/// close and on again at the module's home page, where the swipe leaves the module.
///
/// Prewarming: call `TavroModuleViews.shared.prewarm()` once your app's first screen is up (say in
/// your first view controller's `viewDidAppear`). The module then loads out of sight in a
/// `WKWebView` made early and readies every screen in its idle time; this controller takes that
/// view when it opens and shows the profile with one "setInitRoute", and hands it back when it
/// leaves, for the next opening. The view costs a web view's memory while it waits
/// (docs/hosting.md, "Prewarming", gives the figures). Without the call, this controller loads the
/// module itself, with the route in the address.
///
/// Timings: the module tells its host how long it took ("timings", once per page load and once per
/// save); this file logs them.
///
/// Debugging: in a debug build the module's console and DOM are open to Safari's Web Inspector
/// (Develop menu); from iOS 16.4 that takes `isInspectable`, set below.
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
    /// Follows the web view's `canGoBack`, for the navigation controller's edge swipe.
    private var backObservation: NSKeyValueObservation?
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

    // No deinit: the content controller holds only a weak proxy of this controller, and the web
    // view goes with this controller's view.

    override func viewDidLoad() {
        super.viewDidLoad()
        view.backgroundColor = .black
        showModule()
    }

    override func viewDidAppear(_ animated: Bool) {
        super.viewDidAppear(animated)
        updateEdgeSwipe()
    }

    override func viewWillDisappear(_ animated: Bool) {
        super.viewWillDisappear(animated)
        // The navigation controller's edge swipe is the app's again.
        navigationController?.interactivePopGestureRecognizer?.isEnabled = true
    }

    /// Light status bar text over the module's black top bar.
    override var preferredStatusBarStyle: UIStatusBarStyle { .lightContent }

    /// The web view's back swipe while the module has a page to close; the navigation controller's
    /// edge swipe, which leaves the module, at its home page.
    private func updateEdgeSwipe() {
        guard let navigation = navigationController, navigation.topViewController === self else { return }
        navigation.interactivePopGestureRecognizer?.isEnabled = !(webView?.canGoBack ?? false)
    }

    /// The prewarmed web view when there is one, sent the route as a "setInitRoute" (its "ready" is
    /// played to this controller); else a fresh WKWebView on the module's page, the route in its
    /// address: no round trip before it draws, and no history behind the module's home page, so
    /// the back swipe never leads into an earlier load of the page.
    private func showModule() {
        let warm = TavroModuleViews.shared.take()
        let moduleView: WKWebView
        if let warm {
            moduleView = warm.view
            moduleView.frame = view.bounds
        } else {
            let config = WKWebViewConfiguration()
            config.setURLSchemeHandler(BundleSchemeHandler(folder: "tavro"), forURLScheme: Self.scheme)
            // Before the load: the module picks its transport at start. The content controller holds
            // its handlers strongly, so it gets a proxy that holds this controller weakly.
            config.userContentController.add(WeakScriptMessageHandler(self), name: Self.handlerName)
            moduleView = WKWebView(frame: view.bounds, configuration: config)
        }
        moduleView.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        moduleView.navigationDelegate = self
        // The swipe back closes the module's pushed pages, as its own back arrows do.
        moduleView.allowsBackForwardNavigationGestures = true
        // The page asks for the whole screen (viewport-fit=cover) and keeps out of the safe area's
        // insets itself; the scroll view adding its own would count them twice.
        moduleView.scrollView.contentInsetAdjustmentBehavior = .never
        #if DEBUG
        if #available(iOS 16.4, *) {
            moduleView.isInspectable = true
        }
        #endif
        view.addSubview(moduleView)
        webView = moduleView
        // The module's pushed pages add history entries: canGoBack changes with each of them.
        backObservation = moduleView.observe(\.canGoBack, options: [.initial, .new]) { [weak self] _, _ in
            Task { @MainActor in self?.updateEdgeSwipe() }
        }
        if let warm {
            routeInAddress = false
            warm.relay.attach(self)
            return
        }
        let route = profileRoute().addingPercentEncoding(withAllowedCharacters: Self.unreserved) ?? ""
        guard let url = URL(string: "\(Self.modulePage)#route=\(route)") else { return }
        routeInAddress = true
        moduleView.load(URLRequest(url: url))
    }

    override func viewDidDisappear(_ animated: Bool) {
        super.viewDidDisappear(animated)
        guard isBeingDismissed || isMovingFromParent, let moduleView = webView else { return }
        // A view on the module's home page goes back to wait for the next opening.
        if !moduleView.canGoBack, TavroModuleViews.shared.giveBack(moduleView) {
            webView = nil
            backObservation?.invalidate()
            backObservation = nil
        }
    }

    private func dropWebView() {
        guard let moduleView = webView else { return }
        webView = nil
        backObservation?.invalidate()
        backObservation = nil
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
        case (Self.appChannel, "timings"):
            // The module's own figures, nothing personal in them: log them, or send them on to
            // your own monitoring. The module does not wait for this reply.
            if let notice = call["args"], let data = try? JSONSerialization.data(withJSONObject: notice),
               let text = String(data: data, encoding: .utf8) {
                log.info("module timings: \(text, privacy: .public)")
            }
            reply["result"] = NSNull()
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

/// Serves a folder of the app's resources (a folder reference) under a custom scheme. WebKit calls
/// it on the main thread (its protocol is main-actor isolated), and each file is read on another: a
/// page load asks for several at once.
@MainActor
final class BundleSchemeHandler: NSObject, WKURLSchemeHandler {
    private static let types = ["html": "text/html", "js": "text/javascript", "css": "text/css",
                                "png": "image/png", "jpg": "image/jpeg", "svg": "image/svg+xml",
                                "webp": "image/webp", "avif": "image/avif", "json": "application/json"]
    private let root: URL
    /// The tasks being answered. WebKit's stop takes one out: a stopped task must not be answered.
    private var running: [ObjectIdentifier: WKURLSchemeTask] = [:]

    init(folder: String) {
        root = Bundle.main.resourceURL!.appendingPathComponent(folder, isDirectory: true).standardizedFileURL
    }

    func webView(_ webView: WKWebView, start task: WKURLSchemeTask) {
        guard let url = task.request.url else { return task.didFailWithError(URLError(.badURL)) }
        let file = root.appendingPathComponent(String(url.path.drop(while: { $0 == "/" }))).standardizedFileURL
        // Only files inside the bundle folder: a "../" in the request cannot reach the rest of the app.
        guard file.path.hasPrefix(root.path + "/") else {
            return task.didFailWithError(URLError(.fileDoesNotExist))
        }
        let id = ObjectIdentifier(task)
        running[id] = task
        Task {
            let data = await Task.detached(priority: .userInitiated) { try? Data(contentsOf: file) }.value
            // Back on the main actor: answer the task unless WebKit stopped it meanwhile.
            guard let task = running.removeValue(forKey: id) else { return }
            guard let data else { return task.didFailWithError(URLError(.fileDoesNotExist)) }
            let type = Self.types[file.pathExtension.lowercased()] ?? "application/octet-stream"
            task.didReceive(HTTPURLResponse(url: url, statusCode: 200, httpVersion: "HTTP/1.1",
                                            headerFields: ["Content-Type": type])!)
            task.didReceive(data)
            task.didFinish()
        }
    }

    func webView(_ webView: WKWebView, stop task: WKURLSchemeTask) {
        running.removeValue(forKey: ObjectIdentifier(task))
    }
}

/// Passes the waiting page's messages to the controller that took its view, and keeps them until
/// one has: above all its "ready", which is played again to each controller that takes it later.
@MainActor
final class ModuleRelay: NSObject, WKScriptMessageHandler {
    private weak var target: WKScriptMessageHandler?
    private var held: [WKScriptMessage] = []
    private var ready: WKScriptMessage?

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        if let text = message.body as? String,
           let msg = (try? JSONSerialization.jsonObject(with: Data(text.utf8))) as? [String: Any],
           msg["type"] as? String == "ready" {
            ready = message
        }
        if let target { target.userContentController(controller, didReceive: message) } else { held.append(message) }
    }

    func attach(_ handler: WKScriptMessageHandler) {
        target = handler
        let early = held
        held = []
        let controller = early.first?.webView?.configuration.userContentController
            ?? ready?.webView?.configuration.userContentController
        guard let controller else { return }
        // A page that said "ready" before an earlier opening: this one hears it too.
        if let ready, !early.contains(where: { $0 === ready }) {
            handler.userContentController(controller, didReceive: ready)
        }
        for message in early { handler.userContentController(controller, didReceive: message) }
    }

    func detach() {
        target = nil
    }
}

/// The module's WKWebView made early, out of sight: it loads the module, which readies every
/// screen in its idle time, and waits for the controller. A waiting view whose web content
/// process dies is dropped and made again.
@MainActor
final class TavroModuleViews: NSObject, WKNavigationDelegate {
    static let shared = TavroModuleViews()

    struct Warm {
        let view: WKWebView
        let relay: ModuleRelay
    }

    private var waiting: Warm?
    /// The view a controller shows now, if it came from here.
    private var out: Warm?

    /// Makes the view and starts loading the module; once is enough, later calls change nothing.
    func prewarm() {
        guard waiting == nil else { return }
        let relay = ModuleRelay()
        let config = WKWebViewConfiguration()
        config.setURLSchemeHandler(BundleSchemeHandler(folder: "tavro"), forURLScheme: "tavro-app")
        config.userContentController.add(relay, name: "tavro")
        // Sized as the screen: the module lays out as it will be seen.
        let moduleView = WKWebView(frame: UIScreen.main.bounds, configuration: config)
        moduleView.navigationDelegate = self
        waiting = Warm(view: moduleView, relay: relay)
        // No route: the module shows it when the controller sends one.
        guard let url = URL(string: "tavro-app://bundle/index.html") else { return }
        moduleView.load(URLRequest(url: url))
    }

    /// The waiting view, now the caller's, or nil when none waits.
    func take() -> Warm? {
        guard let warm = waiting else { return nil }
        waiting = nil
        out = warm
        return warm
    }

    /// Takes a view back to wait for the next opening; false when it is not one made here.
    func giveBack(_ moduleView: WKWebView) -> Bool {
        guard let warm = out, warm.view === moduleView else { return false }
        out = nil
        warm.relay.detach()
        moduleView.removeFromSuperview()
        moduleView.navigationDelegate = self
        waiting = warm
        return true
    }

    func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        guard webView === waiting?.view else { return }
        waiting = nil
        prewarm()
    }
}
