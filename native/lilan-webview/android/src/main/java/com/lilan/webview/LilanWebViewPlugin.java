package com.lilan.webview;

import android.annotation.SuppressLint;
import android.app.AlertDialog;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.JavascriptInterface;
import android.webkit.PermissionRequest;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayInputStream;
import java.util.Collections;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicLong;

/**
 * Native web views laid over boxes of the app's own web view. Every navigation is put to the app
 * ("navigationRequest") and goes on only when the app's `decide` allows it:
 *
 * <ul>
 *   <li>Main-frame loads of web addresses (the first address, loadUrl, links, form posts, script
 *       navigations, history) are held in shouldInterceptRequest, which runs off the UI thread and
 *       may wait for the answer; a refused one is answered 204 No Content, which leaves the page as
 *       it was. shouldOverrideUrlLoading is never called for POSTs, so form posts are held here.
 *   <li>Server redirects and addresses of other schemes (tel:, alipays:, a shopping app's scheme)
 *       come through shouldOverrideUrlLoading, on the UI thread, which must not wait (the answer
 *       itself reaches the app through the UI thread): the load is cancelled at once and made again
 *       by the plugin when the app allows it. A frame's navigation inside the page can't be made
 *       again from here: a frame going to a web address goes on without asking (the app keeps web
 *       addresses in place), one of another scheme is asked about and stays cancelled (the app
 *       hands those to the system and refuses them in the page anyway).
 * </ul>
 *
 * Boxes are in CSS pixels of the app's web view (density-independent pixels); the view is placed
 * over the app's web view at that box.
 */
@CapacitorPlugin(name = "LilanWebView")
public class LilanWebViewPlugin extends Plugin {

    /** How long a held main-frame load waits for the app before it is refused. */
    private static final long DECISION_TIMEOUT_MS = 30_000;

    private final Map<String, Entry> views = new ConcurrentHashMap<>();
    private final Map<String, CompletableFuture<Boolean>> pending = new ConcurrentHashMap<>();
    private final AtomicLong nextRequest = new AtomicLong(1);
    private final Handler ui = new Handler(Looper.getMainLooper());

    private final class Entry {
        final String id;
        final WebView view;
        /** Addresses the app allowed that the plugin is loading itself: not asked about again. */
        final Set<String> approved = Collections.newSetFromMap(new ConcurrentHashMap<>());
        /** The address of the page (for the channel's origin where the frame's own is not known). */
        volatile String pageUrl = "";

        Entry(String id, WebView view) {
            this.id = id;
            this.view = view;
        }
    }

    private static String resourcesText(String[] resources) {
        StringBuilder b = new StringBuilder();
        for (String r : resources) {
            String t = PermissionRequest.RESOURCE_VIDEO_CAPTURE.equals(r) ? "摄像头"
                : PermissionRequest.RESOURCE_AUDIO_CAPTURE.equals(r) ? "麦克风"
                : PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID.equals(r) ? "受保护的媒体" : "设备功能";
            if (b.indexOf(t) < 0) b.append(b.length() == 0 ? "" : "、").append(t);
        }
        return b.toString();
    }

    private static boolean isWeb(String url) {
        String scheme = Uri.parse(url).getScheme();
        return scheme != null && (scheme.equalsIgnoreCase("http") || scheme.equalsIgnoreCase("https"));
    }

    private static String originOf(String url) {
        Uri u = Uri.parse(url);
        if (u.getScheme() == null || u.getHost() == null) return "null";
        return u.getScheme() + "://" + u.getHost() + (u.getPort() == -1 ? "" : ":" + u.getPort());
    }

    /** Puts one navigation to the app; the future completes with its answer. */
    private CompletableFuture<Boolean> ask(Entry e, String url, boolean mainFrame, boolean redirect) {
        String requestId = e.id + "-" + nextRequest.getAndIncrement();
        CompletableFuture<Boolean> answer = new CompletableFuture<>();
        pending.put(requestId, answer);
        JSObject ev = new JSObject();
        ev.put("id", e.id);
        ev.put("requestId", requestId);
        ev.put("url", url);
        ev.put("isForMainFrame", mainFrame);
        ev.put("isRedirect", redirect);
        notifyListeners("navigationRequest", ev);
        return answer.whenComplete((v, err) -> pending.remove(requestId));
    }

