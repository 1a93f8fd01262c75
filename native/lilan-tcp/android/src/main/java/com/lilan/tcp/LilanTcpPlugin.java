package com.lilan.tcp;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.ConnectException;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Plain TCP for the app: every connection has a reader thread that hands received bytes to the
 * web view as "data" events (base64), then one "end" event when the stream ends for any reason.
 * Writes of one connection go out in call order on its own writer thread.
 */
@CapacitorPlugin(name = "LilanTcp")
public class LilanTcpPlugin extends Plugin {

    private static final class Connection {
        final int id;
        final Socket socket;
        final ExecutorService writer = Executors.newSingleThreadExecutor();
        volatile boolean ended = false;

        Connection(int id, Socket socket) {
            this.id = id;
            this.socket = socket;
        }
    }

    private final Map<Integer, Connection> connections = new ConcurrentHashMap<>();
    private final AtomicInteger nextId = new AtomicInteger(1);
    private final ExecutorService connector = Executors.newCachedThreadPool();

    @PluginMethod
    public void connect(final PluginCall call) {
        final String host = call.getString("host");
        final Integer port = call.getInt("port");
        final int timeoutMs = call.getInt("timeoutMs", 2000);
        if (host == null || host.isEmpty() || port == null || port <= 0 || port > 65535) {
            call.reject("host and port are required");
            return;
        }
        connector.execute(() -> {
            Socket socket = new Socket();
            try {
                socket.setTcpNoDelay(true);
                socket.connect(new InetSocketAddress(host, port), timeoutMs);
            } catch (SocketTimeoutException e) {
                closeQuietly(socket);
                call.reject("timed out");
                return;
            } catch (ConnectException e) {
                closeQuietly(socket);
                call.reject("Connection refused");
                return;
            } catch (IOException e) {
                closeQuietly(socket);
                call.reject(String.valueOf(e.getMessage()));
                return;
            }
            final Connection c = new Connection(nextId.getAndIncrement(), socket);
            connections.put(c.id, c);
            JSObject ret = new JSObject();
            ret.put("id", c.id);
            call.resolve(ret);
            read(c);
        });
    }

    private void read(final Connection c) {
        Thread reader = new Thread(() -> {
            byte[] buffer = new byte[65536];
            try {
                InputStream in = c.socket.getInputStream();
                for (;;) {
                    int n = in.read(buffer);
                    if (n < 0) break;
                    if (n == 0) continue;
                    JSObject e = new JSObject();
                    e.put("id", c.id);
                    e.put("data", Base64.encodeToString(buffer, 0, n, Base64.NO_WRAP));
                    notifyListeners("data", e);
                }
            } catch (IOException e) {
                if (!c.ended) {
                    JSObject err = new JSObject();
                    err.put("id", c.id);
                    err.put("message", String.valueOf(e.getMessage()));
                    notifyListeners("error", err);
                }
            }
            end(c);
        }, "lilan-tcp-" + c.id);
        reader.setDaemon(true);
        reader.start();
    }

    private void end(Connection c) {
        synchronized (c) {
            if (c.ended) return;
            c.ended = true;
        }
        connections.remove(c.id);
        closeQuietly(c.socket);
        c.writer.shutdown();
        JSObject e = new JSObject();
        e.put("id", c.id);
        notifyListeners("end", e);
    }

    @PluginMethod
    public void write(final PluginCall call) {
        final Connection c = connections.get(call.getInt("id", -1));
        final String data = call.getString("data", "");
        if (c == null || c.ended) {
            call.reject("not connected");
            return;
        }
        final byte[] bytes = Base64.decode(data, Base64.NO_WRAP);
        c.writer.execute(() -> {
            try {
                OutputStream out = c.socket.getOutputStream();
                out.write(bytes);
                out.flush();
                call.resolve();
            } catch (IOException e) {
                call.reject(String.valueOf(e.getMessage()));
                end(c);
            }
        });
    }

    @PluginMethod
    public void close(final PluginCall call) {
        final Connection c = connections.get(call.getInt("id", -1));
        if (c != null) end(c);
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (Connection c : connections.values()) end(c);
        connector.shutdownNow();
    }

    private static void closeQuietly(Socket s) {
        try {
            s.close();
        } catch (IOException ignored) {
            // already closed
        }
    }
}
