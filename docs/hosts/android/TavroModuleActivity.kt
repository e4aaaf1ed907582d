package com.example.tavro.host

import android.app.Application
import android.content.Context
import android.content.MutableContextWrapper
import android.content.pm.ApplicationInfo
import android.graphics.Color
import android.net.Uri
import android.os.Bundle
import android.util.Log
import android.webkit.JavascriptInterface
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import android.widget.FrameLayout
import androidx.activity.OnBackPressedCallback
import androidx.activity.SystemBarStyle
import androidx.activity.enableEdgeToEdge
import androidx.appcompat.app.AppCompatActivity
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import org.json.JSONException
import org.json.JSONObject

/**
 * Shows the Tavro profile module (bridge protocol version 1) full screen.
 *
 * Platform: minSdk 24 (Android 7.0), compileSdk and targetSdk 35, Kotlin 1.9 or later, and on the
 * phone an Android System WebView 90 or later (the module's oldest engine). Artifacts, at these
 * versions or later:
 * - `androidx.webkit:webkit:1.12.1`: `WebViewAssetLoader`, and `WebViewCompat.addWebMessageListener`
 *   (since 1.3.0), used where the WebView has `WEB_MESSAGE_LISTENER`;
 * - `androidx.appcompat:appcompat:1.7.0`: `AppCompatActivity`;
 * - `androidx.activity:activity:1.9.3`: `OnBackPressedCallback` and `enableEdgeToEdge` (since 1.8.0);
 * - `androidx.core:core:1.13.1`: `ViewCompat` and `WindowInsetsCompat`.
 *
 * Put the release bundle's `tavro/` folder in `src/main/assets/tavro/`. Subclass this activity over
 * your app's own session and profile, and declare the subclass in the manifest:
 * ```xml
 * <uses-permission android:name="android.permission.INTERNET" />
 * <activity
 *     android:name=".ProfileModuleActivity"
 *     android:theme="@style/Theme.AppCompat.DayNight.NoActionBar"
 *     android:configChanges="orientation|screenSize|screenLayout|smallestScreenSize|keyboard|keyboardHidden|uiMode"
 *     android:windowSoftInputMode="adjustResize" />
 * ```
 * - `INTERNET`: the saves go to the user-center over https, and avatars load from the network. The
 *   bundle itself comes from the app's assets.
 * - The theme must be a `Theme.AppCompat` one (an `AppCompatActivity` throws on any other), without
 *   an action bar: the module draws its own top bar.
 * - `configChanges`: turning the phone, folding or unfolding it (`smallestScreenSize`,
 *   `screenLayout`), a hardware keyboard and a switch between light and dark mode (`uiMode`) keep
 *   the page, and the name being typed in it, instead of loading the module again. The page's
 *   `prefers-color-scheme` then stays as it was when the activity started.
 *
 * Edge to edge: from target SDK 35, Android 15 draws every activity under the status and navigation
 * bars. This one pads its WebView by the system bars, a display cutout and the keyboard, so the
 * module's own top bar sits below the status bar and its text field above the keyboard; the strip
 * under the status bar shows black, the module's top bar colour.
 *
 * Prewarming: call `TavroModuleViews.prewarm(application)` once your app's first screen is up
 * (from `Application.onCreate` or your first activity). The module then loads out of sight and
 * readies every screen in its idle time; the activity takes that WebView when it opens and shows
 * the profile with one "setInitRoute", and hands it back when it closes, for the next opening.
 * The view costs a WebView's memory while it waits (docs/hosting.md, "Prewarming", gives the
 * figures). Without the call, the activity loads the module itself, with the route in the address.
 *
 * Timings: the module tells its host how long it took ("timings", once per page load and once per
 * save); this file logs them under the tag `TavroModule`.
 *
 * Debugging: in a debuggable build the module's console and DOM are open to Chrome's remote
 * inspector (chrome://inspect).
 *
 * Error codes the module itself sends in its replies: `unimplemented` (a call on a channel it does
 * not serve), `error` (its handler failed), and `too-large` (a text over 1 MiB), `malformed` or
 * `overloaded` for a call it could not take. `no-host` is its own failure when no host is there
 * and never reaches a host. Keep every text you send under 1 MiB: a longer one is refused.
 */