    /** Loads `url` in the view once the app allows it (the app is asked about every address). */
    private void navigate(Entry e, String url) {
        if (isWeb(url)) {
            // held and asked about in shouldInterceptRequest, like any other main-frame load
            e.view.loadUrl(url);
            return;
        }
        ask(e, url, true, false).thenAccept(allow -> {
            if (allow) ui.post(() -> {
                e.approved.add(url);
                e.view.loadUrl(url);
            });
        });
    }

    private void emit(String event, Entry e, JSObject data) {
        data.put("id", e.id);
        notifyListeners(event, data);
    }

    @SuppressLint({ "SetJavaScriptEnabled", "JavascriptInterface" })
    @PluginMethod
    public void create(final PluginCall call) {
        final String id = call.getString("id");
        final String url = call.getString("url", "about:blank");
        final JSObject box = call.getObject("box");
        final String channelName = call.getString("channelName");
        if (id == null || box == null || views.containsKey(id)) {
            call.reject("an unused id and a box are required");
            return;
        }
        ui.post(() -> {
            WebView wv = new WebView(getContext());
            Entry e = new Entry(id, wv);
            WebSettings s = wv.getSettings();
            s.setJavaScriptEnabled(true);
            s.setDomStorageEnabled(true);
            s.setSupportZoom(true);
            s.setBuiltInZoomControls(true);
            s.setDisplayZoomControls(false);
            s.setMediaPlaybackRequiresUserGesture(true);
            WebView.setWebContentsDebuggingEnabled(false);
            wv.setWebViewClient(new Client(e));
            wv.setWebChromeClient(new WebChromeClient() {
                @Override
                public void onProgressChanged(WebView view, int newProgress) {
                    JSObject p = new JSObject();
                    p.put("percent", newProgress);
                    emit("progress", e, p);
                }

                /** A page's camera or microphone: only the resources asked for, only when the user agrees. */
                @Override
                public void onPermissionRequest(final PermissionRequest request) {
                    ui.post(() -> new AlertDialog.Builder(getActivity())
                        .setMessage("网页请求使用" + resourcesText(request.getResources()) + "，是否允许？")
                        .setPositiveButton("允许", (d, w) -> request.grant(request.getResources()))
                        .setNegativeButton("拒绝", (d, w) -> request.deny())
                        .setOnCancelListener(d -> request.deny())
                        .show());
                }
            });
            if (channelName != null && !channelName.isEmpty()) addChannel(e, channelName);
            views.put(id, e);
            ViewGroup parent = (ViewGroup) getBridge().getWebView().getParent();
            parent.addView(wv, new FrameLayout.LayoutParams(0, 0));
            place(wv, box);
            navigate(e, url);
            call.resolve();
        });
    }

