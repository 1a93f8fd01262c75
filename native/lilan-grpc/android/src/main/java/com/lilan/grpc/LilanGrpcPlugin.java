package com.lilan.grpc;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InterruptedIOException;
import java.net.ConnectException;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Collections;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.TimeUnit;
import java.util.regex.Pattern;
import okhttp3.Call;
import okhttp3.Callback;
import okhttp3.Headers;
import okhttp3.MediaType;
import okhttp3.OkHttpClient;
import okhttp3.Protocol;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;

/**
 * One unary gRPC call over plain-text HTTP/2 (h2c): method path, request bytes, metadata and
 * deadline in; status, message, answer bytes, headers and trailers out. A finished call always
 * resolves with its status, failures included; only a malformed call (bad target, bad base64) is
 * rejected.
 *
 * <p>The call is framed here (one length-prefixed message, "te: trailers", grpc-timeout) over
 * OkHttp's HTTP/2 with prior knowledge rather than through grpc-java's ManagedChannel: grpc-java
 * turns every grpc-status outside 0..16 into UNKNOWN and drops the raw trailer before a listener
 * sees it, and the logic server's own codes (10000, 10019, 10106, ...) must reach the app as those
 * numbers. What goes on the wire is what grpc-java's OkHttp transport would send.
 *
 * <p>Kept point by point the same as src/platform/grpc/grpc_plugin_node.ts: one connection pool
 * per target kept between calls; the deadline both sent and enforced (code 4 "deadline
 * exceeded"); a server that can't be reached is code 14; trailers-only answers carry the status
 * in the headers; trailers are given without grpc-status and grpc-message.
 */
@CapacitorPlugin(name = "LilanGrpc")
public class LilanGrpcPlugin extends Plugin {

    private static final int DEADLINE_EXCEEDED = 4;
    private static final int UNAVAILABLE = 14;
    private static final int INTERNAL = 13;
    private static final MediaType GRPC = MediaType.get("application/grpc");
    private static final Pattern TARGET = Pattern.compile("^(\\[[0-9A-Fa-f:.]+\\]|[^:\\[\\]/\\s]+):(\\d{1,5})$");
    /** Headers of the HTTP/2 and gRPC framing that the call sets itself. */
    private static final List<String> FRAMING = Arrays.asList(
        "content-type", "te", "user-agent", "grpc-timeout", "grpc-encoding", "grpc-accept-encoding"
    );

    private final ConcurrentHashMap<String, OkHttpClient> clients = new ConcurrentHashMap<>();

    private OkHttpClient clientFor(String target) {
        return clients.computeIfAbsent(target, t ->
            new OkHttpClient.Builder()
                // cleartext HTTP/2 without an upgrade, as a gRPC server on a plain port expects
                .protocols(Collections.singletonList(Protocol.H2_PRIOR_KNOWLEDGE))
                .retryOnConnectionFailure(false)
                // the call's own deadline is the only time limit
                .connectTimeout(0, TimeUnit.MILLISECONDS)
                .readTimeout(0, TimeUnit.MILLISECONDS)
                .writeTimeout(0, TimeUnit.MILLISECONDS)
                .build()
        );
    }

    @PluginMethod
    public void unary(final PluginCall call) {
        final String target = call.getString("target", "");
        final String path = call.getString("path", "");
        if (!TARGET.matcher(target).matches()) {
            call.reject("bad target: " + target);
            return;
        }
        final byte[] message;
        try {
            message = Base64.decode(call.getString("request", ""), Base64.NO_WRAP);
        } catch (IllegalArgumentException e) {
            call.reject("request is not base64");
            return;
        }
        Request.Builder request = new Request.Builder().url("http://" + target + path);
        JSObject metadata = call.getObject("metadata", new JSObject());
        Iterator<String> keys = metadata.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            String name = key.toLowerCase(Locale.ROOT);
            if (FRAMING.contains(name)) continue;
            String value = metadata.optString(key, "");
            if (name.endsWith("-bin")) {
                // binary metadata: base64 from the app, base64 on the wire (checked here as
                // grpc-java's binary marshaller would decode it)
                try {
                    Base64.decode(value, Base64.NO_WRAP);
                } catch (IllegalArgumentException e) {
                    call.reject("metadata " + key + " is not base64");
                    return;
                }
            }
            request.addHeader(name, value);
        }
        final Integer timeoutMillis = call.getInt("timeoutMillis");
        if (timeoutMillis != null && timeoutMillis <= 0) {
            call.resolve(result(DEADLINE_EXCEEDED, "deadline exceeded", null, Headers.of(), Headers.of()));
            return;
        }
        request.header("te", "trailers");
        request.header("content-type", "application/grpc");
        if (timeoutMillis != null) request.header("grpc-timeout", timeoutMillis + "m");
        request.post(RequestBody.create(envelope(message), GRPC));