abstract class TavroModuleActivity : AppCompatActivity() {

    /** The signed-in user's id as text (a `Long` id as its digits), or null when signed out. */
    protected abstract fun userId(): String?

    protected abstract var nickname: String

    protected abstract val avatarUrl: String

    private companion object {
        const val PROTOCOL_VERSION = 1
        /** `<VITE_APP_ID>/method_channel`: the bundle's manifest names the id it was built with. */
        const val APP_CHANNEL = "com.example.tavro/method_channel"
        const val NAVIGATION_CHANNEL = "platform/navigation"
        /** Renderer crashes in a row after which the view closes instead of starting again. */
        const val MAX_RESTARTS = 3
        /** The module's top bar colour, shown under the status bar. */
        const val BAR_COLOR = Color.BLACK
    }

    /**
     * The bundle's folder alone on the module's origin. An `AssetsPathHandler` on `/assets/` would
     * serve every asset of the APK (other features' files, SDKs' configuration) to the page and
     * to anything it loads; this handler reads only below `assets/tavro/`, and refuses a path that
     * climbs out of it (`..`, which a percent-encoded `/` in the address can bring in).
     */
    private val assets by lazy { moduleAssetLoader(this) }
    private lateinit var container: FrameLayout
    private var webView: WebView? = null
    /** The page's reply proxy, when the WebView has WEB_MESSAGE_LISTENER; each page load brings its own. */
    private var toModule: JavaScriptReplyProxy? = null
    private var nextId = 1L
    /** Set while the page was loaded with the route in its address: its "ready" needs no route. */
    private var routeInAddress = false
    private var restarts = 0

    /** Enabled only while the module has a pushed page to close, so that back otherwise closes. */
    private val backCallback = object : OnBackPressedCallback(false) {
        override fun handleOnBackPressed() {
            webView?.goBack()
        }
    }

    override fun onCreate(savedInstanceState: Bundle?) {
        // Light status bar icons over the black strip above the module's black top bar.
        enableEdgeToEdge(
            statusBarStyle = SystemBarStyle.dark(Color.TRANSPARENT),
            navigationBarStyle = SystemBarStyle.dark(Color.TRANSPARENT),
        )
        super.onCreate(savedInstanceState)
        WebView.setWebContentsDebuggingEnabled(
            (applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0,
        )
        container = FrameLayout(this)
        container.setBackgroundColor(BAR_COLOR)
        ViewCompat.setOnApplyWindowInsetsListener(container) { view, insets ->
            val bars = insets.getInsets(
                WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout(),
            )
            val keyboard = insets.getInsets(WindowInsetsCompat.Type.ime())
            view.setPadding(bars.left, bars.top, bars.right, maxOf(bars.bottom, keyboard.bottom))
            WindowInsetsCompat.CONSUMED
        }
        setContentView(container)
        onBackPressedDispatcher.addCallback(this, backCallback)
        showModule()
    }

    // In the background, a WebView goes on running its page unless told. `onPause` stops this
    // WebView's animations and the like, but not its JavaScript: `pauseTimers` stops the timers
    // of every WebView in the app (it is process-wide) until `resumeTimers`. An app that shows
    // another WebView over this activity, which pauses it, calls `resumeTimers` for that one.
    override fun onPause() {
        webView?.onPause()
        webView?.pauseTimers()
        super.onPause()
    }

    override fun onResume() {
        super.onResume()
        webView?.resumeTimers()
        webView?.onResume()
    }

    override fun onDestroy() {
        dropWebView()
        super.onDestroy()
    }

    /**
     * The prewarmed WebView when there is one, sent the route as a "setInitRoute" (its "ready" is
     * played to this activity); else a fresh one on the module's page, the route in the address:
     * no round trip before it draws.
     */
    private fun showModule() {
        val warm = TavroModuleViews.take(this)
        val view = warm?.view ?: createWebView()
        webView = view
        view.webViewClient = ModuleClient()
        container.addView(view)
        // The keyboard opens for a focused field only while the WebView itself has the focus; the
        // post waits until the view is in the window.
        view.post { view.requestFocus() }
        if (warm != null) {
            routeInAddress = false
            warm.relay.attach(::onModuleMessage)
        } else {
            routeInAddress = true
            view.loadUrl("$MODULE_PAGE#route=${Uri.encode(profileRoute())}")
        }
    }

    private fun dropWebView() {
        val view = webView ?: return
        webView = null
        toModule = null
        backCallback.isEnabled = false
        container.removeView(view)
        // A view on the module's home page goes back to wait for the next opening; one with a
        // page still open over its home (or one made here) is done with.
        if (!view.canGoBack() && TavroModuleViews.giveBack(view)) return
        view.destroy()
    }

    private fun createWebView(): WebView {
        val view = WebView(this)
        configureModuleView(view)
        // The bridge object goes in before the page loads: the module picks its transport at start.
        if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            // Injected only into frames of the module's origin.
            WebViewCompat.addWebMessageListener(view, BRIDGE_OBJECT, setOf(MODULE_ORIGIN)) {
                    _, message, origin, isMainFrame, replyProxy ->
                val text = message.data
                if (isMainFrame && isModuleOrigin(origin) && text != null) {
                    onModuleMessage(text, replyProxy)
                }
            }
        } else {
            view.addJavascriptInterface(InterfaceBridge(view), BRIDGE_OBJECT)
        }
        return view
    }