    @SuppressLint("JavascriptInterface")
    private void addChannel(Entry e, String channelName) {
        if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            // window[channelName].postMessage(text), with the origin of the frame that posted it
            WebViewCompat.addWebMessageListener(
                e.view,
                channelName,
                Collections.singleton("*"),
                (view, message, sourceOrigin, isMainFrame, replyProxy) -> {
                    JSObject m = new JSObject();
                    m.put("origin", sourceOrigin.toString());
                    m.put("data", message.getData() == null ? "" : message.getData());
                    emit("channelMessage", e, m);
                }
            );
            return;
        }
        // older web views: the page's origin, as far as the view knows it
        e.view.addJavascriptInterface(
            new Object() {
                @JavascriptInterface
                public void postMessage(String data) {
                    JSObject m = new JSObject();
                    m.put("origin", originOf(e.pageUrl));
                    m.put("data", data == null ? "" : data);
                    emit("channelMessage", e, m);
                }
            },
            channelName
        );
    }

    private final class Client extends WebViewClient {
        private final Entry e;

        Client(Entry e) {
            this.e = e;
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            String url = request.getUrl().toString();
            if (e.approved.remove(url)) return false;
            boolean main = request.isForMainFrame();
            boolean redirect = request.isRedirect();
            // a web address that is no redirect is held (and asked about) in shouldInterceptRequest
            if (isWeb(url) && !redirect && main) return false;
            // A frame inside the page going to a web address goes on: the app keeps web addresses
            // in place, and a frame's load cancelled here could not be made again from here.
            if (isWeb(url) && !main) return false;
            ask(e, url, main, redirect).thenAccept(allow -> {
                if (allow && main) ui.post(() -> {
                    e.approved.add(url);
                    view.loadUrl(url);
                });
            });
            return true;
        }

        @Override
        public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
            if (!request.isForMainFrame()) return null;
            String url = request.getUrl().toString();
            if (e.approved.remove(url)) return null;
            boolean allow;
            try {
                allow = ask(e, url, true, false).get(DECISION_TIMEOUT_MS, TimeUnit.MILLISECONDS);
            } catch (Exception ex) {
                allow = false;
            }
            if (allow) return null;
            // No Content: the navigation ends and the view stays on its page
            return new WebResourceResponse("text/plain", "utf-8", 204, "No Content",
                Collections.emptyMap(), new ByteArrayInputStream(new byte[0]));
        }

        @Override
        public void onPageStarted(WebView view, String url, Bitmap favicon) {
            e.pageUrl = url;
            JSObject d = new JSObject();
            d.put("url", url);
            emit("loadStart", e, d);
        }

        @Override
        public void onPageFinished(WebView view, String url) {
            e.pageUrl = url;
            JSObject d = new JSObject();
            d.put("url", url);
            d.put("canGoBack", view.canGoBack());
            emit("loadStop", e, d);
        }
    }

    /** Places the view over the app's web view at the box (CSS pixels = dp). */
    private void place(View v, JSObject box) {
        float density = getContext().getResources().getDisplayMetrics().density;
        View host = getBridge().getWebView();
        ViewGroup.LayoutParams lp = v.getLayoutParams();
        lp.width = Math.max(0, Math.round((float) box.optDouble("width", 0) * density));
        lp.height = Math.max(0, Math.round((float) box.optDouble("height", 0) * density));
        v.setLayoutParams(lp);
        v.setX(host.getX() + (float) box.optDouble("x", 0) * density);
        v.setY(host.getY() + (float) box.optDouble("y", 0) * density);
        v.setVisibility(lp.width == 0 || lp.height == 0 ? View.INVISIBLE : View.VISIBLE);
    }

    private Entry entry(PluginCall call) {
        Entry e = views.get(call.getString("id", ""));
        if (e == null) call.reject("no such view");
        return e;
    }

    @PluginMethod
    public void setBox(final PluginCall call) {
        Entry e = entry(call);
        JSObject box = call.getObject("box");
        if (e == null || box == null) return;
        ui.post(() -> {
            place(e.view, box);
            call.resolve();
        });
    }

    @PluginMethod
    public void loadUrl(final PluginCall call) {
        Entry e = entry(call);
        if (e == null) return;
        String url = call.getString("url", "");
        ui.post(() -> {
            navigate(e, url);
            call.resolve();
        });
    }

    @PluginMethod
    public void goBack(final PluginCall call) {
        Entry e = entry(call);
        if (e == null) return;
        ui.post(() -> {
            if (e.view.canGoBack()) e.view.goBack();
            call.resolve();
        });
    }

    @PluginMethod
    public void decide(final PluginCall call) {
        CompletableFuture<Boolean> answer = pending.get(call.getString("requestId", ""));
        if (answer != null) answer.complete(Boolean.TRUE.equals(call.getBoolean("allow", false)));
        call.resolve();
    }

    @PluginMethod
    public void destroy(final PluginCall call) {
        Entry e = views.remove(call.getString("id", ""));
        if (e == null) {
            call.resolve();
            return;
        }
        // the view's held loads are refused
        String prefix = e.id + "-";
        for (Map.Entry<String, CompletableFuture<Boolean>> p : pending.entrySet()) {
            if (p.getKey().startsWith(prefix)) p.getValue().complete(false);
        }
        ui.post(() -> {
            ViewGroup parent = (ViewGroup) e.view.getParent();
            if (parent != null) parent.removeView(e.view);
            e.view.destroy();
            call.resolve();
        });
    }
}
