package com.lilan.channels;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicLong;
import org.json.JSONObject;

/**
 * The native side of the app's method channels: a router from a channel name to the SDK wrapper
 * the host app registered for it (Taobao, JD, WeChat, AMap location, the floating window, the
 * advertising id, the installer), and back from the wrappers to the app's handlers.
 *
 * <p>The app's call of a channel or method that nothing answers is rejected with the code
 * "MissingPlugin"; a wrapper's failure with "PlatformException" and its message.
 */
@CapacitorPlugin(name = "LilanChannels")
public class LilanChannelsPlugin extends Plugin {

    /** How a wrapper answers one call of the app. */
    public interface Result {
        void success(Object value);

        void error(String message);

        /** The wrapper has no such method. */
        void notImplemented();
    }

    /** An SDK wrapper: one per channel. */
    public interface Handler {
        void onMethodCall(String method, Object args, Result result);
    }

    /** What the app's handler answered to a call of the native side: its value, or its error. */
    public interface AppAnswer {
        void answered(Object value, String error);
    }

    private static final Map<String, Handler> handlers = new ConcurrentHashMap<>();
    private static volatile LilanChannelsPlugin instance;

    private final Map<String, AppAnswer> waiting = new ConcurrentHashMap<>();
    private final AtomicLong nextCall = new AtomicLong(1);

    /** The host app registers each SDK wrapper under its channel name (at start). */
    public static void register(String channel, Handler handler) {
        handlers.put(channel, handler);
    }

    /**
     * A wrapper calls the app (e.g. "jd_authorization" GetStateAndCode); `answer` hears the app's
     * answer, or an error when the app is not running.
     */
    public static void callApp(String channel, String method, Object args, AppAnswer answer) {
        LilanChannelsPlugin p = instance;
        if (p == null) {
            if (answer != null) answer.answered(null, "the app is not running");
            return;
        }
        String callId = "call-" + p.nextCall.getAndIncrement();
        if (answer != null) p.waiting.put(callId, answer);
        JSObject ev = new JSObject();
        ev.put("channel", channel);
        ev.put("callId", callId);
        ev.put("method", method);
        ev.put("args", args == null ? JSONObject.NULL : args);
        p.notifyListeners("methodCall", ev);
    }

    @Override
    public void load() {
        instance = this;
        // the system's launcher is the plugin's own: links to the dialer and to other apps
        handlers.putIfAbsent("url_launcher", (method, args, result) -> {
            String url = args instanceof JSONObject ? ((JSONObject) args).optString("url", "") : "";
            Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url)).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            switch (method) {
                case "canLaunch":
                    // the schemes asked about are declared under <queries> (package visibility)
                    result.success(!url.isEmpty() && intent.resolveActivity(getContext().getPackageManager()) != null);
                    break;
                case "launch":
                    try {
                        getContext().startActivity(intent);
                        result.success(true);
                    } catch (ActivityNotFoundException | SecurityException e) {
                        result.success(false);
                    }
                    break;
                default:
                    result.notImplemented();
            }
        });
    }

    @PluginMethod
    public void invokeMethod(final PluginCall call) {
        final String channel = call.getString("channel", "");
        final String method = call.getString("method", "");
        Handler h = handlers.get(channel);
        if (h == null) {
            call.reject("No implementation found for method " + method + " on channel " + channel, "MissingPlugin");
            return;
        }
        Object args = call.getData().opt("args");
        if (args == JSONObject.NULL) args = null;
        h.onMethodCall(method, args, new Result() {
            private boolean done = false;

            @Override
            public synchronized void success(Object value) {
                if (done) return;
                done = true;
                JSObject ret = new JSObject();
                ret.put("result", value == null ? JSONObject.NULL : value);
                call.resolve(ret);
            }

            @Override
            public synchronized void error(String message) {
                if (done) return;
                done = true;
                call.reject(message, "PlatformException");
            }

            @Override
            public synchronized void notImplemented() {
                if (done) return;
                done = true;
                call.reject("No implementation found for method " + method + " on channel " + channel, "MissingPlugin");
            }
        });
    }

    @PluginMethod
    public void answerMethodCall(final PluginCall call) {
        AppAnswer a = waiting.remove(call.getString("callId", ""));
        if (a != null) {
            Object result = call.getData().opt("result");
            a.answered(result == JSONObject.NULL ? null : result, call.getString("error"));
        }
        call.resolve();
    }
}