    /**
     * The older WebViews' path. An interface object is injected into every page and frame the
     * WebView loads, and its calls come on a background thread: hop to the UI thread, then take the
     * text only while the WebView shows the module's own page.
     */
    private inner class InterfaceBridge(private val view: WebView) {
        @JavascriptInterface
        fun postMessage(text: String) {
            view.post {
                val url = view.url
                if (view === webView && url != null && isModuleOrigin(Uri.parse(url))) {
                    onModuleMessage(text, null)
                }
            }
        }
    }

    private inner class ModuleClient : WebViewClient() {
        override fun shouldInterceptRequest(
            view: WebView,
            request: WebResourceRequest,
        ): WebResourceResponse? = assets.shouldInterceptRequest(request.url)

        override fun doUpdateVisitedHistory(view: WebView, url: String?, isReload: Boolean) {
            // The module pushes a history entry for each page it opens and goes back over it to close.
            if (view === webView) backCallback.isEnabled = view.canGoBack()
        }

        override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
            // The WebView is dead now; returning true keeps the app alive. Start again on a fresh
            // one, with the route, unless it keeps crashing.
            if (view !== webView) return true
            Log.w(TAG, "module renderer gone (crash: ${detail.didCrash()})")
            // A dead view never goes back to wait: the next opening gets a fresh one.
            webView = null
            toModule = null
            backCallback.isEnabled = false
            container.removeView(view)
            view.destroy()
            restarts += 1
            if (restarts > MAX_RESTARTS) finish() else showModule()
            return true
        }
    }

    private fun onModuleMessage(text: String, replyProxy: JavaScriptReplyProxy?) {
        val message = try {
            JSONObject(text)
        } catch (e: JSONException) {
            return
        }
        // Message types this code does not know are ignored, as the protocol asks.
        when (message.optString("type")) {
            "ready" -> onReady(message.opt("version"), replyProxy)
            "call" -> answer(message)
            "reply" -> message.optJSONObject("error")?.let { error ->
                Log.w(TAG, "module refused a call: ${error.optString("code")} ${error.optString("message")}")
            }
        }
    }

    private fun onReady(version: Any?, replyProxy: JavaScriptReplyProxy?) {
        if (version != PROTOCOL_VERSION) {
            // A bundle of another protocol version than this code: a packaging mistake that the
            // manifest check should catch. Nothing sent to it would be understood, so close.
            Log.e(TAG, "module speaks protocol $version, this host speaks $PROTOCOL_VERSION")
            finish()
            return
        }
        restarts = 0
        toModule = replyProxy
        if (routeInAddress) {
            routeInAddress = false // this page took the route from its address
        } else {
            // The page loaded again by itself: show the route again.
            call(APP_CHANNEL, "setInitRoute", profileRoute())
        }
    }

    private fun answer(call: JSONObject) {
        val channel = call.optString("channel")
        val method = call.optString("method")
        val reply = JSONObject().put("type", "reply").put("channel", channel).put("id", call.opt("id"))
        when {
            channel == APP_CHANNEL && method == "getUid" -> {
                // Never null: without a user the save must fail, not go out with an empty uid.
                val uid = userId()
                if (!uid.isNullOrEmpty()) reply.put("result", uid)
                else reply.put("error", errorOf("signed-out", "Not signed in"))
            }
            channel == APP_CHANNEL && method == "timings" -> {
                // The module's own figures, nothing personal in them: log them, or send them on
                // to your own monitoring. The module does not wait for this reply.
                Log.i(TAG, "module timings: ${call.opt("args")}")
                reply.put("result", JSONObject.NULL)
            }
            channel == APP_CHANNEL && method == "updateUserName" -> {
                val name = call.opt("args")
                if (name is String) nickname = name
                reply.put("result", JSONObject.NULL)
            }
            channel == NAVIGATION_CHANNEL && method == "pop" -> {
                send(reply.put("result", JSONObject.NULL))
                finish()
                return
            }
            else -> reply.put("error", errorOf("unimplemented", "No $method on $channel"))
        }
        send(reply)
    }

    private fun errorOf(code: String, message: String): JSONObject =
        JSONObject().put("code", code).put("message", message)

    private fun call(channel: String, method: String, args: Any?) {
        send(
            JSONObject().put("type", "call").put("channel", channel).put("id", nextId++)
                .put("method", method).put("args", args ?: JSONObject.NULL),
        )
    }

    private fun send(message: JSONObject) {
        val text = message.toString()
        val proxy = toModule
        if (proxy != null) {
            proxy.postMessage(text)
        } else {
            // quote() makes a JS string literal, so the text cannot end it and run as code.
            webView?.evaluateJavascript("window.tavroBridge.receive(${JSONObject.quote(text)})", null)
        }
    }

    /** The profile screen's route: Uri.Builder encodes a space as %20 and "+" as %2B. */
    private fun profileRoute(): String =
        Uri.Builder().path("/userInfo")
            .appendQueryParameter("name", nickname)
            .appendQueryParameter("headUrl", avatarUrl)
            .build().toString()
}