        Call http = clientFor(target).newCall(request.build());
        if (timeoutMillis != null) http.timeout().timeout(timeoutMillis, TimeUnit.MILLISECONDS);
        http.enqueue(new Callback() {
            @Override
            public void onFailure(Call c, IOException e) {
                call.resolve(failure(e));
            }

            @Override
            public void onResponse(Call c, Response response) {
                try (ResponseBody body = response.body()) {
                    byte[] bytes = body == null ? new byte[0] : body.bytes();
                    // trailers are known once the body has been read
                    Headers trailers = response.trailers();
                    call.resolve(answer(response, bytes, trailers));
                } catch (IOException e) {
                    call.resolve(failure(e));
                }
            }
        });
    }

    private static JSObject failure(IOException e) {
        // OkHttp reports a passed call timeout as an InterruptedIOException ("timeout")
        if (e instanceof InterruptedIOException && !(e instanceof java.net.SocketTimeoutException)) {
            return result(DEADLINE_EXCEEDED, "deadline exceeded", null, Headers.of(), Headers.of());
        }
        String text = e instanceof ConnectException ? "Connection refused" : String.valueOf(e.getMessage());
        return result(UNAVAILABLE, text, null, Headers.of(), Headers.of());
    }

    private static JSObject answer(Response response, byte[] bytes, Headers trailers) {
        Headers headers = response.headers();
        boolean trailersOnly = trailers.size() == 0 && headers.get("grpc-status") != null;
        Headers end = trailersOnly ? headers : trailers;
        String raw = end.get("grpc-status");
        if (response.code() != 200 && raw == null) {
            return result(codeOfHttpStatus(response.code()), "HTTP status code " + response.code(), null, headers, Headers.of());
        }
        if (raw == null || !raw.matches("\\d+")) {
            return result(INTERNAL, "missing or malformed grpc-status", null, headers, Headers.of());
        }
        int code;
        try {
            code = Integer.parseInt(raw);
        } catch (NumberFormatException e) {
            return result(INTERNAL, "missing or malformed grpc-status", null, headers, Headers.of());
        }
        String text = decodeGrpcMessage(end.get("grpc-message") == null ? "" : end.get("grpc-message"));
        Headers shownHeaders = trailersOnly ? strip(headers) : headers;
        Headers shownTrailers = trailersOnly ? Headers.of() : strip(trailers);
        if (code != 0) return result(code, text, null, shownHeaders, shownTrailers);
        if (bytes.length < 5 || bytes[0] != 0 || readLength(bytes) != bytes.length - 5) {
            return result(INTERNAL, "the answer is not one uncompressed message", null, headers, Headers.of());
        }
        byte[] message = Arrays.copyOfRange(bytes, 5, bytes.length);
        return result(0, text, Base64.encodeToString(message, Base64.NO_WRAP), shownHeaders, shownTrailers);
    }

    private static Headers strip(Headers h) {
        return h.newBuilder().removeAll("grpc-status").removeAll("grpc-message").build();
    }

    private static JSObject result(int code, String message, String response, Headers headers, Headers trailers) {
        JSObject r = new JSObject();
        r.put("code", code);
        r.put("message", message);
        if (response != null) r.put("response", response);
        r.put("headers", plain(headers));
        r.put("trailers", plain(trailers));
        return r;
    }

    /** Names in lower case; several values of one name joined by ", " (as Node joins them). */
    private static JSObject plain(Headers h) {
        JSObject o = new JSObject();
        for (String name : h.names()) {
            if (name.startsWith(":")) continue;
            o.put(name.toLowerCase(Locale.ROOT), String.join(", ", h.values(name)));
        }
        return o;
    }

    private static byte[] envelope(byte[] message) {
        byte[] out = new byte[message.length + 5];
        int n = message.length;
        out[1] = (byte) (n >>> 24);
        out[2] = (byte) (n >>> 16);
        out[3] = (byte) (n >>> 8);
        out[4] = (byte) n;
        System.arraycopy(message, 0, out, 5, n);
        return out;
    }

    private static long readLength(byte[] b) {
        return ((b[1] & 0xffL) << 24) | ((b[2] & 0xffL) << 16) | ((b[3] & 0xffL) << 8) | (b[4] & 0xffL);
    }

    /** The gRPC code of a failed HTTP exchange, as gRPC's clients map HTTP statuses. */
    private static int codeOfHttpStatus(int status) {
        switch (status) {
            case 400: return INTERNAL;
            case 401: return 16;
            case 403: return 7;
            case 404: return 12;
            case 429:
            case 502:
            case 503:
            case 504: return UNAVAILABLE;
            default: return 2;
        }
    }

    /**
     * grpc-message is percent-encoded UTF-8. Unlike URLDecoder, "+" stays "+"; a malformed
     * escape is left as it stands.
     */
    static String decodeGrpcMessage(String value) {
        if (value.indexOf('%') < 0) return value;
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] in = value.getBytes(StandardCharsets.UTF_8);
        for (int i = 0; i < in.length; i++) {
            if (in[i] == '%' && i + 2 < in.length && hex(in[i + 1]) >= 0 && hex(in[i + 2]) >= 0) {
                out.write(hex(in[i + 1]) * 16 + hex(in[i + 2]));
                i += 2;
            } else {
                out.write(in[i]);
            }
        }
        return new String(out.toByteArray(), StandardCharsets.UTF_8);
    }

    private static int hex(byte c) {
        if (c >= '0' && c <= '9') return c - '0';
        if (c >= 'a' && c <= 'f') return c - 'a' + 10;
        if (c >= 'A' && c <= 'F') return c - 'A' + 10;
        return -1;
    }
}