private const val TAG = "TavroModule"
private const val BRIDGE_OBJECT = "tavroHost"
private const val ASSET_HOST = "appassets.androidplatform.net"
private const val MODULE_ORIGIN = "https://$ASSET_HOST"
/** The bundle's folder, `src/main/assets/tavro/`: the one part of the APK the page sees. */
private const val BUNDLE_FOLDER = "tavro"
/** Where the asset loader serves that folder on the module's origin. */
private const val BUNDLE_PATH = "/assets/tavro/"
private const val MODULE_PAGE = "$MODULE_ORIGIN${BUNDLE_PATH}index.html"

private fun isModuleOrigin(origin: Uri): Boolean =
    origin.scheme == "https" && origin.host == ASSET_HOST && origin.port == -1

/**
 * The bundle's folder alone on the module's origin: a path that steps out of it (`..`, `.`, an
 * empty part) is refused, so the page cannot read the rest of the app's assets.
 */
private fun moduleAssetLoader(context: Context): WebViewAssetLoader {
    val appAssets = WebViewAssetLoader.AssetsPathHandler(context)
    return WebViewAssetLoader.Builder()
        .addPathHandler(BUNDLE_PATH) { path ->
            if (path.split('/').any { it == ".." || it == "." || it.isEmpty() }) null
            else appAssets.handle("$BUNDLE_FOLDER/$path")
        }
        .build()
}

/** The settings every module WebView has, made ahead or not. */
private fun configureModuleView(view: WebView) {
    view.settings.javaScriptEnabled = true
    view.settings.allowFileAccess = false
    view.settings.allowContentAccess = false
}

/**
 * Passes the waiting page's messages to the activity that took it, and keeps them until one has:
 * above all its "ready", which is played again to each activity that takes the view later.
 */
class ModuleRelay {
    private var target: ((String, JavaScriptReplyProxy?) -> Unit)? = null
    private val held = mutableListOf<Pair<String, JavaScriptReplyProxy?>>()
    private var ready: Pair<String, JavaScriptReplyProxy?>? = null

    fun receive(text: String, replyProxy: JavaScriptReplyProxy?) {
        val type = try {
            JSONObject(text).optString("type")
        } catch (e: JSONException) {
            ""
        }
        if (type == "ready") ready = text to replyProxy
        val to = target
        if (to != null) to(text, replyProxy) else held.add(text to replyProxy)
    }

    fun attach(to: (String, JavaScriptReplyProxy?) -> Unit) {
        target = to
        val early = held.toList()
        held.clear()
        val lastReady = ready
        // A page that said "ready" before an earlier opening: this one hears it too.
        if (lastReady != null && early.none { it.first == lastReady.first }) to(lastReady.first, lastReady.second)
        early.forEach { (text, proxy) -> to(text, proxy) }
    }

    fun detach() {
        target = null
    }
}

/**
 * The module's WebView made ahead, at app start, out of sight: it loads the module, which readies
 * every screen in its idle time, and waits for the activity. Made on an application context that
 * the activity's takes over while it shows the view. A waiting view whose renderer dies is
 * dropped and made again.
 */
object TavroModuleViews {
    class Warm(val view: WebView, val relay: ModuleRelay)

    private var app: Application? = null
    private var waiting: Warm? = null
    /** The view an activity shows now, if it came from here. */
    private var out: Warm? = null

    /** Makes the view and starts loading the module; once is enough, later calls change nothing. */
    fun prewarm(application: Application) {
        app = application
        if (waiting != null || !WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) return
        val view = WebView(MutableContextWrapper(application))
        configureModuleView(view)
        val relay = ModuleRelay()
        WebViewCompat.addWebMessageListener(view, BRIDGE_OBJECT, setOf(MODULE_ORIGIN)) {
                _, message, origin, isMainFrame, replyProxy ->
            val text = message.data
            if (isMainFrame && isModuleOrigin(origin) && text != null) relay.receive(text, replyProxy)
        }
        view.webViewClient = WaitingClient(application)
        waiting = Warm(view, relay)
        // No route: the module shows it when the activity sends one.
        view.loadUrl(MODULE_PAGE)
    }

    /** The waiting view, now the activity's, or null when none waits. */
    fun take(activity: AppCompatActivity): Warm? {
        val warm = waiting ?: return null
        waiting = null
        out = warm
        val context = warm.view.context as MutableContextWrapper
        context.baseContext = activity
        return warm
    }

    /** Takes a view back to wait for the next opening; false when it is not one made here. */
    fun giveBack(view: WebView): Boolean {
        val application = app ?: return false
        val warm = out?.takeIf { it.view === view } ?: return false
        out = null
        warm.relay.detach()
        val context = view.context as MutableContextWrapper
        context.baseContext = application
        view.webViewClient = WaitingClient(application)
        waiting?.view?.destroy()
        waiting = warm
        return true
    }

    private class WaitingClient(application: Application) : WebViewClient() {
        private val assets = moduleAssetLoader(application)

        override fun shouldInterceptRequest(
            view: WebView,
            request: WebResourceRequest,
        ): WebResourceResponse? = assets.shouldInterceptRequest(request.url)

        override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
            Log.w(TAG, "waiting module renderer gone (crash: ${detail.didCrash()}): made again")
            if (waiting?.view === view) waiting = null
            view.destroy()
            app?.let { prewarm(it) }
            return true
        }
    }
}
